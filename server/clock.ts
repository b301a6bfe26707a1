// Time for the service. Days that count (streaks, drip dates, practice) are IST days,
// whatever zone the server runs in; the clock is injectable so tests can fix "now".
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const _istOffsetMs = (5 * 60 + 30) * 60 * 1000;
const _dayMs = 24 * 60 * 60 * 1000;

/** The IST calendar day of an instant, as YYYY-MM-DD. */
export function istDay(at: Date): string {
  return new Date(at.getTime() + _istOffsetMs).toISOString().slice(0, 10);
}

export function isDayText(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  return new Date(`${v}T00:00:00Z`).toISOString().slice(0, 10) === v;
}

/** The day n days after (or before, for negative n) a YYYY-MM-DD day. */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * _dayMs).toISOString().slice(0, 10);
}

/** Whole days from a to b (positive when b is later). */
export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / _dayMs);
}

/** Monday of the week of a day: the service's weeks run Monday to Sunday. */
export function weekStart(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay(); // 0 = Sunday
  return addDays(day, -((weekday + 6) % 7));
}
