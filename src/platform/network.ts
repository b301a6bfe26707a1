// The network seam: when the device gets a connection back. In the native shell the system's
// network status (the WebView's own online events are not reliable there); in a browser its
// "online" event.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { Unsubscribe } from './lifecycle';

export interface NetworkStatus {
  /** The device has a connection again (it may still lead nowhere: a portal, a dead Wi-Fi). */
  onOnline(cb: () => void): Unsubscribe;
}

export class DeviceNetworkStatus implements NetworkStatus {
  onOnline(cb: () => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) {
      const handle = Network.addListener('networkStatusChange', (s) => {
        if (s.connected) cb();
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    }
    window.addEventListener('online', cb);
    return () => window.removeEventListener('online', cb);
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  private readonly online = new Set<() => void>();

  onOnline(cb: () => void): Unsubscribe {
    this.online.add(cb);
    return () => this.online.delete(cb);
  }

  fireOnline(): void {
    for (const cb of [...this.online]) cb();
  }
}
