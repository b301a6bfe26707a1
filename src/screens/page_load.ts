// The load of a page: a wait, a failure with its message (and "Try again"), or what was loaded.
// A load that failed for want of a network starts again by itself once the network is back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../api/api';
import { failureText, useStillShown } from '../components/busy_action';
import { platform } from '../platform/platform';
import type { Learning } from '../store/learning';
import { useLearning } from '../store/learning_context';

/** `reloading` while a reload waits with the last value still shown (see `keepWhileReloading`). */
export type Load<T> =
  | { state: 'pending' }
  | { state: 'failed'; message: string; network: boolean }
  | { state: 'loaded'; value: T; reloading?: boolean };

/**
 * Whether a load failed for want of a network: the store's own offline answer (status 0), or a
 * failure that was no answer of the server while the store found it unreachable.
 */
function failedForNetwork(e: unknown, store: Learning): boolean {
  return e instanceof ApiException ? e.status === 0 : store.offline;
}

function failedLoad(e: unknown, store: Learning): { state: 'failed'; message: string; network: boolean } {
  return { state: 'failed', message: failureText(e), network: failedForNetwork(e, store) };
}

/**
 * While `waiting`, calls `reload` (once) when the network is back: the device has a connection
 * again, or the store has reached the server again (a sync, another page's load). A connection
 * that comes while the app is in the background waits for its return: a load that reaches the
 * server sends the waiting work, and nothing is sent from the background.
 */
export function useReloadWhenOnline(waiting: boolean, reload: () => void): void {
  const store = useLearning();
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (!waiting) return;
    let done = false;
    const again = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    let wasOffline = store.offline;
    const offStore = store.subscribe(() => {
      if (wasOffline && !store.offline) again();
      wasOffline = store.offline;
    });
    const { network, lifecycle } = platform();
    let background = false;
    let backOnline = false;
    const offNetwork = network.onOnline(() => {
      if (background) backOnline = true;
      else again();
    });
    const offPause = lifecycle.onPause(() => (background = true));
    const offResume = lifecycle.onResume(() => {
      background = false;
      if (backOnline) again();
    });
    return () => {
      done = true;
      offStore();
      offNetwork();
      offPause();
      offResume();
    };
  }, [waiting, store]);
}

interface PageLoadOptions<T> {
  /** A reload keeps the loaded value on screen (`reloading`) instead of the wait. */
  keepWhileReloading?: boolean;
  /** Reloads when the network is back also while this holds of the load (a saved copy shown offline). */
  reloadWhenOnline?: (load: Load<T>) => boolean;
  /** Runs as each load starts, before the wait is shown. */
  onStart?: () => void;
}

/**
 * Loads with `fetch` when the page opens and again whenever `key` changes or `retry`/`reload` is
 * called (`reload` settles once that load has); a failure for want of a network retries by itself
 * when the network is back. Results for a page that has closed, or of a load that a newer one
 * replaced, are dropped.
 */
export function usePageLoad<T>(
  fetch: () => Promise<T>,
  key: string | number = 0,
  options: PageLoadOptions<T> = {},
): { load: Load<T>; retry: () => void; reload: () => Promise<void> } {
  const store = useLearning();
  const shown = useStillShown();
  const [load, setLoad] = useState<Load<T>>({ state: 'pending' });
  const latest = useRef({ fetch, options });
  latest.current = { fetch, options };
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    const { fetch: run, options: now } = latest.current;
    now.onStart?.();
    setLoad((l) => (now.keepWhileReloading && l.state === 'loaded' ? { ...l, reloading: true } : { state: 'pending' }));
    let next: Load<T>;
    try {
      next = { state: 'loaded', value: await run() };
    } catch (e) {
      next = failedLoad(e, store);
    }
    if (shown() && mine === seq.current) setLoad(next);
  }, [store, shown]);

  useEffect(() => {
    void reload();
    return () => {
      // A load for the key before is no longer wanted.
      seq.current++;
    };
  }, [reload, key]);

  const retry = useCallback(() => void reload(), [reload]);
  useReloadWhenOnline((load.state === 'failed' && load.network) || (options.reloadWhenOnline?.(load) ?? false), retry);
  return { load, retry, reload };
}
