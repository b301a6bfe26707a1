// The web build's service worker: it precaches the app's own files so that the app starts without
// a network, as the Android bundle does. Never registered inside the native shell.
import { Capacitor } from '@capacitor/core';

function _available(): boolean {
  return !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

/** How long a start waits for a new build to take over before it goes on with the current one. */
const TAKEOVER_LIMIT_MS = 4000;

/**
 * A build that arrived during the last run waits until this start: it takes over here, before
 * anything is drawn, and the page loads once more from it, so a run never mixes the files of two
 * builds. True when the page is about to reload. Reads only the local registration: no network.
 * Should the new build not take over in time, this start goes on with the current build.
 */
export async function takeOverWaitingBuild(): Promise<boolean> {
  if (!_available()) return false;
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await navigator.serviceWorker.getRegistration('/'))?.waiting;
  } catch {
    return false;
  }
  if (!waiting || !navigator.serviceWorker.controller) return false;
  const worker = waiting;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (reload: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      navigator.serviceWorker.removeEventListener('controllerchange', onTakeOver);
      worker.removeEventListener('statechange', onState);
      if (reload) window.location.reload();
      resolve(reload);
    };
    const onTakeOver = () => finish(true);
    // The switch may already be under way when this start looks: its end counts as well.
    const onState = () => {
      if (worker.state === 'activated') finish(true);
      else if (worker.state === 'redundant') finish(false);
    };
    const timer = setTimeout(() => finish(false), TAKEOVER_LIMIT_MS);
    navigator.serviceWorker.addEventListener('controllerchange', onTakeOver);
    worker.addEventListener('statechange', onState);
    worker.postMessage({ type: 'SKIP_WAITING' });
    onState();
  });
}

/** Registers (or checks for a newer) worker in the background, off the path to the first screen. */
export function registerAppWorker(url = '/sw.js'): void {
  if (!_available()) return;
  const register = () => {
    navigator.serviceWorker.register(url, { scope: '/' }).catch(() => {
      // the app still runs from the network
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
