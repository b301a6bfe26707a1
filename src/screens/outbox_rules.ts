// The outbox's wording rules: how long an item has waited and when it arrived, in the service's
// calendar (India's), whatever the device's zone.
import { fill, t, tx } from '../i18n/i18n';
import { istDate } from '../i18n/dates';
import { IST_OFFSET_MINUTES, istDay } from '../utils/ist_day';

const DAY_MS = 86_400_000;

/** The IST wall-clock time of the moment, as HH:MM. */
function istTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MINUTES * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** "waiting since 14:05" today, "since yesterday", "since 5 Mar 2026" before; "waiting" without a time. */
export function waitedText(queuedAt: string | null | undefined, now: number = Date.now()): string {
  const ms = queuedAt ? Date.parse(queuedAt) : Number.NaN;
  if (!Number.isFinite(ms)) return t('waiting');
  // IST keeps one offset all year, so the day before is always 24 hours back.
  const day = istDay(new Date(ms));
  if (day >= istDay(new Date(now))) return fill(tx('waiting since {time}'), { time: istTime(ms) });
  if (day === istDay(new Date(now - DAY_MS))) return t('since yesterday');
  return fill(tx('since {date}'), { date: istDate(queuedAt) });
}

/** "Received 14:07": the time a sync of this run delivered it. */
export function receivedText(at: string): string {
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? fill(tx('Received {time}'), { time: istTime(ms) }) : t('Received');
}
