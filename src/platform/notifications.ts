// The local-notification seam: a channel, the permission request, daily notifications at a
// wall-clock time, cancelling every notification this app scheduled, and reading back what is
// scheduled. On the device: the local-notifications plugin; in a browser: the Notification API
// while the app is open; in tests: an in-memory fake.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** One notification due every day at the same moment of a day in `zone`. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The first moment it is due. */
  at: Date;
  /** The wall-clock time of `zone` it repeats at, every day. */
  hour: number;
  minute: number;
  zone: string;
  /** An inexact alarm that may fire while the device is idle. */
  inexactWhileIdle: boolean;
}

export interface Notifications {
  /** Makes the facility ready (the channel exists afterwards); false when it cannot be. */
  init(channel: NotificationChannel): Promise<boolean>;
  /** Asks the person to allow notifications; null when the platform has no such facility or says nothing. */
  requestPermission(): Promise<boolean | null>;
  scheduleDaily(n: DailyNotification): Promise<void>;
  /** Cancels every notification this app has scheduled. */
  cancelAll(): Promise<void>;
  /** What is scheduled now, by id. */
  pending(): Promise<DailyNotification[]>;
}

export class FakeNotifications implements Notifications {
  readonly scheduled = new Map<number, DailyNotification>();
  channels: NotificationChannel[] = [];
  /** What requestPermission answers. */
  permission: boolean | null = true;
  permissionAsked = 0;
  /** Makes init, or every schedule call, fail as a platform failure would. */
  failInit = false;
  failSchedule = false;

  async init(channel: NotificationChannel): Promise<boolean> {
    if (this.failInit) throw new Error('notifications unavailable');
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
    return true;
  }
  async requestPermission(): Promise<boolean | null> {
    this.permissionAsked++;
    return this.permission;
  }
  async scheduleDaily(n: DailyNotification): Promise<void> {
    if (this.failSchedule) throw new Error('schedule refused');
    this.scheduled.set(n.id, { ...n });
  }
  async cancelAll(): Promise<void> {
    this.scheduled.clear();
  }
  async pending(): Promise<DailyNotification[]> {
    return [...this.scheduled.values()].sort((a, b) => a.id - b.id);
  }
}
