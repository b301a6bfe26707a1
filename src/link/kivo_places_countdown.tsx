// The live "2d 3h 5m" text of a countdown placement, redrawn every 30 seconds while shown.
import { useEffect, useState } from 'react';
import { cssColor, type Argb } from '../theme_colors';
import { IST_OFFSET_MINUTES } from '../utils/ist_day';
import { isoMoment, parseIso } from '../utils/iso_date';

const _MINUTE = 60_000;
const _HOUR = 60 * _MINUTE;
const _DAY = 24 * _HOUR;
export const COUNTDOWN_TICK_MS = 30_000;

/**
 * The moment a countdown runs to: a date "T" hour ":" minute is read in Indian Standard Time; a
 * full date-time with its own zone as written; null when the text is neither, or names a moment
 * beyond the engine's date range.
 */
export function countdownTarget(until: string): number | null {
  const ist = parseIso(until + ':00+05:30');
  if (ist) return isoMoment(ist);
  const plain = parseIso(until);
  // Days that the student sees are IST days, so a text without a zone is read in IST too.
  return plain ? isoMoment(plain, IST_OFFSET_MINUTES) : null;
}

export function countdownText(until: string, after: string, now: number): string {
  const target = countdownTarget(until);
  if (target === null) return after;
  const remaining = target - now;
  if (remaining < 0) return after;
  const days = Math.floor(remaining / _DAY);
  const hours = Math.floor((remaining % _DAY) / _HOUR);
  const minutes = Math.floor((remaining % _HOUR) / _MINUTE);
  return `${days >= 1 ? `${days}d ` : ''}${hours}h ${minutes}m`;
}

export function _Countdown({ until, after, colour }: { until: string; after: string; colour: Argb }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <p className="countdown" style={{ color: cssColor(colour) }}>
      {countdownText(until, after, now)}
    </p>
  );
}
