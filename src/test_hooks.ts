// Test builds only: exposes the running store to the browser tests, which drive it from the page.
import { setLang } from './i18n/i18n';
import { platform } from './platform/platform';
import type { Learning } from './store/learning';

/** A scheduled notification as plain data: its first moment as ISO text. */
export interface ScheduledSnapshot {
  id: number;
  title: string;
  body: string;
  channelId: string;
  at: string;
  hour: number;
  minute: number;
  zone: string;
}

/** The queues as plain data, so a browser test can read them across the page boundary. */
export interface PendingSnapshot {
  done: number[];
  worksheets: number[];
  practice: number;
  syncing: boolean;
  offline: boolean;
}

export interface TestHooks {
  store: Learning;
  pending(): PendingSnapshot;
  /** Resolves once the store is ready and no sync is under way. */
  whenIdle(): Promise<void>;
  /** What the notification seam holds scheduled now. */
  notifications(): Promise<ScheduledSnapshot[]>;
}

declare global {
  interface Window {
    __tavolin?: TestHooks;
    /** Switches the language and resolves once the page has redrawn in it. */
    __tavolinLang?: (code: string) => Promise<void>;
  }
}

/** The language switch of the browser tests, for the app and the gallery alike. */
export function installLangHook(): void {
  window.__tavolinLang = async (code: string) => {
    await setLang(code);
    // React commits the redraw before the next frame is painted; two frames make sure it is drawn.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  };
}

async function whenIdle(store: Learning): Promise<void> {
  // A failed sync clears its flag without a notification, so this looks instead of listening.
  while (!store.ready || store.syncing) await new Promise((resolve) => setTimeout(resolve, 25));
}

export function installTestHooks(store: Learning): void {
  window.__tavolin = {
    store,
    pending: () => ({
      done: [...store.pendingDone],
      worksheets: [...store.pendingWorksheets.keys()],
      practice: store.pendingPractice.length,
      syncing: store.syncing,
      offline: store.offline,
    }),
    whenIdle: () => whenIdle(store),
    notifications: async () => (await platform().notifications.pending()).map((n) => ({ ...n, at: n.at.toISOString() })),
  };
}
