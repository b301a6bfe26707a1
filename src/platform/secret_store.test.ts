/*
 * Checks the WebCrypto store from both sides: through its own methods, and by reading the raw
 * records of its database to see that the token's text is not there.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecretStore } from './secret_store';

/**
 * Opens the database without a version, so it must run after the store has created it.
 */
async function rawContents(factory: IDBFactory, name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open(name);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const r = db.transaction('sealed').objectStore('sealed').getAll();
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  // JSON would turn an ArrayBuffer into an empty object and hide its contents; latin1 gives one
  // character per byte, so a token stored as plain bytes would show up.
  return JSON.stringify(all, (_k, v: unknown) => (v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v));
}

describe('WebCryptoSecretStore', () => {
  it('gives the token back but never stores its text', async () => {
    const factory = new IDBFactory();
    const secrets = new WebCryptoSecretStore('s', factory);
    const token = 'tok-3f9a1c77e2b84d0a9c55';
    await secrets.set('lr.token', token);
    // A second instance has to load the key from the database.
    expect(await new WebCryptoSecretStore('s', factory).get('lr.token')).toBe(token);
    expect(await rawContents(factory, 's')).not.toContain(token);
  });

  it('forgets a removed secret and answers none for an unknown one', async () => {
    const secrets = new WebCryptoSecretStore('r', new IDBFactory());
    expect(await secrets.get('lr.token')).toBeNull();
    await secrets.set('lr.token', 'x');
    await secrets.remove('lr.token');
    expect(await secrets.get('lr.token')).toBeNull();
  });
});
