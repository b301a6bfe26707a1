// The seam for opening a URL outside the app (browser, video player, store), with an answer.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface UrlOpener {
  /** Opens the URL in another application; true when the platform says it did. */
  openExternal(url: string): Promise<boolean>;
  /** Whether some installed application can open the URL (a custom scheme of a family app). */
  canOpen(url: string): Promise<boolean>;
}

export class WebUrlOpener implements UrlOpener {
  async openExternal(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    const w = window.open(url, '_blank');
    if (!w) return false;
    w.opener = null; // the opened page must not reach back into the app
    return true;
  }

  async canOpen(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** What openExternal answers; a function may throw to simulate a platform failure. */
  answer: boolean | ((url: string) => boolean) = true;
  openable = new Set<string>();

  async openExternal(url: string): Promise<boolean> {
    const ok = typeof this.answer === 'function' ? this.answer(url) : this.answer;
    if (ok) this.opened.push(url);
    return ok;
  }
  async canOpen(url: string): Promise<boolean> {
    return [...this.openable].some((prefix) => url.startsWith(prefix));
  }
}
