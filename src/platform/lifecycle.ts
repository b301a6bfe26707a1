// The lifecycle seam: returns of the app to the foreground, and the Android back button.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type Unsubscribe = () => void;

export interface Lifecycle {
  /** The app came back to the foreground. */
  onResume(cb: () => void): Unsubscribe;
  /** The app went to the background. */
  onPause(cb: () => void): Unsubscribe;
  /** The system back button (Android); the browser's back goes through the History API instead. */
  onBackButton(cb: () => void): Unsubscribe;
  /** Leaves the app as the back button does on the first page (Android); nothing in a browser tab. */
  leave(): void;
  /** Whether the app runs inside the native shell (not a plain browser tab). */
  readonly isNative: boolean;
}

function onVisibility(state: DocumentVisibilityState, cb: () => void): Unsubscribe {
  const listener = () => {
    if (document.visibilityState === state) cb();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

export class WebLifecycle implements Lifecycle {
  readonly isNative = Capacitor.isNativePlatform();

  onResume(cb: () => void): Unsubscribe {
    return onVisibility('visible', cb);
  }

  onPause(cb: () => void): Unsubscribe {
    return onVisibility('hidden', cb);
  }

  onBackButton(cb: () => void): Unsubscribe {
    if (!this.isNative) return () => {};
    const handle = App.addListener('backButton', () => cb());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  leave(): void {
    // Listening to the back button takes over the system's own answer, leaving the app included.
    if (this.isNative) void App.minimizeApp();
  }
}

export class FakeLifecycle implements Lifecycle {
  readonly isNative = false;
  private readonly resume = new Set<() => void>();
  private readonly pause = new Set<() => void>();
  private readonly back = new Set<() => void>();
  /** How often the app was left through leave(). */
  left = 0;

  onResume(cb: () => void): Unsubscribe {
    this.resume.add(cb);
    return () => this.resume.delete(cb);
  }
  onPause(cb: () => void): Unsubscribe {
    this.pause.add(cb);
    return () => this.pause.delete(cb);
  }
  firePause() {
    for (const cb of [...this.pause]) cb();
  }
  onBackButton(cb: () => void): Unsubscribe {
    this.back.add(cb);
    return () => this.back.delete(cb);
  }
  leave(): void {
    this.left++;
  }
  fireResume() {
    for (const cb of [...this.resume]) cb();
  }
  fireBack() {
    for (const cb of [...this.back]) cb();
  }
}
