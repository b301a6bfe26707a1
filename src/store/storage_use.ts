// What the saved courses take on the device: each course's pack (its summary, meta and one record
// per lesson) and the files saved with it, with the title and time stamp the storage page shows.
import { isObject, textOf, type JsonObject } from '../api/json';
import type { Prefs } from '../platform/prefs';
import { CACHE_PREFIX } from './course_copies';
import { PACK_META_PREFIX } from './pack_meta';
import { PACK_LESSON_PREFIX, PACK_PREFIX } from './pack_store';

export interface SavedCourseUse {
  courseId: number;
  /** The pack's title, else the course list's; empty when neither has one. */
  title: string;
  savedAt: string | null;
  bytes: number;
}

/** The bytes of the files (pictures, PDFs, sound) saved on the device with a course. */
export type SavedFilesBytes = (courseId: number) => Promise<number>;

/** Values read at once: a course of a thousand lessons is measured in a few dozen turns. */
const READ_SLICE = 100;

const _utf8 = new TextEncoder();

/** A stored entry's bytes: its key and its text as UTF-8. */
export function entryBytes(key: string, value: string | null): number {
  return value === null ? 0 : _utf8.encode(key).length + _utf8.encode(value).length;
}

async function _bytesOf(prefs: Prefs, keys: readonly string[]): Promise<number> {
  let sum = 0;
  for (let i = 0; i < keys.length; i += READ_SLICE) {
    const slice = keys.slice(i, i + READ_SLICE);
    const values = await Promise.all(slice.map((k) => prefs.getString(k)));
    values.forEach((v, j) => (sum += entryBytes(slice[j], v)));
  }
  return sum;
}

/** The ids of the courses whose pack the device holds, in the order of their keys. */
async function savedCourseIds(prefs: Prefs): Promise<number[]> {
  const ids: number[] = [];
  for (const key of await prefs.keys(PACK_PREFIX)) {
    const rest = key.slice(PACK_PREFIX.length);
    if (/^\d+$/.test(rest)) ids.push(Number(rest));
  }
  return ids;
}

function _titles(list: JsonObject | null): Map<number, string> {
  const out = new Map<number, string>();
  for (const c of Array.isArray(list?.courses) ? list.courses : []) {
    if (isObject(c) && typeof c.id === 'number') out.set(c.id, textOf(c.title));
  }
  return out;
}

/**
 * Every saved course with what it takes, the largest first. `filesBytes` adds the course's saved
 * files; a course whose files cannot be measured fails the whole measure rather than show less.
 */
export async function measureSavedCourses(prefs: Prefs, read: (text: string | null) => JsonObject | null, filesBytes: SavedFilesBytes): Promise<SavedCourseUse[]> {
  const ids = await savedCourseIds(prefs);
  if (ids.length === 0) return [];
  const listed = _titles(read(await prefs.getString(`${CACHE_PREFIX}courses`)));
  const out: SavedCourseUse[] = [];
  for (const courseId of ids) {
    const summaryKey = PACK_PREFIX + courseId;
    const summaryText = await prefs.getString(summaryKey);
    // Removed while this measure ran.
    if (summaryText === null) continue;
    const summary = read(summaryText);
    const lessonKeys = await prefs.keys(`${PACK_LESSON_PREFIX}${courseId}.`);
    const packBytes = entryBytes(summaryKey, summaryText) + (await _bytesOf(prefs, [PACK_META_PREFIX + courseId, ...lessonKeys]));
    // The meta is written from the summary: its time stamp is the summary's, already read.
    const stamp = summary?.saved_at;
    const title = textOf(summary?.title) || listed.get(courseId) || '';
    out.push({
      courseId,
      title,
      savedAt: typeof stamp === 'string' ? stamp : null,
      bytes: packBytes + (await filesBytes(courseId)),
    });
  }
  return out.sort((a, b) => b.bytes - a.bytes || a.courseId - b.courseId);
}

export function totalBytes(courses: readonly SavedCourseUse[]): number {
  return courses.reduce((sum, c) => sum + c.bytes, 0);
}
