// Saved courses (packs) on the device: a summary under the course's pack key and each lesson under
// a key of its own, so that a lesson read offline reads that lesson only. The body is taken apart
// in a worker and written in slices, so that saving a course of a thousand lessons never holds the
// page. A pack saved whole by an earlier version still reads, and is rewritten in this form on its
// first read.
import { UnusableReply } from '../api/api';
import { isObject, type JsonObject } from '../api/json';
import { strictList } from '../api/models_rules';
import type { Prefs } from '../platform/prefs';
import { PACK_META_PREFIX, packMetaOf, packMetaText, type PackMeta } from './pack_meta';
import { LESSON_IDS, splitPackBytes, splitPackObject, type SplitPack, type SplitResult } from './pack_split';

export const PACK_PREFIX = 'lr.pack.';
export const PACK_LESSON_PREFIX = 'lr.packlesson.';
/** Lessons per write: each write is a short task, and the progress keeps moving. */
const WRITE_SLICE = 100;

const _lessonPrefix = (courseId: number) => `${PACK_LESSON_PREFIX}${courseId}.`;

/** The split that a worker crashing half way through gives: the body went to it, none is left here. */
export const WORKER_FAILED = 'the pack worker stopped';

/**
 * The body split in the pack worker; on the page where workers cannot run or the worker does not
 * start. The body moves to the worker (it is not copied: a pack is megabytes) once the worker says
 * it is up, so that a worker that cannot start still leaves the body here.
 */
export function splitPack(bytes: Uint8Array): Promise<SplitResult> {
  if (typeof Worker === 'undefined') return Promise.resolve(splitPackBytes(bytes));
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./pack_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(splitPackBytes(bytes));
      return;
    }
    let sent = false;
    const done = (result: SplitResult) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (e: MessageEvent<SplitResult | 'up'>) => {
      if (e.data !== 'up') return done(e.data);
      const body = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      sent = true;
      worker.postMessage(body.buffer, [body.buffer]);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      done(sent ? { ok: false, what: WORKER_FAILED } : splitPackBytes(bytes));
    };
  });
}

/** Writes of one course's pack, one after another: a save and a rewrite never interleave. */
const _queues = new WeakMap<Prefs, Map<number, Promise<unknown>>>();

function _inTurn<T>(prefs: Prefs, courseId: number, work: () => Promise<T>): Promise<T> {
  let perCourse = _queues.get(prefs);
  if (!perCourse) _queues.set(prefs, (perCourse = new Map()));
  const next = (perCourse.get(courseId) ?? Promise.resolve()).then(work, work);
  perCourse.set(courseId, next.catch(() => {}));
  return next;
}

/**
 * Keeps a split pack: the lessons first, slice by slice, then the summary and its meta with the
 * lessons of an earlier pack that this one no longer has. A failure on the way leaves the earlier
 * summary in place (its lessons read as they were, or as saved now).
 */
function writePack(prefs: Prefs, courseId: number, pack: SplitPack): Promise<PackMeta> {
  const meta = packMetaOf(pack.summary, pack.count);
  return _inTurn(prefs, courseId, () => _write(prefs, courseId, pack, meta));
}

async function _write(prefs: Prefs, courseId: number, pack: SplitPack, meta: PackMeta): Promise<PackMeta> {
  const prefix = _lessonPrefix(courseId);
  const before = await prefs.keys(prefix);
  for (let i = 0; i < pack.lessons.length; i += WRITE_SLICE) {
    await prefs.batch(pack.lessons.slice(i, i + WRITE_SLICE).map(([id, text]) => ({ key: prefix + id, value: text })));
  }
  const kept = new Set(pack.lessons.map(([id]) => prefix + id));
  await prefs.batch([
    { key: PACK_PREFIX + courseId, value: JSON.stringify(pack.summary) },
    { key: PACK_META_PREFIX + courseId, value: packMetaText(meta) },
    ...before.filter((k) => !kept.has(k)).map((key) => ({ key, remove: true as const })),
  ]);
  return meta;
}

/** The body of a pack reply as the device keeps it; anything else is no pack and replaces nothing. */
export async function keepPack(prefs: Prefs, courseId: number, bytes: Uint8Array): Promise<number> {
  const split = await splitPack(bytes);
  if (!split.ok) throw new UnusableReply(200, split.what);
  await writePack(prefs, courseId, split.pack);
  return split.pack.count;
}

export function removePack(prefs: Prefs, courseId: number): Promise<void> {
  return _inTurn(prefs, courseId, async () => {
    const lessons = await prefs.keys(_lessonPrefix(courseId));
    await prefs.batch([PACK_PREFIX + courseId, PACK_META_PREFIX + courseId, ...lessons].map((key) => ({ key, remove: true as const })));
  });
}

/** The lesson as the course's pack holds it; none when the pack does not have it. */
export async function packLesson(prefs: Prefs, read: (text: string | null) => JsonObject | null, courseId: number, lessonId: number): Promise<JsonObject | null> {
  const own = read(await prefs.getString(_lessonPrefix(courseId) + lessonId));
  if (own) return own;
  const summary = read(await prefs.getString(PACK_PREFIX + courseId));
  if (!summary || summary[LESSON_IDS] !== undefined) return null;
  // Saved whole by an earlier version.
  const found = strictList(summary.lessons, 'pack lessons').find((l) => isObject(l) && l.id === lessonId);
  const split = splitPackObject(summary);
  if (split.ok) void _rewrite(prefs, read, courseId, split.pack);
  return isObject(found) ? found : null;
}

/** A pack saved whole, rewritten lesson by lesson unless a save came first. Best effort: the whole one stays readable. */
function _rewrite(prefs: Prefs, read: (text: string | null) => JsonObject | null, courseId: number, pack: SplitPack): Promise<void> {
  return _inTurn(prefs, courseId, async () => {
    const now = read(await prefs.getString(PACK_PREFIX + courseId));
    if (!now || !Array.isArray(now.lessons)) return;
    await _write(prefs, courseId, pack, packMetaOf(pack.summary, pack.count));
  }).catch(() => {});
}

/** The lesson count of a stored summary, in either form. */
export function packCount(summary: JsonObject): number {
  if (Array.isArray(summary.lessons)) return summary.lessons.length;
  return Array.isArray(summary[LESSON_IDS]) ? summary[LESSON_IDS].length : 0;
}
