// The web build's service worker: it precaches the app's own files so that the app starts without
// a network, as the Android bundle does. Never registered inside the native shell.
import { Capacitor } from '@capacitor/core';

/**
 * Registers the worker. A build that arrived during the last run waits until this start: it takes
 * over here, before anything is drawn, and the page loads once more from it, so a run never mixes
 * the files of two builds.
 */
export async function registerAppWorker(url = '/sw.js'): Promise<'ready' | 'reloading' | 'none'> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return 'none';
  try {
    const reg = await navigator.serviceWorker.register(url, { scope: '/' });
    const waiting = reg.waiting;
    if (waiting && navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      return 'reloading';
    }
    return 'ready';
  } catch {
    return 'none'; // the app still runs from the network
  }
}
