// Notifications on the device, through the local-notifications plugin (loaded on first use, so
// it is not part of the first screen's script).
//
// The plugin repeats a daily notification at a time of day of the device's own zone. For a zone
// that keeps one offset all year that is the same moment as the wanted time of `zone`, and one
// repeating notification does. A zone with summer time would move it by an hour at each change,
// so there the notification is laid out as single ones, day by day, each at its exact moment,
// for the days ahead; every start of the app lays them out again.
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import type { DailyNotification, NotificationChannel, Notifications } from './notifications';

const _DAY_MS = 86_400_000;
/** How many days of single notifications a zone with summer time gets at a time. */
export const DAYS_AHEAD = 28;
/** Ids of the later days' copies: the reminder's id plus this step per day. */
export const DAY_ID_STEP = 100;

type _Plugin = typeof import('@capacitor/local-notifications').LocalNotifications;

/** Whether the device's zone keeps one offset over the coming year (offsets as Date.getTimezoneOffset gives them). */
export function steadyZone(now: number, offsetAt: (ms: number) => number): boolean {
  const first = offsetAt(now);
  for (let d = 1; d <= 366; d += 7) if (offsetAt(now + d * _DAY_MS) !== first) return false;
  return true;
}

/** The plugin's notifications for one daily notification. */
export function nativePlan(n: DailyNotification, now: number, offsetAt: (ms: number) => number): LocalNotificationSchema[] {
  const base = { title: n.title, body: n.body, channelId: n.channelId, autoCancel: true, isExactNotification: !n.inexactWhileIdle };
  if (steadyZone(now, offsetAt)) {
    const local = new Date(n.at.getTime());
    return [{ ...base, id: n.id, schedule: { on: { hour: local.getHours(), minute: local.getMinutes() }, allowWhileIdle: n.inexactWhileIdle } }];
  }
  return Array.from({ length: DAYS_AHEAD }, (_, d) => ({
    ...base,
    id: n.id + d * DAY_ID_STEP,
    schedule: { at: new Date(n.at.getTime() + d * _DAY_MS), allowWhileIdle: n.inexactWhileIdle },
  }));
}

export class CapacitorNotifications implements Notifications {
  private plugin: Promise<_Plugin> | null = null;
  private readonly planned = new Map<number, DailyNotification>();

  private load(): Promise<_Plugin> {
    this.plugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
    return this.plugin;
  }

  async init(channel: NotificationChannel): Promise<boolean> {
    const p = await this.load();
    // Default importance, sound and vibration on; made when missing.
    await p.createChannel({ id: channel.id, name: channel.name, description: channel.description, importance: 3, vibration: true });
    return true;
  }

  async requestPermission(): Promise<boolean | null> {
    const p = await this.load();
    const { display } = await p.requestPermissions();
    return display === undefined ? null : display === 'granted';
  }

  async scheduleDaily(n: DailyNotification): Promise<void> {
    const p = await this.load();
    const notifications = nativePlan(n, Date.now(), (ms) => new Date(ms).getTimezoneOffset());
    await p.schedule({ notifications });
    this.planned.set(n.id, { ...n });
  }

  async cancelAll(): Promise<void> {
    const p = await this.load();
    const { notifications } = await p.getPending();
    if (notifications.length > 0) await p.cancel({ notifications: notifications.map((x) => ({ id: x.id })) });
    this.planned.clear();
  }

  async pending(): Promise<DailyNotification[]> {
    const p = await this.load();
    const { notifications } = await p.getPending();
    const ids = new Set(notifications.map((x) => x.id));
    return [...this.planned.values()].filter((n) => ids.has(n.id)).sort((a, b) => a.id - b.id);
  }
}
