// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { computeProgress } from './progress';

// 2026-03-11 is a Wednesday: its week began on Monday 2026-03-09.
const today = '2026-03-11';
/**
 * Turns each day into one entry of 10 minutes; extra is spread last, so it can replace any of the
 * defaults.
 */
const p = (days: string[], extra: Partial<Parameters<typeof computeProgress>[0]> = {}) =>
  computeProgress({ today, goal: 3, practice: days.map((day) => ({ day, minutes: 10 })), studied: [], ...extra });

describe('computeProgress', () => {
  // A streak may end today or yesterday. With the 9th and 10th practised it is still 2 on the
  // 11th; with the 9th as the last day, the 10th was missed and it is 0, while best keeps the
  // earlier run of 3 from the 5th to the 7th.
  it.each([
    ['nothing practised', [], 0, 0],
    ['today only', ['2026-03-11'], 1, 1],
    ['yesterday and before, not yet today: still alive', ['2026-03-09', '2026-03-10'], 2, 2],
    ['a gap yesterday breaks it', ['2026-03-08', '2026-03-09', '2026-03-11'], 1, 2],
    ['ended two days ago', ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-09'], 0, 3],
    ['two entries on one day count as one day', ['2026-03-11', '2026-03-11', '2026-03-10'], 2, 2],
    ['a day after today is not counted', ['2026-03-11', '2026-03-12'], 1, 1],
    ['runs across a month end', ['2026-02-27', '2026-02-28', '2026-03-01'], 0, 3],
  ])('%s: streak %i, best %i', (_name, days, streak, best) => {
    const r = p(days);
    expect([r.streak, r.best]).toEqual([streak, best]);
  });

  // The 8th is a Sunday and belongs to the week before, so three practised days give only 2 here
  // and miss the goal of 3.
  it.each([
    ['Sunday before the week is out of it', ['2026-03-08', '2026-03-09', '2026-03-10'], 2, false],
    ['three days this week meet a goal of 3', ['2026-03-09', '2026-03-10', '2026-03-11'], 3, true],
  ])('week days: %s', (_name, days, weekDays, met) => {
    const r = p(days);
    expect([r.week_days, r.week_met]).toEqual([weekDays, met]);
  });

  it('lays out the last fourteen days ending today, studied and practised apart', () => {
    const r = computeProgress({
      today,
      goal: 5,
      practice: [
        { day: '2026-03-11', minutes: 15 },
        { day: '2026-03-11', minutes: 10 },
        { day: '2026-02-20', minutes: 40 },
      ],
      studied: ['2026-03-02', '2026-03-11'],
    });
    expect(r.last14).toHaveLength(14);
    // Today counts as one of the fourteen, so the strip starts 13 days back.
    expect(r.last14[0].day).toBe('2026-02-26');
    // Both entries of the day are added up: 15 + 10 = 25.
    expect(r.last14[13]).toEqual({ day: '2026-03-11', active: true, practice: true, minutes: 25 });
    // Studying alone makes a day active, but not practised.
    expect(r.last14.find((d) => d.day === '2026-03-02')).toEqual({ day: '2026-03-02', active: true, practice: false, minutes: 0 });
    // Minutes count every entry, also those older than the strip.
    expect(r.practice_minutes).toBe(65);
    expect(r.goal).toBe(5);
  });
});
