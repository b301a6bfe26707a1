// The web build's service worker: it precaches the app's own files so that the app starts without
// a network, as the Android bundle does. Never registered inside the native shell. A build found
// during a run installs and waits; it never takes over a running page, and the next start of the
// app (once its pages are closed) runs it whole, so one run never mixes the files of two builds.
import { Capacitor } from '@capacitor/core';

function _available(): boolean {
  return !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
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
