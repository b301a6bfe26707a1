// A saved course's reply taken apart for the device: each lesson as a text of its own, and the
// rest of the reply (title, time stamp, the lesson ids) as its summary. Pure, so that it runs in
// the pack worker, or on the page where there is no worker. The lessons travel as one buffer of
// UTF-8 (moved, not copied, out of the worker) and become texts a slice at a time as they are
// written: the page never holds the whole pack as texts.
import { isObject, utf8Strict, type JsonObject } from '../api/json';

export interface SplitPack {
  /** The reply without its lessons, with the ids of the lessons kept. */
  summary: JsonObject;
  /** How many lessons the reply listed. */
  count: number;
  /** Each lesson with a number id, once (the first of the same id). */
  ids: number[];
  /** The lessons' JSON texts in UTF-8, one after another; lesson i ends at ends[i]. */
  body: Uint8Array;
  ends: number[];
}

const _decoder = new TextDecoder();

/** Lessons from..to of a split pack as [id, JSON text]. */
export function packLessonTexts(pack: SplitPack, from = 0, to = pack.ids.length): [number, string][] {
  const out: [number, string][] = [];
  for (let i = from; i < Math.min(to, pack.ids.length); i++) {
    out.push([pack.ids[i], _decoder.decode(pack.body.subarray(i === 0 ? 0 : pack.ends[i - 1], pack.ends[i]))]);
  }
  return out;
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
  const encoder = new TextEncoder();
  const ids: number[] = [];
  const parts: Uint8Array[] = [];
  const ends: number[] = [];
  const seen = new Set<number>();
  let at = 0;
  for (const l of lessons) {
    if (!isObject(l) || typeof l.id !== 'number' || seen.has(l.id)) continue;
    seen.add(l.id);
    const bytes = encoder.encode(JSON.stringify(l));
    parts.push(bytes);
    at += bytes.length;
    ids.push(l.id);
    ends.push(at);
  }
  const body = new Uint8Array(at);
  let to = 0;
  for (const part of parts) {
    body.set(part, to);
    to += part.length;
  }
  return { ok: true, pack: { summary: { ...rest, [LESSON_IDS]: ids }, count: lessons.length, ids, body, ends } };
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
