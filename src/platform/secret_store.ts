// The secret seam, for the session token. A bearer token is never kept in the clear: on the web it
// is sealed with AES-GCM under a non-extractable WebCrypto key that lives in IndexedDB, so script
// can use the key but never read it out; on Android the host's Keystore-backed storage takes over.
import { done, finished, openDb } from './idb';

export interface SecretStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_ID = 'seal';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class WebCryptoSecretStore implements SecretStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'tavolin-secrets',
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDb(this.dbName, [KEYS, SEALED], this.factory);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async key(create: boolean): Promise<CryptoKey | null> {
    const db = await this.open();
    const existing = (await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    if (existing || !create) return existing ?? null;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).put(key, KEY_ID);
    await finished(tx);
    return key;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await done(db.transaction(SEALED, 'readonly').objectStore(SEALED).get(name))) as Sealed | undefined;
    if (!sealed) return null;
    const key = await this.key(false);
    if (!key) return null;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null; // sealed under a key that is gone: as good as missing
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key(true);
    if (!key) throw new Error('no sealing key');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const db = await this.open();
    const tx = db.transaction(SEALED, 'readwrite');
    tx.objectStore(SEALED).put({ iv, data } satisfies Sealed, name);
    await finished(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(SEALED, 'readwrite');
    tx.objectStore(SEALED).delete(name);
    await finished(tx);
  }
}

export class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  async get(name: string) {
    return this.data.get(name) ?? null;
  }
  async set(name: string, value: string) {
    if (this.failWrites) throw new Error('secret write failed');
    this.data.set(name, value);
  }
  async remove(name: string) {
    this.data.delete(name);
  }
}
