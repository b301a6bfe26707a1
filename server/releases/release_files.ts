// The release files the family registry names: real files of the sizes it states, made once on
// disk from their names (the same bytes every time, so the registry can carry their digests) in a
// private folder, and served from there. A stand-in for the platform's download store; the bytes are no real package.
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface ReleaseFile {
  /** The file's name under /static/releases/. */
  name: string;
  size: number;
}

const _PREFIX = '/static/releases/';

function _isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Every release file a registry text names, with its stated size. */
export function releasesOf(registryText: string): ReleaseFile[] {
  const out: ReleaseFile[] = [];
  const add = (url: unknown, size: unknown) => {
    if (typeof url !== 'string' || !url.startsWith(_PREFIX) || typeof size !== 'number') return;
    const name = url.slice(_PREFIX.length);
    if (/^[A-Za-z0-9._-]+$/.test(name) && !name.startsWith('.')) out.push({ name, size });
  };
  const root: unknown = JSON.parse(registryText);
  const apps = _isObject(root) && Array.isArray(root.apps) ? root.apps : [];
  for (const a of apps) {
    if (!_isObject(a)) continue;
    if (_isObject(a.android) && _isObject(a.android.apk) && _isObject(a.android.size)) {
      for (const [abi, url] of Object.entries(a.android.apk)) add(url, a.android.size[abi]);
    }
    if (_isObject(a.windows)) add(a.windows.zip, a.windows.size);
  }
  return out;
}

/** The file's bytes: a line naming it, then a stream of pseudo-random bytes seeded by the name. */
export function releaseBytes(file: ReleaseFile): Buffer {
  const out = Buffer.alloc(file.size);
  const head = Buffer.from(`Tavolin stand-in release ${file.name} (${file.size} bytes)\n`);
  head.copy(out, 0, 0, Math.min(head.length, file.size));
  // xorshift32 seeded by an FNV-1a hash of the name
  let x = 0x811c9dc5;
  for (const c of Buffer.from(file.name)) x = Math.imul(x ^ c, 0x01000193) >>> 0;
  x ||= 1;
  const words = new Uint32Array(out.buffer, out.byteOffset, Math.floor(file.size / 4));
  for (let i = Math.ceil(head.length / 4); i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    words[i] = x;
  }
  return out;
}

export function releaseDigest(file: ReleaseFile): string {
  return crypto.createHash('sha256').update(releaseBytes(file)).digest('hex');
}

/**
 * A folder of this process's own for the files (mode 0700, a fresh random name), so no other user
 * of the machine can read, replace or plant a link among them; the caller removes it at close.
 */
export function privateReleaseDir(): Promise<string> {
  return fsp.mkdtemp(path.join(os.tmpdir(), 'tavolin-releases-'));
}

const _making = new Map<string, Promise<string>>();

/** The path of the file on disk, made first when it is missing; a link or other non-file there is refused. */
export function releasePath(file: ReleaseFile, dir: string): Promise<string> {
  const full = path.join(dir, `${file.size}-${file.name}`);
  let p = _making.get(full);
  if (!p) {
    p = (async () => {
      const st = await fsp.lstat(full).catch(() => null);
      if (st && !st.isFile()) throw new Error(`${full} is not a plain file`);
      if (st?.size === file.size) return full;
      // Written aside (never through an existing name) and renamed, so a reader never sees half a file.
      const tmp = `${full}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
      await fsp.writeFile(tmp, releaseBytes(file), { flag: 'wx', mode: 0o600 });
      await fsp.rename(tmp, full);
      return full;
    })();
    _making.set(full, p);
    p.catch(() => _making.delete(full));
  }
  return p;
}

/** Reads the file without following a link put in its place. */
export async function releaseStream(full: string): Promise<NodeJS.ReadableStream> {
  const handle = await fsp.open(full, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  return handle.createReadStream();
}
