// What the device holds of a course's files and where its download stands, kept under a key of
// its own so that a download goes on after a restart and an update fetches only what changed.
import { isObject, parseObject } from '../../api/json';
import type { Prefs } from '../../platform/prefs';

export const DOWNLOAD_PREFIX = 'lr.coursefiles.';
/** A device setting (kept through sign-out): courses download only over Wi-Fi. */
export const KEY_WIFI_ONLY = 'app_downloads_wifi_only';

/** "saving": on its way or to go on; "wifi": waits for Wi-Fi; "done": every file is on the device. */
export type DownloadStatus = 'saving' | 'wifi' | 'done';

export interface DownloadState {
  status: DownloadStatus;
  /** Bytes of the pack (lessons) received, counted in the course's size. */
  packBytes: number;
  lessons: number;
  /** Link → tag of each file on the device. */
  have: Record<string, string>;
  /** A whole copy was on the device when this download began: it updates that copy. */
  update: boolean;
}

export function emptyState(): DownloadState {
  return { status: 'saving', packBytes: 0, lessons: 0, have: {}, update: false };
}

export async function readState(prefs: Prefs, courseId: number): Promise<DownloadState | null> {
  const o = parseObject(await prefs.getString(DOWNLOAD_PREFIX + courseId));
  if (!o) return null;
  const status = o.status === 'done' || o.status === 'wifi' ? o.status : 'saving';
  const have: Record<string, string> = {};
  if (isObject(o.have)) for (const [k, v] of Object.entries(o.have)) if (typeof v === 'string') have[k] = v;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
  return { status, packBytes: num(o.packBytes), lessons: num(o.lessons), have, update: o.update === true };
}

export function writeState(prefs: Prefs, courseId: number, state: DownloadState): Promise<void> {
  return prefs.setString(DOWNLOAD_PREFIX + courseId, JSON.stringify(state));
}

export function removeState(prefs: Prefs, courseId: number): Promise<void> {
  return prefs.remove(DOWNLOAD_PREFIX + courseId);
}

/** Ids of the courses with a download state on the device. */
export async function coursesWithState(prefs: Prefs): Promise<number[]> {
  return (await prefs.keys(DOWNLOAD_PREFIX)).map((k) => Number(k.slice(DOWNLOAD_PREFIX.length))).filter((n) => Number.isSafeInteger(n));
}
