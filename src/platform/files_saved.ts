// Saved course files (a lesson's picture, PDF, sound) through the files seam: each download goes
// to storage chunk by chunk as it arrives, so no file is ever held whole in memory. In a browser
// (and the installed web app) they live in the Cache API, which writes a streamed body to disk;
// the device keeps real files (files_saved_native.ts). A file lands whole or not at all.
import { NetworkError } from './http';
import { withIdleLimit, type HttpStream, type HttpStreamer } from './http_stream';
import { openInBrowser } from './file_opener_device';

export interface SavedFileRequest {
  url: string;
  /** A files-seam path (under the app-support folder). */
  path: string;
  /** The length the server said the file has: a body of another length is refused. */
  size: number;
  /** Whether a reply of this Content-Type can be the file (a portal's page is not). */
  accepts: (type: string | null) => boolean;
  /** Bytes received since the last call. */
  onBytes: (n: number) => void;
  signal: AbortSignal;
}

/** Why a reply that came was not kept. Network failures (and an abort) raise instead. */
export type SavedFileResult = { ok: true } | { ok: false; reason: 'status' | 'type' | 'length'; status: number };

export interface SavedFiles {
  save(req: SavedFileRequest): Promise<SavedFileResult>;
  has(path: string): Promise<boolean>;
  /** A URL the page can draw or play the file from, with the call that frees it; null when missing. */
  url(path: string): Promise<{ url: string; release: () => void } | null>;
  /** Hands the file to the system's viewer (the browser's PDF viewer); false when it could not. */
  open(path: string, type: string): Promise<boolean>;
  /** Removes every file whose path begins with the prefix. */
  removeUnder(prefix: string): Promise<void>;
  bytesUnder(prefix: string): Promise<number>;
  /** Free room for the app's storage as the platform estimates it; null when it cannot say. */
  freeBytes(): Promise<number | null>;
}

export const HEADERS_LIMIT_MS = 30_000;
export const IDLE_LIMIT_MS = 30_000;

/**
 * The stream once its headers are in. A stop meanwhile ends the wait at once (removing a course
 * must not wait on a server that is slow to answer); a stream that comes after it is closed.
 */
function _openUnlessStopped(opening: Promise<HttpStream>, signal: AbortSignal): Promise<HttpStream> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new NetworkError('other', 'stopped'));
    signal.addEventListener('abort', onAbort, { once: true });
    opening.then(
      (stream) => {
        signal.removeEventListener('abort', onAbort);
        if (signal.aborted) stream.close();
        else resolve(stream);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e instanceof Error ? e : new NetworkError('other', String(e)));
      },
    );
  });
}

const _CACHE = 'tavolin-course-files';

export class CacheSavedFiles implements SavedFiles {
  constructor(
    private readonly streamer: HttpStreamer,
    private readonly idleMs = IDLE_LIMIT_MS,
  ) {}

  private key(path: string): string {
    return `${location.origin}/__saved${path}`;
  }

  async save(req: SavedFileRequest): Promise<SavedFileResult> {
    if (req.signal.aborted) throw new NetworkError('other', 'stopped');
    const stream = await _openUnlessStopped(this.streamer.open(req.url, HEADERS_LIMIT_MS), req.signal);
    const refuse = (reason: 'status' | 'type' | 'length'): SavedFileResult => {
      stream.close();
      return { ok: false, reason, status: stream.status };
    };
    if (stream.status !== 200) return refuse('status');
    if (!req.accepts(stream.type ?? null)) return refuse('type');
    if (stream.length !== null && stream.length !== req.size) return refuse('length');
    const onAbort = () => stream.close();
    req.signal.addEventListener('abort', onAbort);
    let failure: unknown = null;
    let got = 0;
    const body = new ReadableStream<Uint8Array>({
      pull: async (ctl) => {
        try {
          const chunk = await withIdleLimit(stream.next(), this.idleMs, () => stream.close());
          if (chunk === null) {
            if (got !== req.size) throw new RangeError('length');
            ctl.close();
            return;
          }
          got += chunk.length;
          if (got > req.size) throw new RangeError('length');
          req.onBytes(chunk.length);
          ctl.enqueue(chunk);
        } catch (e) {
          failure = e;
          ctl.error(e);
        }
      },
    });
    const cache = await caches.open(_CACHE);
    try {
      await cache.put(this.key(req.path), new Response(body, { headers: { 'content-type': stream.type ?? 'application/octet-stream', 'content-length': String(req.size) } }));
    } catch (e) {
      await cache.delete(this.key(req.path)).catch(() => false);
      if (failure instanceof RangeError) return { ok: false, reason: 'length', status: 200 };
      if (req.signal.aborted) throw new NetworkError('other', 'stopped');
      throw failure instanceof NetworkError ? failure : new NetworkError('other', String(failure ?? e));
    } finally {
      req.signal.removeEventListener('abort', onAbort);
      stream.close();
    }
    return { ok: true };
  }

  async has(path: string): Promise<boolean> {
    const cache = await caches.open(_CACHE);
    return (await cache.match(this.key(path))) !== undefined;
  }

  private async blob(path: string): Promise<Blob | null> {
    const cache = await caches.open(_CACHE);
    const res = await cache.match(this.key(path));
    return res ? res.blob() : null;
  }

  async url(path: string): Promise<{ url: string; release: () => void } | null> {
    const blob = await this.blob(path);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  async open(path: string, type: string): Promise<boolean> {
    const blob = await this.blob(path);
    return blob !== null && openInBrowser(new Blob([blob], { type }));
  }

  private async keysUnder(prefix: string): Promise<{ cache: Cache; keys: readonly Request[] }> {
    const cache = await caches.open(_CACHE);
    const start = this.key(prefix);
    return { cache, keys: (await cache.keys()).filter((r) => r.url.startsWith(start)) };
  }

  async removeUnder(prefix: string): Promise<void> {
    const { cache, keys } = await this.keysUnder(prefix);
    for (const k of keys) await cache.delete(k);
  }

  async bytesUnder(prefix: string): Promise<number> {
    const { cache, keys } = await this.keysUnder(prefix);
    let total = 0;
    for (const k of keys) total += Number((await cache.match(k))?.headers.get('content-length') ?? 0) || 0;
    return total;
  }

  async freeBytes(): Promise<number | null> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
    } catch {
      return null;
    }
  }
}
