// The service's calendar day is India's, whatever zone the device is set to.
/** India's offset from UTC; it keeps no summer time. */
export const IST_OFFSET_MINUTES = 330;

/** The day of the moment in Indian Standard Time (Asia/Kolkata), as YYYY-MM-DD. */
export function istDay(now: Date = new Date()): string {
  const d = new Date(now.getTime() + IST_OFFSET_MINUTES * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}
