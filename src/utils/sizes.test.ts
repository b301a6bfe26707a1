/*
 * Checks the unit borders and the rounding: 6.24 MB keeps one decimal, 14.25 MB none, and a
 * negative size reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { sizeText } from './sizes';

describe('sizes as the phone shows them', () => {
  it.each([
    [0, '0 KB'],
    [12, '0.1 KB'],
    [1_500, '1.5 KB'],
    [999_000, '999 KB'],
    [1_000_000, '1 MB'],
    [14_250_000, '14 MB'],
    [6_240_000, '6.2 MB'],
    [999_999_999, '1 GB'],
    [2_345_000_000, '2.3 GB'],
    [-5, '0 KB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
