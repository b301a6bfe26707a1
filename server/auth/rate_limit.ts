// Failed sign-ins counted in a sliding window, in memory: this server is one process, and a
// restart forgetting the count is acceptable for a test peer.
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

/**
 * The sign-in limits: failures per account (or per login in its one canonical form when no account
 * has it), a ceiling per client address and one per store, and how many sign-ins of one client
 * may be checked at the same time.
 */
export interface SignInLimits {
  account: RateLimit;
  client: RateLimit;
  store: RateLimit;
  /** Sign-ins of one client under way at once beyond which it is answered 429 at once. */
  concurrentPerClient: number;
  /** Client address → sign-ins being checked now. */
  running: Map<string, number>;
  clearAll(): void;
}

export const SIGN_IN_FAILURES = { account: 5, client: 30, store: 300 } as const;

export type SignInFailures = { [K in keyof typeof SIGN_IN_FAILURES]: number };

export function signInLimits(clock: Clock, max: SignInFailures = SIGN_IN_FAILURES): SignInLimits {
  const account = rateLimit(clock, max.account);
  const client = rateLimit(clock, max.client);
  const store = rateLimit(clock, max.store);
  return {
    account,
    client,
    store,
    concurrentPerClient: 2,
    running: new Map(),
    clearAll: () => [account, client, store].forEach((l) => l.clearAll()),
  };
}
