/*
 * Checks that bytes survive the trip to base64 text and back.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('Base64 of bytes', () => {
  it('round-trips every byte value and long bodies', () => {
    // These 76,800 bytes take three of toBase64's 32,768-byte slices.
    const all = new Uint8Array(256 * 300).map((_, i) => i % 256);
    expect(fromBase64(toBase64(all))).toEqual(all);
    expect(toBase64(new Uint8Array([255, 0, 128]))).toBe('/wCA');
  });
});
