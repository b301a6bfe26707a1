// The reading rules shared by every learning record: each gives one fixed answer for a missing or
// mistyped value, so a record never fails on a field the server left out or sent as another type.
// Plain text is json's textOf: "" for null, else the value's text form.
import { isObject, ownJson, textOf, type Json, type JsonObject } from './json';

/** A value a record cannot read at all; screens show their own error text for it. */
export class RecordShapeError extends Error {
  constructor(what: string) {
    super(`unexpected shape: ${what}`);
    this.name = 'RecordShapeError';
  }
}

type Value = Json | undefined;

const _decimal = /^[-+]?\d+$/;

/** Whether a text is a whole number written in decimal. */
export function isDecimalText(s: string): boolean {
  return _decimal.test(s);
}

/** Optional text: none for null or an empty text form. */
export function optionalText(v: Value): string | null {
  const s = textOf(v);
  return s === '' ? null : s;
}

/** Integer: a JSON integer, or a text of decimal digits; 0 for anything else (7.5, "7.0", a word). */
export function integer(v: Value): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  const s = textOf(v).trim();
  return _decimal.test(s) ? Number.parseInt(s, 10) : 0;
}

/** True only for the JSON literal true. */
export function flag(v: Value): boolean {
  return v === true;
}

/** The objects of a list, copied (unless frozen), in order; anything else reads as an empty list. */
export function objectList(v: Value): JsonObject[] {
  return Array.isArray(v) ? v.filter(isObject).map((o) => ownJson(o)) : [];
}

/** A copy of an object (unless frozen), else none. */
export function object(v: Value): JsonObject | null {
  return isObject(v) ? ownJson(v) : null;
}

/** A list read strictly: missing or null is empty, anything else that is not a list cannot be read. */
export function strictList(v: Value, what: string): Json[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RecordShapeError(what);
  return v;
}

/** Like strictList, and every item must be an object (copied). */
export function strictObjects(v: Value, what: string): JsonObject[] {
  return strictList(v, what).map((item) => {
    if (!isObject(item)) throw new RecordShapeError(what);
    return ownJson(item);
  });
}

/** An object the caller cannot do without. */
export function mustObject(v: Value, what: string): JsonObject {
  if (!isObject(v)) throw new RecordShapeError(what);
  return v;
}

/** One read-only view over one decoded object. */
export abstract class JsonRecord {
  constructor(readonly json: JsonObject) {}

  protected v(key: string): Json {
    return this.json[key] ?? null;
  }
}
