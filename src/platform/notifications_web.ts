// Notifications in a browser: the Notification API, shown while the app is open. A daily
// notification waits on a timer and is shown when its moment comes, then waits for the same moment
// the next day. Timers of a hidden page are throttled, so a return to the page looks again.
import type { DailyNotification, Notifications } from './notifications';

const _DAY_MS = 86_400_000;
// Wake at least this often, so a device that slept past the moment shows it soon after.
const _MAX_WAIT_MS = 60_000;

interface _Armed {
  n: DailyNotification;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The first due moment of a daily notification at or after `now`, stepping whole days from `at`. */
export function nextDue(at: number, now: number): number {
  if (at >= now) return at;
  return at + Math.ceil((now - at) / _DAY_MS) * _DAY_MS;
}

export class WebNotifications implements Notifications {
  private readonly armed = new Map<number, _Armed>();
  private watching = false;

  async init(): Promise<boolean> {
    if (!this.watching && typeof document !== 'undefined') {
      this.watching = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') for (const a of this.armed.values()) this.arm(a);
      });
    }
    return true;
  }

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    if (Notification.permission === 'granted') return true;
    const answer = await Notification.requestPermission();
    return answer === 'granted';
  }

  async scheduleDaily(n: DailyNotification): Promise<void> {
    this.cancel(n.id);
    const a: _Armed = { n: { ...n, at: new Date(n.at.getTime()) }, timer: null };
    this.armed.set(n.id, a);
    this.arm(a);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.armed.keys()]) this.cancel(id);
  }

  async pending(): Promise<DailyNotification[]> {
    return [...this.armed.values()].map((a) => ({ ...a.n, at: new Date(a.n.at.getTime()) })).sort((x, y) => x.id - y.id);
  }

  private cancel(id: number) {
    const a = this.armed.get(id);
    if (a?.timer) clearTimeout(a.timer);
    this.armed.delete(id);
  }

  private arm(a: _Armed) {
    if (a.timer) clearTimeout(a.timer);
    const now = Date.now();
    const due = a.n.at.getTime();
    if (due <= now) {
      // Shown once even when the page slept past several days; then the next day's moment.
      void this.show(a.n);
      a.n.at = new Date(nextDue(due, now + 1));
    }
    a.timer = setTimeout(() => this.arm(a), Math.min(_MAX_WAIT_MS, a.n.at.getTime() - Date.now()));
  }

  private async show(n: DailyNotification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      // A page under a service worker shows it through the worker (the only way on a phone's browser).
      const reg = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
      if (reg) await reg.showNotification(n.title, { body: n.body, tag: `reminder-${n.id}` });
      else new Notification(n.title, { body: n.body, tag: `reminder-${n.id}` });
    } catch {
      // a notification that cannot be shown is skipped; the next day's still comes
    }
  }
}
