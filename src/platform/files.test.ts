/*
 * Runs one set of tests against both the IndexedDB tree and the memory tree, so the fake keeps the
 * same rules as the real one, then checks that IndexedDB files outlive the object that wrote them.
 * The import on this line sets up IndexedDB's globals, which Node does not have.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FileError, IndexedDbFiles, type Files } from './files';
import { MemoryFiles } from './files_fake';

/**
 * Factories rather than instances, so each test starts with an empty tree; a new IDBFactory holds
 * no databases, which lets the name 't' be reused.
 */
const trees = [
  ['IndexedDB', () => new IndexedDbFiles('t', new IDBFactory())],
  ['memory', () => new MemoryFiles()],
] as const;

describe.each(trees)('%s file tree', (_name, make) => {
  it('writes with its parents, lists, renames over an existing file and deletes a folder whole', async () => {
    const f: Files = make();
    const root = await f.dir('appSupport');
    await f.writeText(`${root}/c/a/one.json`, '{"n":1}');
    await f.writeText(`${root}/c/two.json.part`, '{"n":2}');
    await f.writeText(`${root}/c/two.json`, 'old');
    await f.rename(`${root}/c/two.json.part`, `${root}/c/two.json`);
    // The folder a and the file a/one.json both reduce to the name "a", which must be listed once.
    expect(await f.list(`${root}/c`)).toEqual(['a', 'two.json']);
    expect(await f.readText(`${root}/c/two.json`)).toBe('{"n":2}');
    expect(await f.size(`${root}/c/a/one.json`)).toBe(7);
    expect(await f.exists(`${root}/c/two.json.part`)).toBe(false);
    await f.delete(`${root}/c`);
    expect(await f.exists(`${root}/c/a/one.json`)).toBe(false);
    // Deleting c leaves its parent in place: list would throw for a missing folder instead of
    // giving an empty array.
    expect(await f.list(root)).toEqual([]);
  });

  // Splitting at "/" leaves an empty part in '/', '/a//b' and '/a/b/', which is refused just as
  // "." and ".." are.
  it.each(['relative/x', '/a/../b', '/a/./b', '/a//b', '/', '/a/b/'])('refuses the path %j', async (path) => {
    const f = make();
    await expect(f.writeText(path, 'x')).rejects.toBeInstanceOf(FileError);
    await expect(f.exists(path)).rejects.toBeInstanceOf(FileError);
  });

  it('does not write a file under a file, nor read a folder as a file', async () => {
    const f = make();
    await f.writeText('/tmp/x', 'file');
    await expect(f.writeText('/tmp/x/y', 'z')).rejects.toMatchObject({ code: 'not-a-folder' });
    await expect(f.readText('/tmp')).rejects.toMatchObject({ code: 'not-a-file' });
    await expect(f.readText('/tmp/missing')).rejects.toMatchObject({ code: 'missing' });
  });
});

describe('IndexedDB file tree', () => {
  it('keeps its files for the next start', async () => {
    const factory = new IDBFactory();
    // Two objects share one factory and one database name, which stands for closing the app and
    // starting it again.
    await new IndexedDbFiles('keep', factory).writeText('/documents/w.pdf', 'pdf');
    expect(await new IndexedDbFiles('keep', factory).readText('/documents/w.pdf')).toBe('pdf');
  });
});
