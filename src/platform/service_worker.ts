// The web build's service worker: it precaches the app's own files so that the app starts without
// a network, as the Android bundle does. Never registered inside the native shell.
import { Capacitor } from '@capacitor/core';

function _available(): boolean {
  return !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

/**
 * A build that arrived during the last run waits until this start: it takes over here, before
 * anything is drawn, and the page loads once more from it, so a run never mixes the files of two
 * builds. True when the page is about to reload. Reads only the local registration: no network.
 */
export async function takeOverWaitingBuild(): Promise<boolean> {
  if (!_available()) return false;
  try {
    const reg = await navigator.serviceWorker.getRegistration('/');
    const waiting = reg?.waiting;
    if (!waiting || !navigator.serviceWorker.controller) return false;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return true;
  } catch {
    return false;
  }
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
