/*
 * Checks how a daily notification at an IST wall-clock time becomes concrete moments, for the
 * device plugin and for the browser timer. nativePlan takes the current time and an offset lookup
 * as arguments, so its cases switch process.env.TZ and inspect the plan without a plugin. nextDue
 * is checked on bare numbers, and WebNotifications runs on fake timers with a stubbed Notification
 * class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DailyNotification } from './notifications';
import { DAYS_AHEAD, DAY_ID_STEP, nativePlan } from './notifications_native';
import { WebNotifications, nextDue } from './notifications_web';

const deviceZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = deviceZone;
});

const DAY = 86_400_000;
// 19:00 IST on 9 March 2025, the day New York moves its clocks forward.
const AT = new Date('2025-03-09T19:00:00+05:30');
const n: DailyNotification = { id: 8000, title: 'T', body: 'B', channelId: 'learning', at: AT, hour: 19, minute: 0, zone: 'Asia/Kolkata', inexactWhileIdle: true };
const deviceOffset = (ms: number) => new Date(ms).getTimezoneOffset();

describe('the plugin schedule of a daily IST notification', () => {
  // 19:00 IST is 13:30 UTC, which is 22:30 in Tokyo, nine hours ahead of UTC.
  it.each([
    ['Asia/Kolkata', 19, 0],
    ['Asia/Tokyo', 22, 30],
    ['UTC', 13, 30],
  ])('a device in %s, which keeps one offset, gets one repeating notification at %i:%i of its own clock', (zone, hour, minute) => {
    process.env.TZ = zone;
    const plan = nativePlan(n, AT.getTime() - 3_600_000, deviceOffset);
    expect(plan).toEqual([
      expect.objectContaining({ id: 8000, channelId: 'learning', isExactNotification: false, schedule: { on: { hour, minute }, allowWhileIdle: true } }),
    ]);
  });

  it.each(['America/New_York', 'Europe/London'])('a device in %s, with summer time, gets each day at its exact IST moment', (zone) => {
    process.env.TZ = zone;
    const plan = nativePlan(n, AT.getTime() - 3_600_000, deviceOffset);
    expect(plan).toHaveLength(DAYS_AHEAD);
    // The ids run 8000, 8100 and so on up to 10700 for the 28th day.
    expect(plan.map((p) => p.id)).toEqual(Array.from({ length: DAYS_AHEAD }, (_, d) => 8000 + d * DAY_ID_STEP));
    // Every one at 19:00 IST, across the change of the device's clock.
    for (const [d, p] of plan.entries()) {
      const at = (p.schedule?.at as Date).getTime();
      // India keeps one offset, so steps of exactly 24 hours stay at 19:00 IST whatever the
      // device's clock does.
      expect(at).toBe(AT.getTime() + d * DAY);
      expect(new Date(at + 330 * 60_000).toISOString().slice(11, 16)).toBe('19:00');
    }
  });
});

describe('the browser timer', () => {
  // A moment equal to now still counts as due; three days and 1 ms late rounds up to the fourth
  // day.
  it.each([
    ['ahead', 5_000, 0, 5_000],
    ['due now', 5_000, 5_000, 5_000],
    ['passed an hour ago: the next day', 0, 3_600_000, DAY],
    ['the page slept three days', 0, 3 * DAY + 1, 4 * DAY],
  ])('%s', (_name, at, now, want) => {
    expect(nextDue(at, now)).toBe(want);
  });
});

describe('the browser implementation', () => {
  it('shows a notification at its moment, once, then again a day later; cancelled, never', async () => {
    vi.useFakeTimers();
    const start = Date.UTC(2025, 2, 9, 13, 0);
    vi.setSystemTime(start);
    const shown: string[] = [];
    class FakeNotification {
      static permission = 'granted';
      constructor(title: string) {
        shown.push(title);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    try {
      const web = new WebNotifications();
      await web.scheduleDaily({ ...n, at: new Date(start + 90_000) });
      await vi.advanceTimersByTimeAsync(89_000);
      expect(shown).toEqual([]);
      // Now 150 s after the start. Waits are capped at 60 s, so the timer wakes at 60 s, shows the
      // notification at 90 s and wakes again at 150 s without showing it twice.
      await vi.advanceTimersByTimeAsync(61_000);
      expect(shown).toEqual(['T']);
      expect((await web.pending())[0].at.getTime()).toBe(start + 90_000 + DAY);
      await vi.advanceTimersByTimeAsync(DAY);
      expect(shown).toEqual(['T', 'T']);
      await web.cancelAll();
      await vi.advanceTimersByTimeAsync(2 * DAY);
      expect(shown).toEqual(['T', 'T']);
      expect(await web.pending()).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
