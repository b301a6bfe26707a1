// The HTTP client of the learning service, and the short texts for failures that never reached it.
import { NetworkError, type HttpClient } from '../platform/http';
import { platform } from '../platform/platform';

/**
 * The client for `Api`. The platform's default trust is the start; the two extra roots of
 * trusted_roots.ts are added by the Android host's network security configuration (a WebView
 * cannot extend trust from script), and a browser already trusts both.
 */
export function makeClient(): HttpClient {
  return platform().http;
}

const MAX_REASON = 160;

/** A short reason for the sign-in screen, for a failure that never reached the server. */
export function networkReason(failure: unknown): string {
  if (failure instanceof NetworkError) {
    if (failure.kind === 'tls') return 'secure connection (certificate) failed';
    if (failure.kind === 'socket') return failure.osMessage || failure.message;
  }
  const text = failure instanceof Error ? failure.message || String(failure) : String(failure);
  return text.length > MAX_REASON ? text.slice(0, MAX_REASON) : text;
}
