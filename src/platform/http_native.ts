// HTTP in the Android shell: the host's "NativeHttp" plugin makes the requests, so they are not
// bound by the WebView's cross-origin rules (the page is https://localhost, the platform another
// origin) and they use the app's network security configuration. The seam's promises hold: the
// time limit and an abort end the native request too, the body cap is applied natively before the
// body is read whole, and progress comes as events while the host reads. Downloads into a file are
// done entirely by the host, which hashes while it writes; only the answer crosses the bridge.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { fromBase64 } from './base64';
import type { FileDownloadRequest, FileDownloadResult, FileDownloads } from './file_download';
import { BodyTooLargeError, NetworkError, type HttpClient, type HttpRequest, type HttpResponse, type OnlineProbe } from './http';

export interface NativeHttpReply {
  status: number;
  headers: Record<string, string>;
  /** The body, base64. */
  body: string;
}

export interface NativeHttpPlugin {
  request(options: {
    id: string;
    method: string;
    url: string;
    headers: Record<string, string>;
    body?: string;
    timeoutMs: number;
    /** -1 for no cap. */
    maxBytes: number;
    progress: boolean;
  }): Promise<NativeHttpReply>;
  download(options: { id: string; url: string; path: string; headersTimeoutMs: number; idleTimeoutMs: number }): Promise<FileDownloadResult>;
  /** Ends the request or download of that id; nothing happens for one that has ended. */
  cancel(options: { id: string }): Promise<void>;
  sha256(options: { path: string }): Promise<{ value: string | null }>;
  /** Free room on the storage of a seam folder ("/app-support") or a path in it; null when unreadable. */
  freeBytes(options: { path: string }): Promise<{ value: number | null }>;
}

/** What the host sends while it reads a body. */
export interface NativeProgress {
  id: string;
  received: number;
  /** -1 when the length is unknown. */
  total: number;
}

export interface NativeHttpEvents {
  addListener(event: 'progress', listener: (p: NativeProgress) => void): Promise<PluginListenerHandle>;
}

export type NativeHttp = NativeHttpPlugin & NativeHttpEvents;

let _plugin: NativeHttp | null = null;
const _default = () => (_plugin ??= registerPlugin<NativeHttp>('NativeHttp'));

/** How much longer than its own limits the web side waits for a quiet host. */
export const DOWNLOAD_GRACE_MS = 5_000;

let _serial = 0;
const _nextId = () => `r${++_serial}`;

/** The host's failure codes, as the seam's failures. */
function _failure(err: unknown, maxBytes: number | undefined): Error {
  const { code, message } = err as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(err);
  switch (code) {
    case 'too-large':
      return new BodyTooLargeError(maxBytes ?? 0);
    case 'tls':
      return new NetworkError('tls', text);
    case 'timeout':
      return new NetworkError('timeout', 'The request took too long (time limit passed).');
    case 'socket':
      return new NetworkError('socket', text, text);
    case 'file':
      return new Error(text);
    default:
      return new NetworkError('other', text);
  }
}

/** Follows the progress events of one request while it runs. */
async function _following<T>(plugin: NativeHttp, id: string, onProgress: ((received: number, total: number | null) => void) | undefined, run: () => Promise<T>): Promise<T> {
  const handle = onProgress
    ? await plugin.addListener('progress', (p) => {
        if (p.id === id) onProgress(p.received, p.total >= 0 ? p.total : null);
      })
    : null;
  try {
    return await run();
  } finally {
    void handle?.remove();
  }
}

const _online: OnlineProbe = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export class NativeHttpClient implements HttpClient {
  private readonly plugin: () => NativeHttp;

  constructor(
    plugin?: NativeHttp,
    private readonly online: OnlineProbe = _online,
  ) {
    this.plugin = plugin ? () => plugin : _default;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (!this.online()) throw new NetworkError('socket', 'No network connection.', 'No network connection');
    if (req.signal?.aborted) throw new DOMException('The request was aborted.', 'AbortError');
    const plugin = this.plugin();
    const id = _nextId();
    const cancel = () => void plugin.cancel({ id }).catch(() => {});
    let stop: ((e: Error) => void) | null = null;
    const stopped = new Promise<never>((_, reject) => {
      stop = reject;
    });
    const end = (e: Error) => {
      cancel();
      stop?.(e);
    };
    const timer = setTimeout(() => end(new NetworkError('timeout', 'The request took too long (time limit passed).')), req.timeoutMs);
    const onAbort = () => end(new DOMException('The request was aborted.', 'AbortError'));
    req.signal?.addEventListener('abort', onAbort);
    try {
      const reply = await _following(plugin, id, req.onProgress, () =>
        Promise.race([
          plugin.request({
            id,
            method: req.method,
            url: req.url,
            headers: req.headers ?? {},
            body: req.body,
            timeoutMs: req.timeoutMs,
            maxBytes: req.maxBytes ?? -1,
            progress: req.onProgress !== undefined,
          }),
          stopped,
        ]),
      );
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(reply.headers)) headers[k.toLowerCase()] = v;
      return { status: reply.status, headers, bytes: fromBase64(reply.body) };
    } catch (err) {
      if (err instanceof NetworkError || err instanceof DOMException) throw err;
      throw _failure(err, req.maxBytes);
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
    }
  }
}

export class NativeFileDownloads implements FileDownloads {
  private readonly plugin: () => NativeHttp;

  constructor(plugin?: NativeHttp) {
    this.plugin = plugin ? () => plugin : _default;
  }

  async toFile(req: FileDownloadRequest): Promise<FileDownloadResult> {
    if (req.signal?.aborted) throw new NetworkError('other', 'stopped');
    const plugin = this.plugin();
    const id = _nextId();
    // The host keeps both time limits itself, as it reads the socket; this one only ends a
    // download whose host has gone quiet for longer than either (it reports at least every
    // 200 ms while bytes come).
    const quiet = Math.max(req.headersTimeoutMs, req.idleTimeoutMs) + DOWNLOAD_GRACE_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stop: ((e: Error) => void) | null = null;
    const stopped = new Promise<never>((_, reject) => {
      stop = reject;
    });
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        void plugin.cancel({ id }).catch(() => {});
        stop?.(new NetworkError('timeout', 'The request took too long (time limit passed).'));
      }, quiet);
    };
    watch();
    // A stop asks the host to end the download; its answer (a failure) comes once the file is closed.
    const onAbort = () => void plugin.cancel({ id }).catch(() => {});
    req.signal?.addEventListener('abort', onAbort);
    try {
      return await _following(
        plugin,
        id,
        (received, total) => {
          watch();
          req.onProgress?.(received, total);
        },
        () =>
          Promise.race([
            plugin.download({ id, url: req.url, path: req.path, headersTimeoutMs: req.headersTimeoutMs, idleTimeoutMs: req.idleTimeoutMs }),
            stopped,
          ]),
      );
    } catch (err) {
      throw err instanceof NetworkError ? err : _failure(err, undefined);
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
    }
  }

  async sha256(path: string): Promise<string | null> {
    return (await this.plugin().sha256({ path })).value;
  }

  /** Room left where downloads into the folder go; null when the host cannot read it. */
  async freeBytes(folder: string): Promise<number | null> {
    try {
      const { value } = await this.plugin().freeBytes({ path: folder });
      return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
    } catch {
      return null;
    }
  }
}
