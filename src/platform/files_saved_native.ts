// Saved course files on the device: the host writes each download straight into a file of the
// app's data folder (no byte crosses the bridge), first as a part file that is renamed once whole.
// The host also reads how much room that folder's storage has left.
import { Capacitor } from '@capacitor/core';
import type { FileDownloads } from './file_download';
import type { FileOpener } from './file_opener';
import type { Files } from './files';
import { nativeUri } from './files_native';
import type { SavedFileRequest, SavedFileResult, SavedFiles } from './files_saved';
import { HEADERS_LIMIT_MS, IDLE_LIMIT_MS } from './files_saved';
import { NetworkError } from './http';

/** The host's downloads, which can also say how much room a folder's storage has left. */
export interface HostDownloads extends FileDownloads {
  freeBytes(folder: string): Promise<number | null>;
}

export class DeviceSavedFiles implements SavedFiles {
  constructor(
    private readonly downloads: HostDownloads,
    private readonly files: Files,
    private readonly opener: FileOpener,
  ) {}

  async save(req: SavedFileRequest): Promise<SavedFileResult> {
    if (req.signal.aborted) throw new NetworkError('other', 'stopped');
    const part = `${req.path}.part`;
    let reported = 0;
    try {
      const res = await this.downloads.toFile({
        url: req.url,
        path: part,
        headersTimeoutMs: HEADERS_LIMIT_MS,
        idleTimeoutMs: IDLE_LIMIT_MS,
        onProgress: (received) => {
          req.onBytes(received - reported);
          reported = received;
        },
        signal: req.signal,
      });
      if (res.status !== 200) return { ok: false, reason: 'status', status: res.status };
      // The host does not pass the type on: a body of exactly the announced length is the file.
      if (res.received !== req.size) return { ok: false, reason: 'length', status: 200 };
      await this.files.rename(part, req.path);
      return { ok: true };
    } finally {
      await this.files.delete(part).catch(() => {});
    }
  }

  async has(path: string): Promise<boolean> {
    return (await this.files.size(path)) !== null;
  }

  async url(path: string): Promise<{ url: string; release: () => void } | null> {
    if (!(await this.has(path))) return null;
    return { url: Capacitor.convertFileSrc(await nativeUri(path)), release: () => {} };
  }

  open(path: string, type: string): Promise<boolean> {
    return this.opener.open(path, type);
  }

  async removeUnder(prefix: string): Promise<void> {
    await this.files.delete(prefix.replace(/\/$/, ''));
  }

  async bytesUnder(prefix: string): Promise<number> {
    const walk = async (dir: string): Promise<number> => {
      let n = 0;
      let names: string[];
      try {
        names = await this.files.list(dir);
      } catch {
        return 0;
      }
      for (const name of names) {
        const p = `${dir}/${name}`;
        const size = await this.files.size(p);
        n += size ?? (await walk(p));
      }
      return n;
    };
    return walk(prefix.replace(/\/$/, ''));
  }

  async freeBytes(): Promise<number | null> {
    try {
      return await this.downloads.freeBytes(await this.files.dir('appSupport'));
    } catch {
      return null;
    }
  }
}
