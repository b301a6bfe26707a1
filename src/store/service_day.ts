// The service's calendar day: India's, whatever zone the device is set to.
import { IST_OFFSET_MINUTES } from '../utils/dates';

/** Today in the service's calendar, as year-month-day. */
export function today(now: number = Date.now()): string {
  const d = new Date(now + IST_OFFSET_MINUTES * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}
