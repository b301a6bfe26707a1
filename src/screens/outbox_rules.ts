// The outbox's wording rules: how long an item has waited and when it arrived, in the service's
// calendar (India's), whatever the device's zone.
import { fill, t, tx } from '../i18n/i18n';
import { IST_OFFSET_MINUTES, istDate } from '../utils/dates';

const DAY_MS = 86_400_000;

function istParts(ms: number): { day: number; time: string } {
  const shifted = ms + IST_OFFSET_MINUTES * 60_000;
  const d = new Date(shifted);
  const two = (n: number) => String(n).padStart(2, '0');
  return { day: Math.floor(shifted / DAY_MS), time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}` };
}

/** "waiting since 14:05" today, "since yesterday", "since 5 Mar 2026" before; "waiting" without a time. */
export function waitedText(queuedAt: string | null | undefined, now: number = Date.now()): string {
  const ms = queuedAt ? Date.parse(queuedAt) : Number.NaN;
  if (!Number.isFinite(ms)) return t('waiting');
  const then = istParts(ms);
  const today = istParts(now).day;
  if (then.day >= today) return fill(tx('waiting since {time}'), { time: then.time });
  if (then.day === today - 1) return t('since yesterday');
  return fill(tx('since {date}'), { date: istDate(queuedAt) });
}

/** "Received 14:07": the time a sync of this run delivered it. */
export function receivedText(at: string): string {
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? fill(tx('Received {time}'), { time: istParts(ms).time }) : t('Received');
}
