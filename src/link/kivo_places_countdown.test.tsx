// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIME } from '../theme_colors';
import { _Countdown, countdownTarget, countdownText } from './kivo_places_countdown';

/**
 * Reads a wall-clock time as IST, with or without seconds, so the results do not depend on the
 * machine's time zone.
 */
const ist = (wall: string) => Date.parse(wall + '+05:30');

describe('countdownText', () => {
  // From 15:00 on the 4th to 18:00 on the 5th is 27 hours, shown as "1d 3h 0m". Exactly on the
  // target the remainder is 0, which still counts as ahead; only a negative one gives the after
  // text. 59 seconds round down to 0 minutes.
  it.each([
    ['a day and more ahead', '2025-03-05T18:00', '2025-03-04T15:00', '1d 3h 0m'],
    ['on the minute', '2025-03-05T18:00', '2025-03-05T18:00', '0h 0m'],
    ['a minute past: the after text', '2025-03-05T18:00', '2025-03-05T18:01', 'Live now'],
    ['under an hour, no days', '2025-03-05T18:00', '2025-03-05T17:15', '0h 45m'],
    ['whole minutes only (59 s left)', '2025-03-05T18:00', '2025-03-05T17:59:01', '0h 0m'],
    ['days, hours and minutes', '2025-03-07T21:05', '2025-03-05T18:00', '2d 3h 5m'],
    ['a full date-time with its own zone', '2025-03-05T12:30:00Z', '2025-03-04T15:00', '1d 3h 0m'],
    ['empty', '', '2025-03-04T15:00', 'Live now'],
    ['unreadable', 'soon', '2025-03-04T15:00', 'Live now'],
    ['a year beyond the date range', '+999999-01-01T10:00', '2025-03-04T15:00', 'Live now'],
    ['a moment just past the end of the date range', '+275760-09-13T00:00:01Z', '2025-03-04T15:00', 'Live now'],
  ])('%s', (_name, until, now, want) => {
    expect(countdownText(until, 'Live now', ist(now))).toBe(want);
  });

  it('an empty after text stays empty', () => {
    expect(countdownText('', '', ist('2025-03-04T15:00'))).toBe('');
  });

  // Midnight IST on the last day of the date range is 18:30 UTC the day before, still a valid
  // moment, so that row expects a number where the years beyond the range give null.
  it.each([
    ['date T hour:minute is IST', '2025-03-05T18:00', Date.parse('2025-03-05T12:30:00Z')],
    ['with its own zone', '2025-03-05T18:00:00+01:00', Date.parse('2025-03-05T17:00:00Z')],
    ['no date', 'next week', null],
    ['a year beyond the date range', '+999999-12-31T23:59', null],
    ['a year before the date range', '-271822-01-01T00:00', null],
    ['IST pushes the last day of the range past its end', '+275760-09-13T00:00', Date.parse('+275760-09-12T18:30:00Z')],
  ])('target: %s', (_name, until, want) => {
    expect(countdownTarget(until)).toBe(want);
  });
});

describe('_Countdown', () => {
  // cleanup comes first so that a component still mounted clears its interval under the same fake
  // clock that created it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('redraws every 30 seconds while shown and stops its timer when it goes away', () => {
    vi.useFakeTimers();
    // 80 seconds before the target, which shows as 1 minute.
    vi.setSystemTime(ist('2025-03-05T17:58:40'));
    const { unmount } = render(<_Countdown until="2025-03-05T18:00" after="Live now" colour={LIME} />);
    expect(screen.getByText('0h 1m').style.color).toBe('rgb(182, 242, 61)');
    act(() => {
      vi.advanceTimersByTime(29_000);
    });
    // Only 51 seconds are left by now, but the text changes on a tick, and the first comes at 30
    // seconds.
    expect(screen.getByText('0h 1m')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(screen.getByText('0h 0m')).toBeTruthy();
    // Two more ticks: 20 seconds are left at the first, and the second falls 10 seconds past the
    // target.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('Live now')).toBeTruthy();
    // The interval keeps running after the target has passed; only unmounting clears it.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
