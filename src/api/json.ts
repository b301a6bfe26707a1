// JSON helpers shared by the client, the store and the records.

export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A deep copy, so that no caller can change an object another one holds. */
export function copyJson<T extends Json>(v: T): T {
  return structuredClone(v);
}

/** Freezes a value and everything in it: once frozen it is shared as it is, never copied. */
export function freezeJson<T extends Json>(v: T): T {
  if (typeof v === 'object' && v !== null && !Object.isFrozen(v)) {
    for (const item of Object.values(v)) freezeJson(item);
    Object.freeze(v);
  }
  return v;
}

/** Whether two values hold the same JSON (keys in any order). */
export function sameJson(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ak = Object.keys(a);
  const bo = b as Record<string, Json>;
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) => k in bo && sameJson((a as Record<string, Json>)[k], bo[k]));
}

/** A value another holder cannot change: the frozen one itself, else a deep copy. */
export function ownJson<T extends Json>(v: T): T {
  return typeof v === 'object' && v !== null && Object.isFrozen(v) ? v : copyJson(v);
}

const _strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: malformed bytes fail instead of turning into replacement characters. */
export function utf8Strict(bytes: Uint8Array): string {
  return _strictUtf8.decode(bytes);
}

/** The text as a JSON object; none when it is missing, not JSON or not an object. */
export function parseObject(text: string | null | undefined): JsonObject | null {
  if (text == null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? (v as JsonObject) : null;
  } catch {
    return null;
  }
}

/** The text as a JSON list; empty when it is missing, not JSON or not a list. */
export function parseList(text: string | null | undefined): unknown[] {
  if (text == null) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The text form of a JSON value, as shown to a person ("" for null and missing). */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
