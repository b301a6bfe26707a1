/*
 * Pins the day change to 18:30 UTC, where the added 330 minutes reach midnight, at year end and
 * before a leap day.
 */
import { describe, expect, it } from 'vitest';
import { istDay } from './ist_day';

describe('istDay', () => {
  it.each([
    ['18:29:59 UTC is still that IST day', '2026-12-31T18:29:59Z', '2026-12-31'],
    ['18:30 UTC is the next IST day, across a year', '2026-12-31T18:30:00Z', '2027-01-01'],
    ['a leap day', '2028-02-28T20:00:00Z', '2028-02-29'],
  ])('%s', (_name, at, day) => {
    expect(istDay(new Date(at))).toBe(day);
  });
});
