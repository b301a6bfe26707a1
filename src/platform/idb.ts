// Tiny promise helpers over IndexedDB, shared by the preference store and the secret store.

export function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    tx.onerror = () => reject(tx.error);
  });
}

export function openDb(name: string, stores: string[], factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      for (const s of stores) {
        if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(`database ${name} is blocked`));
  });
}

export type IdbOp = { key: string; value: unknown } | { key: string; remove: true };

/**
 * One object store of one database, opened on first use (and again after a failed opening).
 * Writes of one call land together or not at all.
 */
export class IdbKeyValue {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    private readonly store: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDb(this.dbName, [this.store], this.factory);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  async get(key: string): Promise<unknown> {
    const db = await this.open();
    return done(db.transaction(this.store, 'readonly').objectStore(this.store).get(key));
  }

  /** Every key, or those that begin with the prefix. */
  async keys(prefix?: string): Promise<string[]> {
    const db = await this.open();
    const range = prefix ? IDBKeyRange.bound(prefix, prefix + '\uffff') : undefined;
    return (await done(db.transaction(this.store, 'readonly').objectStore(this.store).getAllKeys(range))).map(String);
  }

  async write(ops: IdbOp[], durability: IDBTransactionDurability = 'default'): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.store, 'readwrite', { durability });
    const end = finished(tx);
    const store = tx.objectStore(this.store);
    try {
      for (const op of ops) {
        if ('remove' in op) store.delete(op.key);
        else store.put(op.value, op.key);
      }
    } catch (e) {
      // Without the abort the transaction would commit the operations queued before the failure.
      tx.abort();
      await end.catch(() => undefined);
      throw e;
    }
    await end;
  }
}
