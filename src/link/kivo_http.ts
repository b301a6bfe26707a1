// The family layer's requests: its own plain client on the platform's base URL, no sign-in token.
import { platformBaseUrl } from '../api/base_url';
import type { HttpResponse } from '../platform/http';
import { platform } from '../platform/platform';

/** Whole minutes since 1970: a query value that changes every minute, past every cache. */
export function kivoMinuteStamp(now: number = Date.now()): number {
  return Math.floor(now / 60_000);
}

/** GET of a path under the base URL, optionally stamped with the minute so no cache answers. */
export function kivoGet(path: string, timeoutMs: number, { stamped = false } = {}): Promise<HttpResponse> {
  const url = `${platformBaseUrl()}${path}${stamped ? `?t=${kivoMinuteStamp()}` : ''}`;
  return platform().http.request({ method: 'GET', url, timeoutMs });
}
