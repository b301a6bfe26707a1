// What the outbox shows of the waiting work: when each item was queued, what the last syncs
// delivered (for this run), and what the server refused (kept on the device until dismissed).
import { isObject, parseList, parseObject, type JsonObject } from '../api/json';
import type { LessonName } from './course_copies';
import { tx } from '../i18n/i18n';
import type { Learning } from './learning';
import { KEY_REFUSED } from './store_keys';

export const REFUSED_LESSON = tx('The course no longer accepts this lesson.');

/** Keys of queued items in the table of queuing times. */
export const lessonKey = (id: number) => `done:${id}`;
export const sheetKey = (id: number) => `ws:${id}`;
export const practiceKey = (entry: JsonObject) => `practice:${String(entry.uid ?? '')}`;

export interface RefusedItem {
  kind: 'lesson';
  id: number;
  /** The service day it was refused on. */
  day: string;
  /** The moment it was refused (ISO). */
  at: string;
  /** The server's own reason, when it sent one; else the screens say REFUSED_LESSON. */
  reason: string | null;
}

export interface DeliveredItem {
  kind: 'lesson' | 'worksheet' | 'practice';
  /** The lesson id, or for practice the entry as it was sent. */
  id: number;
  entry?: JsonObject;
  done?: boolean;
  at: string;
}

export function markQueued(store: Learning, key: string, now = Date.now()): void {
  const next = new Map(store.queuedAt);
  next.set(key, new Date(now).toISOString());
  store.queuedAt = next;
}

/** The queuing time of every item still queued, as stored beside the queues. */
export function queuedAtText(store: Learning): string {
  const live = new Set([
    ...store.pendingDone.map(lessonKey),
    ...[...store.pendingWorksheets.keys()].map(sheetKey),
    ...store.pendingPractice.map(practiceKey),
  ]);
  return JSON.stringify(Object.fromEntries([...store.queuedAt].filter(([k]) => live.has(k))));
}

/** Times written by an earlier build are missing: those items read as waiting, with no time. */
export function parseQueuedAt(text: string | null): Map<string, string> {
  const obj = parseObject(text) ?? {};
  return new Map(Object.entries(obj).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

export function parseRefused(text: string | null): RefusedItem[] {
  return parseList(text)
    .filter(isObject).flatMap((o): RefusedItem[] =>
    typeof o.id === 'number' && typeof o.day === 'string' && typeof o.at === 'string'
      ? [{ kind: 'lesson', id: o.id, day: o.day, at: o.at, reason: typeof o.reason === 'string' ? o.reason : null }]
      : [],
  );
}

/** The reason the server gave for a refused lesson, when its reply carries one ("reasons": {id: text}). */
export function refusalReason(reply: JsonObject, id: number): string | null {
  const reasons = reply.reasons;
  if (!isObject(reasons)) return null;
  const r = reasons[String(id)];
  return typeof r === 'string' && r.trim() !== '' ? r : null;
}

/** The student has read it: it goes, on the device too. */
export async function dismissRefused(store: Learning, item: RefusedItem): Promise<void> {
  store.refused = store.refused.filter((r) => r !== item);
  store.notify();
  try {
    await store._prefs().setString(KEY_REFUSED, JSON.stringify(store.refused));
  } catch {
    // shown again after a restart; dismissing it again is harmless
  }
}

export type { LessonName } from './course_copies';

/** Course and lesson titles the device knows from the outlines it keeps; none for the others. */
export function knownLessons(store: Learning): Promise<Map<number, LessonName>> {
  return store.copies.knownLessons();
}
