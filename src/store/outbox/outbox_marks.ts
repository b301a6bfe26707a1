// What the outbox shows of the waiting work beside the queues: when each item was queued, what the
// last syncs delivered (for this run), and what the server refused (kept on the device until dismissed).
import { isObject, parseList, parseObject, type JsonObject } from '../../api/json';
import { tx } from '../../i18n/i18n';

export const REFUSED_LESSON = tx('The course no longer accepts this lesson.');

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
