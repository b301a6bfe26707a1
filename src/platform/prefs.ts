// The preference seam: one persistent key-value store of texts, integers and lists of texts.
// Backed by IndexedDB (in the Android WebView too): localStorage caps an origin at about 5 MB and
// blocks the UI thread, while offline packs and pictures need far more.
import { done, finished, openDb } from './idb';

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

const STORE = 'prefs';

export class IndexedDbPrefs extends TypedPrefs {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'tavolin',
    private readonly factory: IDBFactory = indexedDB,
  ) {
    super();
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDb(this.dbName, [STORE], this.factory);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  protected async read(key: string): Promise<unknown> {
    const db = await this.open();
    return done(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
  }

  async keys(prefix?: string): Promise<string[]> {
    const db = await this.open();
    const range = prefix ? IDBKeyRange.bound(prefix, prefix + '\uffff') : undefined;
    const keys = await done(db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys(range));
    return keys.map(String);
  }

  async batch(ops: PrefOp[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const done = finished(tx);
    const store = tx.objectStore(STORE);
    try {
      for (const op of ops) {
        if ('remove' in op) store.delete(op.key);
        else store.put(op.value, op.key);
      }
    } catch (e) {
      // Without the abort the transaction would commit the operations queued before the failure.
      tx.abort();
      await done.catch(() => undefined);
      throw e;
    }
    await done;
  }
}
