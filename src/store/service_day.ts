// The service's calendar day: India's, whatever zone the device is set to.
import { istDay } from '../utils/ist_day';

/** Today in the service's calendar, as year-month-day. */
export function today(now: number = Date.now()): string {
  return istDay(new Date(now));
}
