// Short day-month-year texts for the server's dates: istDate for moments (shown in Indian
// Standard Time), plainDate for dates meant as written.
import { t, tx } from './i18n';
import { IST_OFFSET_MINUTES } from '../utils/ist_day';
import { inDateRange, isoMoment, parseIso } from '../utils/iso_date';

const _MONTHS = [tx('Jan'), tx('Feb'), tx('Mar'), tx('Apr'), tx('May'), tx('Jun'), tx('Jul'), tx('Aug'), tx('Sep'), tx('Oct'), tx('Nov'), tx('Dec')];

function _format(day: number, month: number, year: number): string {
  return `${day} ${t(_MONTHS[month - 1])} ${year}`;
}

/** The UTC day, month and year of the moment; null for one outside the engine's date range. */
function _utcParts(ms: number | null): [number, number, number] | null {
  if (ms === null || !inDateRange(ms)) return null;
  const d = new Date(ms);
  return [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()];
}

/** A server date-time as its day in IST, e.g. 5 Mar 2025; a time without a zone counts as UTC. */
export function istDate(text?: string | null): string {
  if (!text) return '';
  const parts = parseIso(text);
  const moment = parts && isoMoment(parts, 0);
  const day = moment === null ? null : _utcParts(moment + IST_OFFSET_MINUTES * 60_000);
  return day ? _format(...day) : '';
}

/** A date as written (its UTC date when the text names a zone); a text that is no date comes back unchanged. */
export function plainDate(text?: string | null): string {
  const s = text ?? '';
  const parts = parseIso(s);
  if (!parts) return s;
  if (parts.offsetMinutes === null) return _format(parts.day, parts.month, parts.year);
  const day = _utcParts(isoMoment(parts));
  return day ? _format(...day) : s;
}
