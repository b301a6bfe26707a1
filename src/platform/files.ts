// The files seam: the app's application-support, documents and temporary directories, with
// writing, reading, renaming, listing and deleting files. Paths are absolute, "/"-separated, and
// never hold an empty, "." or ".." part, so no caller can reach outside the tree it names.
// The web implementation keeps the tree in IndexedDB (the WebView has no file system of its own
// that survives a restart); the Android host brings its own implementation later.
import { IdbKeyValue } from './idb';

export type DirKind = 'appSupport' | 'documents' | 'temporary';

export interface Files {
  /** The directory's path; it exists once this resolves. */
  dir(kind: DirKind): Promise<string>;
  /** Creates the folder and every missing parent. */
  mkdirs(path: string): Promise<void>;
  /** Writes the whole file (parents are created) and resolves once it is on storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Moves a file; a file at the target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Names of the files and folders directly inside the folder, sorted. */
  list(path: string): Promise<string[]>;
  /** Deletes a file, or a folder with everything in it; nothing happens when it is missing. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; null when there is no file there. */
  size(path: string): Promise<number | null>;
}

export class FileError extends Error {
  constructor(
    readonly code: 'missing' | 'not-a-file' | 'not-a-folder' | 'bad-path',
    path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = 'FileError';
  }
}

const _ROOTS: Record<DirKind, string> = {
  appSupport: '/app-support',
  documents: '/documents',
  temporary: '/tmp',
};

/** The checked form of a path, or a FileError for one that is relative or holds a bad part. */
export function checkPath(path: string): string {
  const parts = path.split('/');
  if (parts.length < 2 || parts[0] !== '') throw new FileError('bad-path', path);
  for (const p of parts.slice(1)) {
    if (p === '' || p === '.' || p === '..' || p.includes('\0')) throw new FileError('bad-path', path);
  }
  return path;
}

function _parentsOf(path: string): string[] {
  const parts = path.split('/');
  const out: string[] = [];
  for (let i = 2; i < parts.length; i++) out.push(parts.slice(0, i).join('/'));
  return out;
}

export type FileEntry = { kind: 'dir' } | { kind: 'file'; data: Uint8Array };
export type FileOp = { path: string; put: FileEntry } | { path: string; remove: true };

/** The file tree over a flat table of path → entry; both implementations share these rules. */
export abstract class KeyedFiles implements Files {
  protected abstract get(path: string): Promise<FileEntry | undefined>;
  /** Every key that begins with the prefix. */
  protected abstract keysUnder(prefix: string): Promise<string[]>;
  /** Applies all the operations at once: all of them land, or none. */
  protected abstract commit(ops: FileOp[]): Promise<void>;

  private async folderOps(paths: string[]): Promise<FileOp[]> {
    const ops: FileOp[] = [];
    for (const p of paths) {
      const e = await this.get(p);
      if (e?.kind === 'file') throw new FileError('not-a-folder', p);
      if (!e) ops.push({ path: p, put: { kind: 'dir' } });
    }
    return ops;
  }

  private async file(path: string): Promise<Uint8Array> {
    const e = await this.get(checkPath(path));
    if (!e) throw new FileError('missing', path);
    if (e.kind !== 'file') throw new FileError('not-a-file', path);
    return e.data;
  }

  async dir(kind: DirKind): Promise<string> {
    await this.mkdirs(_ROOTS[kind]);
    return _ROOTS[kind];
  }

  async mkdirs(path: string): Promise<void> {
    const p = checkPath(path);
    const ops = await this.folderOps([..._parentsOf(p), p]);
    if (ops.length) await this.commit(ops);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = checkPath(path);
    const ops = await this.folderOps(_parentsOf(p));
    if ((await this.get(p))?.kind === 'dir') throw new FileError('not-a-file', p);
    await this.commit([...ops, { path: p, put: { kind: 'file', data: bytes.slice() } }]);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.file(path)).slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.file(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const data = await this.file(from);
    const target = checkPath(to);
    if (target === from) return;
    if ((await this.get(target))?.kind === 'dir') throw new FileError('not-a-file', target);
    const ops = await this.folderOps(_parentsOf(target));
    await this.commit([...ops, { path: target, put: { kind: 'file', data } }, { path: from, remove: true }]);
  }

  async list(path: string): Promise<string[]> {
    const p = checkPath(path);
    const e = await this.get(p);
    if (!e) throw new FileError('missing', p);
    if (e.kind !== 'dir') throw new FileError('not-a-folder', p);
    const names = new Set<string>();
    for (const key of await this.keysUnder(p + '/')) names.add(key.slice(p.length + 1).split('/')[0]);
    return [...names].sort();
  }

  async delete(path: string): Promise<void> {
    const p = checkPath(path);
    const keys = [p, ...(await this.keysUnder(p + '/'))];
    await this.commit(keys.map((k) => ({ path: k, remove: true })));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.get(checkPath(path))) !== undefined;
  }

  async size(path: string): Promise<number | null> {
    const e = await this.get(checkPath(path));
    return e?.kind === 'file' ? e.data.length : null;
  }
}

export class IndexedDbFiles extends KeyedFiles {
  private readonly kv: IdbKeyValue;

  constructor(dbName = 'tavolin-files', factory: IDBFactory = indexedDB) {
    super();
    this.kv = new IdbKeyValue(dbName, 'files', factory);
  }

  protected async get(path: string): Promise<FileEntry | undefined> {
    return (await this.kv.get(path)) as FileEntry | undefined;
  }

  protected keysUnder(prefix: string): Promise<string[]> {
    return this.kv.keys(prefix);
  }

  protected commit(ops: FileOp[]): Promise<void> {
    // "strict" resolves only once the data is flushed to disk: a written file survives a crash.
    return this.kv.write(
      ops.map((op) => ('remove' in op ? { key: op.path, remove: true as const } : { key: op.path, value: op.put })),
      'strict',
    );
  }
}
