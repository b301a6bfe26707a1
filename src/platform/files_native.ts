// The files seam on the device: real files in the app's own private storage, so that the system
// (a PDF viewer, the share sheet, the package installer) can be handed one. The seam's paths keep
// their roots: "/documents" and "/app-support" lie in the app's data folder, "/tmp" in its cache.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';
import { FileError, checkPath, type DirKind, type Files } from './files';

const _ROOTS: Record<DirKind, string> = { appSupport: '/app-support', documents: '/documents', temporary: '/tmp' };

/**
 * A seam path in the form the plugin's calls take it, ready to be spread into their options.
 */
interface Place {
  directory: Directory;
  path: string;
}

/** Where a seam path lies on the device. */
function placeOf(path: string): Place {
  const p = checkPath(path);
  // The slash in the prefix keeps a name such as "/tmpfoo" out of the cache. "/tmp/a.pdf" becomes
  // "tmp/a.pdf" in the cache folder; every other root goes to the data folder.
  if (p === '/tmp' || p.startsWith('/tmp/')) return { directory: Directory.Cache, path: p.slice(1) };
  return { directory: Directory.Data, path: p.slice(1) };
}

/** The file:// URI of a seam path, for the system's viewers and the share sheet. */
export async function nativeUri(path: string): Promise<string> {
  return (await Filesystem.getUri(placeOf(path))).uri;
}

/**
 * Most methods ask stat first, so that a wrong kind of entry raises the seam's own FileError
 * instead of whatever the plugin would report.
 */
export class CapacitorFiles implements Files {
  private async stat(path: string): Promise<'file' | 'directory' | null> {
    // Any failure counts as nothing there, even the FileError of a bad path. mkdirs and writeBytes
    // still raise that one, because they call placeOf again outside this try.
    try {
      return (await Filesystem.stat(placeOf(path))).type;
    } catch {
      return null;
    }
  }

  async dir(kind: DirKind): Promise<string> {
    await this.mkdirs(_ROOTS[kind]);
    return _ROOTS[kind];
  }

  async mkdirs(path: string): Promise<void> {
    const kind = await this.stat(path);
    if (kind === 'file') throw new FileError('not-a-folder', path);
    if (kind === null) await Filesystem.mkdir({ ...placeOf(path), recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if ((await this.stat(path)) === 'directory') throw new FileError('not-a-file', path);
    // Without an encoding the plugin takes the data as base64 and writes the decoded bytes;
    // recursive creates missing parents.
    await Filesystem.writeFile({ ...placeOf(path), data: toBase64(bytes), recursive: true });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const kind = await this.stat(path);
    if (kind === null) throw new FileError('missing', path);
    if (kind !== 'file') throw new FileError('not-a-file', path);
    const { data } = await Filesystem.readFile(placeOf(path));
    // The plugin gives base64 text on the device and a Blob in a browser.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const kind = await this.stat(from);
    if (kind !== 'file') throw new FileError(kind ? 'not-a-file' : 'missing', from);
    // Resolved before the target is looked up, so a bad target path raises here; stat would hide
    // it as null.
    const target = placeOf(to);
    if (to === from) return;
    if ((await this.stat(to)) === 'directory') throw new FileError('not-a-file', to);
    // "/documents/a/b.txt" gives "/documents/a". A path with a single part gives an empty parent,
    // which mkdirs would refuse as a bad path.
    const parent = to.slice(0, to.lastIndexOf('/'));
    if (parent) await this.mkdirs(parent);
    const source = placeOf(from);
    // Both directories are named because a move may cross from the cache to the data folder.
    await Filesystem.rename({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
  }

  async list(path: string): Promise<string[]> {
    const kind = await this.stat(path);
    if (kind === null) throw new FileError('missing', path);
    if (kind !== 'directory') throw new FileError('not-a-folder', path);
    const { files } = await Filesystem.readdir(placeOf(path));
    return files.map((f) => f.name).sort();
  }

  async delete(path: string): Promise<void> {
    // When nothing is there, neither branch runs and the call simply resolves.
    const kind = await this.stat(path);
    if (kind === 'file') await Filesystem.deleteFile(placeOf(path));
    else if (kind === 'directory') await Filesystem.rmdir({ ...placeOf(path), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    try {
      // Asks the plugin directly, as the stat method above keeps only the type. A folder gives
      // null, like a missing file.
      const info = await Filesystem.stat(placeOf(path));
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }
}
