// Failed sign-ins counted per store and login in a sliding window, in memory: this server
// is one process, and a restart forgetting the count is acceptable for a test peer.
import type { Clock } from '../clock';

export interface RateLimit {
  /** True while the key has used up its failures in the window. */
  blocked(key: string): boolean;
  fail(key: string): void;
  clear(key: string): void;
  /** Forgets every count (a re-seed of the test admin). */
  clearAll(): void;
}

export function rateLimit(clock: Clock, maxFailures = 5, windowMs = 10 * 60 * 1000): RateLimit {
  const failures = new Map<string, number[]>();
  const recent = (key: string): number[] => {
    const since = clock().getTime() - windowMs;
    const kept = (failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) failures.set(key, kept);
    else failures.delete(key);
    return kept;
  };
  return {
    blocked: (key) => recent(key).length >= maxFailures,
    fail: (key) => failures.set(key, [...recent(key), clock().getTime()]),
    clear: (key) => void failures.delete(key),
    clearAll: () => failures.clear(),
  };
}
