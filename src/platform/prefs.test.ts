/*
 * Holds both preference stores to one contract by running the same cases over each, then checks
 * atomic batches and persistence on the IndexedDB store alone. Each case builds its own store, and
 * each IDBFactory starts without databases, so no case sees keys left by another.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPrefs, type PrefValue } from './prefs';
import { MemoryPrefs } from './prefs_fake';

const stores = [
  ['IndexedDB', () => new IndexedDbPrefs('t', new IDBFactory())],
  ['memory', () => new MemoryPrefs()],
] as const;

describe.each(stores)('%s preference store', (_name, make) => {
  it('reads a value of another type as missing', async () => {
    const p = make();
    await p.setString('s', '12');
    await p.setInt('i', 12);
    await p.setStringList('l', ['a', 'b']);
    // Nothing is converted on reading: the text '12' is null as an integer, though it looks like
    // one.
    expect([await p.getInt('s'), await p.getStringList('s'), await p.getString('s')]).toEqual([null, null, '12']);
    expect([await p.getString('i'), await p.getInt('i')]).toEqual([null, 12]);
    expect([await p.getString('l'), await p.getStringList('l')]).toEqual([null, ['a', 'b']]);
    expect(await p.getString('never')).toBeNull();
  });

  it('lists keys by prefix and removes them', async () => {
    const p = make();
    await p.batch([
      { key: 'lr.a', value: '1' },
      { key: 'lr.b', value: '2' },
      { key: 'kivo.c', value: '3' },
    ]);
    // Sorted because the order of keys is not part of the contract; the memory store gives them in
    // insertion order.
    expect((await p.keys('lr.')).sort()).toEqual(['lr.a', 'lr.b']);
    await p.remove('lr.a');
    expect((await p.keys()).sort()).toEqual(['kivo.c', 'lr.b']);
  });

  it('refuses a fractional integer', async () => {
    // setInt is async, so the throw of its integer check arrives as a rejection.
    await expect(make().setInt('i', 1.5)).rejects.toThrow();
  });
});

describe('IndexedDB batch', () => {
  it('lands all of its writes or none', async () => {
    const p = new IndexedDbPrefs('atomic', new IDBFactory());
    await p.setString('a', 'old');
    const bad = (() => 1) as unknown as PrefValue; // cannot be stored: the put throws
    // The good write to 'a' comes first, so the failure at 'b' has to undo it.
    await expect(p.batch([{ key: 'a', value: 'new' }, { key: 'b', value: bad }])).rejects.toThrow();
    expect(await p.getString('a')).toBe('old');
    expect(await p.keys()).toEqual(['a']);
  });

  it('keeps what was written for the next opening of the database', async () => {
    const factory = new IDBFactory();
    // Two stores share only the factory and the name, so the value must come from the database.
    await new IndexedDbPrefs('persist', factory).setStringList('lr.pending', ['7']);
    expect(await new IndexedDbPrefs('persist', factory).getStringList('lr.pending')).toEqual(['7']);
  });
});
