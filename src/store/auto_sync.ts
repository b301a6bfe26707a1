// Waiting work leaves by itself: when the device has a network again, when the app comes back to
// the foreground, and on a back-off timer while the last contact failed for want of a network.
// Nothing runs while nothing waits, nobody is signed in, or the app is in the background.
import type { Lifecycle } from '../platform/lifecycle';
import type { NetworkStatus } from '../platform/network';
import type { Learning } from './learning';

export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 5 * 60_000;

export interface AutoSyncSeams {
  network: NetworkStatus;
  lifecycle: Lifecycle;
}

/** Starts sending by itself; the result stops it. */
export function startAutoSync(store: Learning, { network, lifecycle }: AutoSyncSeams): () => void {
  let foreground = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let wait = FIRST_RETRY_MS;

  const waiting = () => store.signedIn && store.hasPending;
  const send = () => {
    if (waiting()) void store.syncPending();
  };
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  // After every change: a retry is due only while work waits and the last contact found no network.
  const plan = () => {
    if (!store.offline) wait = FIRST_RETRY_MS;
    if (!waiting() || !store.offline || !foreground) {
      stopTimer();
      return;
    }
    if (timer !== null || store.syncing) return;
    timer = setTimeout(() => {
      timer = null;
      wait = Math.min(wait * 2, LAST_RETRY_MS);
      send();
    }, wait);
  };

  const stops = [
    store.subscribe(plan),
    // In the background nothing is sent (the return to the foreground sends).
    network.onOnline(() => {
      if (foreground) send();
    }),
    lifecycle.onResume(() => {
      foreground = true;
      send();
      plan();
    }),
    lifecycle.onPause(() => {
      foreground = false;
      stopTimer();
    }),
  ];
  plan();
  return () => {
    stopTimer();
    for (const stop of stops) stop();
  };
}
