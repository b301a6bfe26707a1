// The files seam on Android: real files under the app's private directories, through the
// filesystem plugin (loaded on first use). The seam's paths stay those of the web side:
// "/tmp/..." is the cache directory, "/documents/..." and "/app-support/..." are folders of the
// app's files directory; the host's SystemFile plugin and FileProvider read the same places.
import type { Directory, FileInfo } from '@capacitor/filesystem';
import { checkPath, FileError, type DirKind, type Files } from './files';

/** The part of the filesystem plugin this seam uses. */
export interface FsPlugin {
  writeFile(o: { path: string; directory: Directory; data: string; recursive: boolean }): Promise<unknown>;
  readFile(o: { path: string; directory: Directory }): Promise<{ data: string | Blob }>;
  mkdir(o: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
  rmdir(o: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
  deleteFile(o: { path: string; directory: Directory }): Promise<void>;
  readdir(o: { path: string; directory: Directory }): Promise<{ files: Pick<FileInfo, 'name'>[] }>;
  stat(o: { path: string; directory: Directory }): Promise<Pick<FileInfo, 'type' | 'size'>>;
  rename(o: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<void>;
}

const _ROOTS: Record<DirKind, string> = { appSupport: '/app-support', documents: '/documents', temporary: '/tmp' };
// Directory's values, written out so that the plugin loads only when a file is touched.
const _BASE: Record<string, { directory: Directory; sub: string }> = {
  tmp: { directory: 'CACHE' as Directory, sub: '' },
  documents: { directory: 'DATA' as Directory, sub: 'documents' },
  'app-support': { directory: 'DATA' as Directory, sub: 'app-support' },
};

interface Location {
  directory: Directory;
  path: string;
}

/** Where a seam path lies for the plugin; a FileError for a path outside the three folders. */
export function nativeLocation(path: string): Location {
  const [, root, ...rest] = checkPath(path).split('/');
  const base = _BASE[root];
  if (!base) throw new FileError('bad-path', path);
  return { directory: base.directory, path: [base.sub, ...rest].filter(Boolean).join('/') };
}

function _parent(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class NativeFiles implements Files {
  private loaded: Promise<FsPlugin> | null;

  constructor(plugin?: FsPlugin) {
    this.loaded = plugin ? Promise.resolve(plugin) : null;
  }

  private fs(): Promise<FsPlugin> {
    this.loaded ??= import('@capacitor/filesystem').then((m) => m.Filesystem);
    return this.loaded;
  }

  /** 'file', 'directory', or null when nothing is there (or the plugin cannot tell). */
  private async kind(path: string): Promise<'file' | 'directory' | null> {
    const loc = nativeLocation(path);
    if (loc.path === '') return 'directory';
    try {
      return (await (await this.fs()).stat(loc)).type;
    } catch {
      return null;
    }
  }

  async dir(kind: DirKind): Promise<string> {
    await this.mkdirs(_ROOTS[kind]);
    return _ROOTS[kind];
  }

  async mkdirs(path: string): Promise<void> {
    const k = await this.kind(path);
    if (k === 'file') throw new FileError('not-a-folder', path);
    if (k === null) await (await this.fs()).mkdir({ ...nativeLocation(path), recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if ((await this.kind(path)) === 'directory') throw new FileError('not-a-file', path);
    await (await this.fs()).writeFile({ ...nativeLocation(path), data: toBase64(bytes), recursive: true });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const k = await this.kind(path);
    if (k === null) throw new FileError('missing', path);
    if (k !== 'file') throw new FileError('not-a-file', path);
    const { data } = await (await this.fs()).readFile(nativeLocation(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const k = await this.kind(from);
    if (k === null) throw new FileError('missing', from);
    if (k !== 'file') throw new FileError('not-a-file', from);
    if (checkPath(to) === from) return;
    const target = await this.kind(to);
    if (target === 'directory') throw new FileError('not-a-file', to);
    const fs = await this.fs();
    await this.mkdirs(_parent(to));
    if (target === 'file') await fs.deleteFile(nativeLocation(to));
    const a = nativeLocation(from);
    const b = nativeLocation(to);
    await fs.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
  }

  async list(path: string): Promise<string[]> {
    const k = await this.kind(path);
    if (k === null) throw new FileError('missing', path);
    if (k !== 'directory') throw new FileError('not-a-folder', path);
    const { files } = await (await this.fs()).readdir(nativeLocation(path));
    return files.map((f) => f.name).sort();
  }

  async delete(path: string): Promise<void> {
    const k = await this.kind(path);
    const fs = await this.fs();
    if (k === 'file') await fs.deleteFile(nativeLocation(path));
    else if (k === 'directory' && nativeLocation(path).path !== '') await fs.rmdir({ ...nativeLocation(path), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const loc = nativeLocation(path);
    try {
      const info = await (await this.fs()).stat(loc);
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }
}
