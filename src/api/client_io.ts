// The short texts for failures that never reached the learning service. (`Api` is handed the
// platform's HTTP seam as it is; the two roots the Android host adds to its trust: trusted_roots.ts.)
import { NetworkError } from '../platform/http';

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
