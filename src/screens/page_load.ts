// The load of a page: a wait, a failure with its message (and "Try again"), or what was loaded.
// A load that failed for want of a network starts again by itself once the network is back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../api/api';
import { usePage } from '../components/page_stack';
import { t } from '../i18n/i18n';
import { platform } from '../platform/platform';
import type { Learning } from '../store/learning';
import { useLearning } from '../store/learning_context';
import { SOMETHING_WRONG } from '../store/store_texts';

/** The server's refusal (translated when the catalogue knows it), else the general failure text. */
export function failureText(e: unknown): string {
  return e instanceof ApiException ? t(e.message) : t(SOMETHING_WRONG);
}

export type Load<T> = { state: 'pending' } | { state: 'failed'; message: string; network: boolean } | { state: 'loaded'; value: T };

/**
 * Whether a load failed for want of a network: the store's own offline answer (status 0), or a
 * failure that was no answer of the server while the store found it unreachable.
 */
export function failedForNetwork(e: unknown, store: Learning): boolean {
  return e instanceof ApiException ? e.status === 0 : store.offline;
}

export function failedLoad(e: unknown, store: Learning): { state: 'failed'; message: string; network: boolean } {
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

/**
 * Loads with `fetch` when the page opens and again whenever `key` changes or `retry` is called;
 * a failure for want of a network retries by itself when the network is back. Results for a page
 * that has closed, or of a load that a newer one replaced, are dropped.
 */
export function usePageLoad<T>(fetch: () => Promise<T>, key: string | number = 0): { load: Load<T>; retry: () => void } {
  const store = useLearning();
  const page = usePage();
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load<T>>({ state: 'pending' });
  const latest = useRef(fetch);
  latest.current = fetch;

  useEffect(() => {
    let live = true;
    setLoad({ state: 'pending' });
    void (async () => {
      let next: Load<T>;
      try {
        next = { state: 'loaded', value: await latest.current() };
      } catch (e) {
        next = failedLoad(e, store);
      }
      if (live && page.shown()) setLoad(next);
    })();
    return () => {
      live = false;
    };
  }, [store, page, key, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useReloadWhenOnline(load.state === 'failed' && load.network, retry);
  return { load, retry };
}
