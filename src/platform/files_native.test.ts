// The native files seam maps the seam's paths onto the plugin's directories and keeps the seam's
// rules (errors by kind, rename replacing a file). The plugin is stood in for by a small tree.
import { describe, expect, it } from 'vitest';
import { FileError } from './files';
import { fromBase64, nativeLocation, NativeFiles, toBase64, type FsPlugin } from './files_native';

/** Files and folders by "DIRECTORY:path", failing the way the plugin does for a missing one. */
function fakeFs(): FsPlugin & { entries: Map<string, string | null> } {
  const entries = new Map<string, string | null>(); // null: a folder
  const key = (o: { directory: string; path: string }) => `${o.directory}:${o.path}`;
  const missing = () => Promise.reject(new Error('File does not exist'));
  // Marks each ancestor folder, so "a/b/c.txt" records "a" and "a/b" but leaves the last part to
  // the caller. A path without a slash records nothing.
  const parents = (o: { directory: string; path: string }) => {
    const parts = o.path.split('/');
    for (let i = 1; i < parts.length; i++) entries.set(`${o.directory}:${parts.slice(0, i).join('/')}`, null);
  };
  return {
    entries,
    async writeFile(o) {
      parents(o);
      entries.set(key(o), o.data);
    },
    // A folder's null and an absent entry's undefined both fail the string check, so either one
    // rejects as missing.
    async readFile(o) {
      const v = entries.get(key(o));
      return typeof v === 'string' ? { data: v } : missing();
    },
    async mkdir(o) {
      parents(o);
      entries.set(key(o), null);
    },
    // The added slash keeps siblings: removing "a/b" takes "a/b/c" along but leaves "a/bc". A path
    // with no entries resolves without an error.
    async rmdir(o) {
      for (const k of [...entries.keys()]) if (k === key(o) || k.startsWith(key(o) + '/')) entries.delete(k);
    },
    async deleteFile(o) {
      if (!entries.delete(key(o))) return missing();
    },
    // Keeps direct children only: under "docs/", "docs/a.pdf" is listed as "a.pdf", while
    // "docs/old/b.pdf" still holds a slash after the prefix and drops out.
    async readdir(o) {
      const prefix = key(o) + '/';
      const names = [...entries.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'));
      return { files: names.map((k) => ({ name: k.slice(prefix.length) })) };
    },
    // The has check comes first because a folder's stored value is null, which must not be taken
    // for an absence. A file's size counts decoded bytes, not base64 characters.
    async stat(o) {
      if (!entries.has(key(o))) return missing();
      const v = entries.get(key(o));
      return v === null ? { type: 'directory', size: 0 } : { type: 'file', size: fromBase64(v!).length };
    },
    // Moves files only; a folder or an absent source rejects. Setting the target key overwrites
    // whatever was stored there, which is what lets a rename replace a file.
    async rename(o) {
      const v = entries.get(`${o.directory}:${o.from}`);
      if (typeof v !== 'string') return missing();
      entries.delete(`${o.directory}:${o.from}`);
      entries.set(`${o.toDirectory}:${o.to}`, v);
    },
  };
}

describe('nativeLocation', () => {
  it.each([
    ['/tmp/kivo_updates/a.apk', 'CACHE', 'kivo_updates/a.apk'],
    ['/tmp', 'CACHE', ''],
    ['/documents/ws.pdf', 'DATA', 'documents/ws.pdf'],
    ['/app-support/kivo_content/x.json', 'DATA', 'app-support/kivo_content/x.json'],
  ])('%s lies in %s at "%s"', (path, directory, at) => {
    expect(nativeLocation(path)).toEqual({ directory, path: at });
  });

  it.each(['/etc/passwd', '/tmp/../x', 'tmp/x', '/documents//x'])('%s is refused', (path) => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would end the test before the check.
    expect(() => nativeLocation(path)).toThrow(FileError);
  });
});

describe('NativeFiles', () => {
  it('carries every byte value through base64, also past one chunk', () => {
    // 7 shares no factor with 256, so the first 256 bytes already hold every value once. At 70,000
    // bytes the array also needs three chunks of 32,768, the last one partly filled.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('writes, renames over an older file, lists and deletes', async () => {
    const fs = fakeFs();
    const files = new NativeFiles(fs);
    const dir = await files.dir('temporary');
    await files.writeText(`${dir}/kivo_updates/learning-1.apk.part`, 'new');
    await files.writeText(`${dir}/kivo_updates/learning-1.apk`, 'old');
    // The target already holds "old", so reading "new" afterwards proves the replacement, and the
    // single name in the listing proves that the ".part" file is gone.
    await files.rename(`${dir}/kivo_updates/learning-1.apk.part`, `${dir}/kivo_updates/learning-1.apk`);
    expect(await files.readText('/tmp/kivo_updates/learning-1.apk')).toBe('new');
    expect(await files.list('/tmp/kivo_updates')).toEqual(['learning-1.apk']);
    expect(await files.size('/tmp/kivo_updates/learning-1.apk')).toBe(3);
    expect(fs.entries.has('CACHE:kivo_updates/learning-1.apk')).toBe(true);
    await files.delete('/tmp/kivo_updates');
    expect(await files.exists('/tmp/kivo_updates/learning-1.apk')).toBe(false);
  });

  it.each([
    ['reading a missing file', (f: NativeFiles) => f.readText('/documents/none.pdf'), 'missing'],
    ['reading a folder', (f: NativeFiles) => f.readBytes('/documents'), 'not-a-file'],
    ['listing a file', (f: NativeFiles) => f.list('/documents/a.pdf'), 'not-a-folder'],
    ['renaming onto a folder', (f: NativeFiles) => f.rename('/documents/a.pdf', '/documents'), 'not-a-file'],
  ])('%s fails with %s', async (_, act, code) => {
    const files = new NativeFiles(fakeFs());
    await files.writeText('/documents/a.pdf', '%PDF');
    await expect(act(files)).rejects.toMatchObject({ code });
  });
});
