// The preference seam: one persistent key-value store of texts, integers and lists of texts.
// Backed by IndexedDB (in the Android WebView too): localStorage caps an origin at about 5 MB and
// blocks the UI thread, while offline packs and pictures need far more.
import { IdbKeyValue } from './idb';

export type PrefValue = string | number | string[];
export type PrefOp = { key: string; value: PrefValue } | { key: string; remove: true };

export interface Prefs {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key, or those that begin with the prefix. */
  keys(prefix?: string): Promise<string[]>;
  /** Applies all the writes and removals in one transaction: all of them land, or none. */
  batch(ops: PrefOp[]): Promise<void>;
}

// A value of the wrong type reads as missing, like a value that was never written.
export function asString(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
export function asInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}
export function asStringList(v: unknown): string[] | null {
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? [...v] : null;
}

function checkInt(value: number): number {
  if (!Number.isInteger(value)) throw new TypeError('not an integer');
  return value;
}

/** Shared typed accessors over a raw get/put/delete, so both stores apply one set of rules. */
export abstract class TypedPrefs implements Prefs {
  protected abstract read(key: string): Promise<unknown>;
  abstract batch(ops: PrefOp[]): Promise<void>;
  abstract keys(prefix?: string): Promise<string[]>;

  async getString(key: string) {
    return asString(await this.read(key));
  }
  async getInt(key: string) {
    return asInt(await this.read(key));
  }
  async getStringList(key: string) {
    return asStringList(await this.read(key));
  }
  setString(key: string, value: string) {
    return this.batch([{ key, value: String(value) }]);
  }
  async setInt(key: string, value: number) {
    return this.batch([{ key, value: checkInt(value) }]);
  }
  setStringList(key: string, value: string[]) {
    return this.batch([{ key, value: value.map(String) }]);
  }
  remove(key: string) {
    return this.batch([{ key, remove: true }]);
  }
}

export class IndexedDbPrefs extends TypedPrefs {
  private readonly kv: IdbKeyValue;

  constructor(dbName = 'tavolin', factory: IDBFactory = indexedDB) {
    super();
    this.kv = new IdbKeyValue(dbName, 'prefs', factory);
  }

  protected read(key: string): Promise<unknown> {
    return this.kv.get(key);
  }

  keys(prefix?: string): Promise<string[]> {
    return this.kv.keys(prefix);
  }

  batch(ops: PrefOp[]): Promise<void> {
    return this.kv.write(ops);
  }
}
