// The practice record of one course, worked out afresh from what is stored: nothing of it
// is kept, so an entry that arrives late (a sync) lands on its own day and counts at once.
import type { Database } from 'better-sqlite3';
import { addDays, daysBetween, istDay, weekStart } from '../clock';

export interface DayEntry {
  day: string;
  active: boolean;
  practice: boolean;
  minutes: number;
}

export interface Progress {
  streak: number;
  best: number;
  goal: number;
  week_days: number;
  week_met: boolean;
  practice_minutes: number;
  last14: DayEntry[];
}

export interface ProgressInput {
  today: string;
  goal: number;
  practice: { day: string; minutes: number }[];
  /** Days on which a lesson of the course was finished. */
  studied: string[];
}

/** Longest run of consecutive days in a sorted list of distinct days. */
function _longestRun(days: string[]): number {
  let best = 0;
  let run = 0;
  for (let i = 0; i < days.length; i++) {
    run = i > 0 && daysBetween(days[i - 1], days[i]) === 1 ? run + 1 : 1;
    best = Math.max(best, run);
  }
  return best;
}

export function computeProgress(p: ProgressInput): Progress {
  const minutesByDay = new Map<string, number>();
  for (const e of p.practice) {
    if (e.day > p.today) continue; // never count a day that has not come yet
    minutesByDay.set(e.day, (minutesByDay.get(e.day) ?? 0) + e.minutes);
  }
  const practised = [...minutesByDay.keys()].sort();
  const studied = new Set(p.studied);

  // A streak stays alive through today until the day ends: it may end today or yesterday.
  let streak = 0;
  let day = minutesByDay.has(p.today) ? p.today : addDays(p.today, -1);
  while (minutesByDay.has(day)) {
    streak++;
    day = addDays(day, -1);
  }

  const monday = weekStart(p.today);
  const weekDays = practised.filter((d) => d >= monday).length;
  const last14: DayEntry[] = [];
  for (let i = 13; i >= 0; i--) {
    const d = addDays(p.today, -i);
    const practice = minutesByDay.has(d);
    last14.push({ day: d, active: practice || studied.has(d), practice, minutes: minutesByDay.get(d) ?? 0 });
  }
  return {
    streak,
    best: Math.max(streak, _longestRun(practised)),
    goal: p.goal,
    week_days: weekDays,
    week_met: weekDays >= p.goal,
    practice_minutes: [...minutesByDay.values()].reduce((a, b) => a + b, 0),
    last14,
  };
}

export function courseProgress(db: Database, customerId: number, courseId: number, goal: number, now: Date): Progress {
  const practice = db
    .prepare('SELECT day, minutes FROM practice WHERE customer_id = ? AND course_id = ?')
    .all(customerId, courseId) as { day: string; minutes: number }[];
  const studied = (
    db
      .prepare(
        `SELECT DISTINCT c.day FROM completions c
         JOIN lessons l ON l.id = c.lesson_id JOIN sections s ON s.id = l.section_id
         WHERE c.customer_id = ? AND s.course_id = ?`,
      )
      .all(customerId, courseId) as { day: string }[]
  ).map((r) => r.day);
  return computeProgress({ today: istDay(now), goal, practice, studied });
}
