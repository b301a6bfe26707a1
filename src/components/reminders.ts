// The daily study and practice reminders: the student's choice kept under "lr.reminders", and
// local notifications at the chosen wall-clock time in Indian Standard Time whatever the device's
// zone. Nothing here talks to the server.
import { t, tx } from '../i18n/i18n';
import { platform } from '../platform/platform';
import type { NotificationChannel } from '../platform/notifications';
import { IST_OFFSET_MINUTES } from '../utils/ist_day';

export const KEY_REMINDERS = 'lr.reminders';
export const REMINDER_ZONE = 'Asia/Kolkata';
export const FIRST_REMINDER_ID = 8000;

/** The one channel of both reminders; its name and description are translated when it is made. */
export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'learning',
  name: tx('Study reminders'),
  description: tx('Daily study and practice reminders'),
};

export interface ReminderSettings {
  study: boolean;
  practice: boolean;
  /** Hour and minute of the 24-hour clock, two digits each, e.g. "19:00". */
  studyAt: string;
  practiceAt: string;
}

/** The notification texts, translated by the caller in the language current when they are handed over. */
export interface ReminderTexts {
  studyTitle: string;
  studyBody: string;
  practiceTitle: string;
  practiceBody: string;
}

/** The four notification texts in the current language. */
export function reminderTexts(): ReminderTexts {
  return {
    studyTitle: t('Time to study'),
    studyBody: t('Open Tavolin and continue your course.'),
    practiceTitle: t('Time to practise'),
    practiceBody: t('A few minutes of practice today keeps your streak going.'),
  };
}

export function defaultReminders(): ReminderSettings {
  return { study: false, practice: false, studyAt: '19:00', practiceAt: '07:00' };
}

const _DAY_MS = 86_400_000;
const _IST_MS = IST_OFFSET_MINUTES * 60_000;

function _wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const s = text.trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}

/** Hour and minute of a time text: the hour before the first ":" (7 when unreadable), the minute after it (0). */
export function timeParts(text: string): { hour: number; minute: number } {
  const pieces = text.split(':');
  return { hour: _wholeNumber(pieces[0]) ?? 7, minute: pieces.length >= 2 ? (_wholeNumber(pieces[1]) ?? 0) : 0 };
}

/** The time the picker starts at: the hour before ":" (7 when unreadable), the minute after the last ":" (0). */
export function pickerParts(text: string): { hour: number; minute: number } {
  const pieces = text.split(':');
  return { hour: _wholeNumber(pieces[0]) ?? 7, minute: pieces.length >= 2 ? (_wholeNumber(pieces[pieces.length - 1]) ?? 0) : 0 };
}

/** A time as the settings keep it: hours and minutes each padded to two digits (07:05). */
export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Builds the settings from stored text: true only for the JSON literal true; a time that is not text becomes its text form. */
export function readReminders(text: string | null): ReminderSettings {
  const d = defaultReminders();
  if (text === null) return d;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return d;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return d;
  const o = v as Record<string, unknown>;
  const time = (x: unknown, fallback: string) => (x === undefined || x === null ? fallback : typeof x === 'string' ? x : JSON.stringify(x));
  return { study: o.study === true, practice: o.practice === true, studyAt: time(o.study_at, d.studyAt), practiceAt: time(o.practice_at, d.practiceAt) };
}

export function encodeReminders(s: ReminderSettings): string {
  return JSON.stringify({ study: s.study, practice: s.practice, study_at: s.studyAt, practice_at: s.practiceAt });
}

let _ready = false;

/**
 * Cancels the reminders whenever the session ends (a confirmed sign-out, or a session the server
 * no longer accepts): the settings go with the session's other keys, so reminders left scheduled
 * would nudge a signed-out student, or the next one, while the sheet shows both off.
 */
export function cancelRemindersAtSignOut(store: { readonly signedIn: boolean; subscribe(listener: () => void): () => void }): () => void {
  let signedIn = store.signedIn;
  return store.subscribe(() => {
    if (signedIn && !store.signedIn) void StudyReminders.cancelAll();
    signedIn = store.signedIn;
  });
}

export class StudyReminders {
  static async load(): Promise<ReminderSettings> {
    try {
      return readReminders(await platform().prefs.getString(KEY_REMINDERS));
    } catch {
      return defaultReminders();
    }
  }

  /** Stores the settings, then replaces the schedule with them. Never fails. */
  static async save(settings: ReminderSettings, texts: ReminderTexts): Promise<void> {
    try {
      await platform().prefs.setString(KEY_REMINDERS, encodeReminders(settings));
    } catch {
      // the schedule is still applied
    }
    await StudyReminders._apply(settings, texts);
  }

  static async requestPermission(): Promise<boolean> {
    if (!(await StudyReminders._init())) return false;
    try {
      const answer = await platform().notifications.requestPermission();
      return answer ?? true;
    } catch {
      return true;
    }
  }

  /**
   * The next moment at that wall-clock time in IST: today's when it is still ahead, else
   * tomorrow's. IST keeps one offset all year, so the device's zone and its summer time play no part.
   */
  static nextAt(time: string, now: number = Date.now()): Date {
    const { hour, minute } = timeParts(time);
    const istNow = now + _IST_MS;
    const istMidnight = istNow - (((istNow % _DAY_MS) + _DAY_MS) % _DAY_MS);
    const candidate = istMidnight + (hour * 60 + minute) * 60_000 - _IST_MS;
    return new Date(candidate > now ? candidate : candidate + _DAY_MS);
  }

  /**
   * The start-up hook. Re-applies the stored settings when a reminder is on, so reminders come back
   * after an update or on a device that dropped them; with both off it asks and schedules nothing.
   */
  static async renew(texts: ReminderTexts): Promise<void> {
    const settings = await StudyReminders.load();
    if (!settings.study && !settings.practice) return;
    await StudyReminders._apply(settings, texts);
  }

  /** Cancels every reminder this app scheduled (sign-out). Never fails. */
  static async cancelAll(): Promise<void> {
    try {
      if (await StudyReminders._init()) await platform().notifications.cancelAll();
    } catch {
      // nothing more can be done
    }
  }

  static async _init(): Promise<boolean> {
    if (_ready) return true;
    try {
      await platform().notifications.init({ ...REMINDER_CHANNEL, name: t(REMINDER_CHANNEL.name), description: t(REMINDER_CHANNEL.description) });
      _ready = true;
      return true;
    } catch {
      return false;
    }
  }

  static async _apply(settings: ReminderSettings, texts: ReminderTexts): Promise<void> {
    if (!(await StudyReminders._init())) return;
    const n = platform().notifications;
    try {
      await n.cancelAll();
      const entries: [string, string, string][] = [];
      if (settings.study) entries.push([settings.studyAt, texts.studyTitle, texts.studyBody]);
      if (settings.practice) entries.push([settings.practiceAt, texts.practiceTitle, texts.practiceBody]);
      for (const [i, [time, title, body]] of entries.entries()) {
        const at = StudyReminders.nextAt(time);
        const ist = new Date(at.getTime() + _IST_MS);
        await n.scheduleDaily({
          id: FIRST_REMINDER_ID + i,
          title,
          body,
          channelId: REMINDER_CHANNEL.id,
          at,
          hour: ist.getUTCHours(),
          minute: ist.getUTCMinutes(),
          zone: REMINDER_ZONE,
          inexactWhileIdle: true,
        });
      }
    } catch {
      // what was scheduled before the failure stays
    }
  }

  /** Tests only: forget that the facility was made ready. */
  static _reset(): void {
    _ready = false;
  }
}
