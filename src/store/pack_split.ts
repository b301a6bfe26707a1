// A saved course's reply taken apart for the device: each lesson as a text of its own, and the
// rest of the reply (title, time stamp, the lesson ids) as its summary. Pure, so that it runs in
// the pack worker, or on the page where there is no worker.
import { isObject, utf8Strict, type JsonObject } from '../api/json';

export interface SplitPack {
  /** The reply without its lessons, with the ids of the lessons kept. */
  summary: JsonObject;
  /** How many lessons the reply listed. */
  count: number;
  /** Each lesson with a number id, once (the first of the same id), as JSON text. */
  lessons: [number, string][];
}

/** Either the split pack, or why the body is no pack (it then replaces nothing). */
export type SplitResult = { ok: true; pack: SplitPack } | { ok: false; what: string };

export const NOT_AN_OBJECT = 'not a JSON object';
export const WITHOUT_LESSONS = 'a pack without lessons';

/** Ids of the lessons a summary lists. */
export const LESSON_IDS = 'lesson_ids';

export function splitPackObject(reply: JsonObject): SplitResult {
  const { lessons, ...rest } = reply;
  if (!Array.isArray(lessons)) return { ok: false, what: WITHOUT_LESSONS };
  const seen = new Set<number>();
  const out: [number, string][] = [];
  for (const l of lessons) {
    if (!isObject(l) || typeof l.id !== 'number' || seen.has(l.id)) continue;
    seen.add(l.id);
    out.push([l.id, JSON.stringify(l)]);
  }
  return { ok: true, pack: { summary: { ...rest, [LESSON_IDS]: [...seen] }, count: lessons.length, lessons: out } };
}

export function splitPackBytes(bytes: Uint8Array): SplitResult {
  let reply: unknown;
  try {
    reply = JSON.parse(utf8Strict(bytes));
  } catch {
    return { ok: false, what: NOT_AN_OBJECT };
  }
  return isObject(reply) ? splitPackObject(reply) : { ok: false, what: NOT_AN_OBJECT };
}
