// A strict reader of ISO 8601 date and date-time texts. The engine's own Date parser accepts far
// more than ISO (and reads zone-less texts in the device's zone), so the app reads dates here.

export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC when the text names a zone ("Z" or an offset); null without one. */
  offsetMinutes: number | null;
}

const _ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The engine's dates reach 100,000,000 days either side of 1970; a moment beyond is no date. */
const _MAX_MS = 8.64e15;

/** Whether the moment lies inside the engine's date range. */
export function inDateRange(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= _MAX_MS;
}

function _daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of the text, or null when it is not an ISO date or date-time with values in range. */
export function parseIso(text: string): IsoDateTime | null {
  const m = _ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > _daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || millisecond > 0))) return null;
  let offsetMinutes: number | null = null;
  if (zone !== undefined) {
    if (sign === undefined) offsetMinutes = 0;
    else {
      const oh = Number(zh);
      const om = zm === undefined ? 0 : Number(zm);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
    }
  }
  const parts = { year, month, day, hour, minute, second, millisecond, offsetMinutes };
  // A year the engine cannot hold (six digits reach ±999999) is no date at all, not "NaN".
  return isoMoment(parts) === null ? null : parts;
}

/**
 * The moment the parts name, in milliseconds since the epoch; zone-less parts are read in the given
 * offset. Null when the moment lies outside the engine's date range.
 */
export function isoMoment(p: IsoDateTime, defaultOffsetMinutes = 0): number | null {
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  // Date.UTC maps years 0..99 to 1900..1999; setUTCFullYear puts them back.
  const d = new Date(wall);
  if (p.year >= 0 && p.year < 100) d.setUTCFullYear(p.year);
  const ms = d.getTime() - (p.offsetMinutes ?? defaultOffsetMinutes) * 60_000;
  return inDateRange(ms) ? ms : null;
}
