// The network seam: when the device gets a connection back, and what kind of connection it has.
// In the native shell the system's network status (the WebView's own online events are not
// reliable there); in a browser its "online" event and, where it has one, navigator.connection.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { Unsubscribe } from './lifecycle';

/** Mobile data is "cellular"; "unknown" when the platform cannot tell (taken as not metered). */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  /** The device has a connection again (it may still lead nowhere: a portal, a dead Wi-Fi). */
  onOnline(cb: () => void): Unsubscribe;
  connectionType(): Promise<ConnectionType>;
  /** The kind of connection may have changed (Wi-Fi came, mobile data took over, it went). */
  onChange(cb: () => void): Unsubscribe;
}

interface _BrowserConnection extends EventTarget {
  type?: string;
}

function _browserConnection(): _BrowserConnection | null {
  return (navigator as { connection?: _BrowserConnection }).connection ?? null;
}

function connectionOf(type: string | undefined, online: boolean): ConnectionType {
  if (!online || type === 'none') return 'none';
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'cellular';
  return 'unknown';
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

  async connectionType(): Promise<ConnectionType> {
    if (Capacitor.isNativePlatform()) {
      try {
        const s = await Network.getStatus();
        return connectionOf(s.connectionType, s.connected);
      } catch {
        return 'unknown';
      }
    }
    return connectionOf(_browserConnection()?.type, navigator.onLine !== false);
  }

  onChange(cb: () => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) {
      const handle = Network.addListener('networkStatusChange', () => cb());
      return () => {
        void handle.then((h) => h.remove());
      };
    }
    const c = _browserConnection();
    window.addEventListener('online', cb);
    window.addEventListener('offline', cb);
    c?.addEventListener('change', cb);
    return () => {
      window.removeEventListener('online', cb);
      window.removeEventListener('offline', cb);
      c?.removeEventListener('change', cb);
    };
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  private readonly online = new Set<() => void>();
  private readonly changes = new Set<() => void>();
  type: ConnectionType = 'wifi';

  onOnline(cb: () => void): Unsubscribe {
    this.online.add(cb);
    return () => this.online.delete(cb);
  }

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(cb: () => void): Unsubscribe {
    this.changes.add(cb);
    return () => this.changes.delete(cb);
  }

  fireOnline(): void {
    for (const cb of [...this.online]) cb();
    for (const cb of [...this.changes]) cb();
  }

  setType(type: ConnectionType): void {
    this.type = type;
    for (const cb of [...this.changes]) cb();
    if (type !== 'none') for (const cb of [...this.online]) cb();
  }
}
