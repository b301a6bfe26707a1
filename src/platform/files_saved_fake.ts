// Saved course files for tests: a scripted server by URL, a file tree in memory, a switch that
// cuts the network, and a record of every request.
import { NetworkError } from './http';
import type { SavedFileRequest, SavedFileResult, SavedFiles } from './files_saved';

export interface FakeFile {
  /**
   * Left out, it counts as 200.
   */
  status?: number;
  type: string;
  bytes: Uint8Array;
}

/**
 * Mirrors the refusal order of the browser save: status, then type, then length. Only the sizes of
 * kept files are stored, by path, which is enough for has, bytesUnder and removeUnder; no content
 * can be read back.
 */
export class MemorySavedFiles implements SavedFiles {
  readonly served = new Map<string, FakeFile>();
  readonly stored = new Map<string, number>();
  readonly requests: string[] = [];
  offline = false;
  free: number | null = 1e9;
  /** Runs before each request is answered (a test cuts the network there). */
  beforeAnswer: (url: string) => void = () => {};

  serve(url: string, file: FakeFile): this {
    this.served.set(url, file);
    return this;
  }

  async save(req: SavedFileRequest): Promise<SavedFileResult> {
    // Gives way once, so a stop made right after the call is seen by the check below.
    await Promise.resolve();
    if (req.signal.aborted) throw new NetworkError('other', 'stopped');
    if (this.offline) throw new NetworkError('socket', 'No network connection.');
    // Recorded after the first offline check: a save begun offline leaves no entry, while one cut
    // by beforeAnswer does.
    this.requests.push(req.url);
    this.beforeAnswer(req.url);
    // Checked again because beforeAnswer may have just set offline.
    if (this.offline) throw new NetworkError('socket', 'No network connection.');
    const f = this.served.get(req.url);
    // A URL that was never served answers 404, refused as 'status'.
    const status = f ? (f.status ?? 200) : 404;
    if (!f || status !== 200) return { ok: false, reason: 'status', status };
    if (!req.accepts(f.type)) return { ok: false, reason: 'type', status };
    if (f.bytes.length !== req.size) return { ok: false, reason: 'length', status };
    req.onBytes(f.bytes.length);
    this.stored.set(req.path, f.bytes.length);
    return { ok: true };
  }

  async has(path: string): Promise<boolean> {
    return this.stored.has(path);
  }

  async url(path: string): Promise<{ url: string; release: () => void } | null> {
    return this.stored.has(path) ? { url: `saved:${path}`, release: () => {} } : null;
  }

  async open(path: string): Promise<boolean> {
    return this.stored.has(path);
  }

  async removeUnder(prefix: string): Promise<void> {
    for (const p of [...this.stored.keys()]) if (p.startsWith(prefix)) this.stored.delete(p);
  }

  async bytesUnder(prefix: string): Promise<number> {
    let n = 0;
    // Plain text match: with 10 bytes at /c/1/a and 5 at /c/2/b, the prefix /c/1/ gives 10.
    for (const [p, size] of this.stored) if (p.startsWith(prefix)) n += size;
    return n;
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }
}
