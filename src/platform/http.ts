// The HTTP seam: one small client over fetch with an abort-based time limit. Failures that never
// reached the server are raised as NetworkError, so callers tell them from a server's refusal by
// type, not by matching strings.

export type NetworkFailureKind = 'tls' | 'socket' | 'timeout' | 'other';

export class NetworkError extends Error {
  readonly kind: NetworkFailureKind;
  /** The operating system's message for a socket failure, when the engine reports one. */
  readonly osMessage: string | null;

  constructor(kind: NetworkFailureKind, message: string, osMessage: string | null = null) {
    super(message);
    this.name = 'NetworkError';
    this.kind = kind;
    this.osMessage = osMessage;
  }
}

/** A reply body longer than the request's `maxBytes`: refused before it was read whole. */
export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The reply is larger than ${maxBytes} bytes.`);
    this.name = 'BodyTooLargeError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Whole-request time limit in milliseconds. */
  timeoutMs: number;
  signal?: AbortSignal;
  /**
   * The longest body the caller takes: a longer one raises BodyTooLargeError, from its declared
   * length before any of it is read, else as soon as the bytes read pass the limit.
   */
  maxBytes?: number;
  /**
   * Streams the reply body and reports the bytes received so far against the reply's length;
   * total is null when the length is unknown (absent, or of a compressed body).
   */
  onProgress?: DownloadProgress;
}

export type DownloadProgress = (received: number, total: number | null) => void;

/** The body's length as the reply states it, when that is the length of the bytes read. */
export function replyLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return null;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** Whether the platform knows the device has no network at all (then requests fail at once). */
export type OnlineProbe = () => boolean;

const browserOnline: OnlineProbe = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** The kind of a failure that never reached the server. */
export function classify(err: unknown, timedOut: boolean): NetworkError {
  if (timedOut) return new NetworkError('timeout', 'The request took too long (time limit passed).');
  const text = err instanceof Error ? err.message : String(err);
  // A browser keeps the detail to itself; Node's fetch and the WebView's bridge put it in `cause`.
  const cause = (err as { cause?: { message?: unknown; code?: unknown } }).cause;
  const osMessage = cause && typeof cause.message === 'string' ? cause.message : null;
  const detail = `${text} ${osMessage ?? ''} ${cause && typeof cause.code === 'string' ? cause.code : ''}`;
  if (/cert|ssl|tls|handshake/i.test(detail)) return new NetworkError('tls', text);
  // fetch reports every other connection failure as a TypeError.
  if (err instanceof TypeError) return new NetworkError('socket', text, osMessage);
  return new NetworkError('other', text);
}

/**
 * The body, read chunk by chunk when it has a limit (so a longer one is never held whole) or when
 * the caller follows the download.
 */
async function _readBody(res: Response, req: Pick<HttpRequest, 'maxBytes' | 'onProgress'>, stop: () => void): Promise<Uint8Array> {
  const { maxBytes, onProgress } = req;
  if ((maxBytes === undefined && !onProgress) || !res.body) return new Uint8Array(await res.arrayBuffer());
  const refuse = (limit: number): never => {
    stop();
    throw new BodyTooLargeError(limit);
  };
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (maxBytes !== undefined && declared > maxBytes) {
    void res.body.cancel().catch(() => {});
    refuse(maxBytes);
  }
  const length = replyLength(res.headers);
  onProgress?.(0, length);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (maxBytes !== undefined && total > maxBytes) {
      void reader.cancel().catch(() => {});
      refuse(maxBytes);
    }
    chunks.push(value);
    onProgress?.(total, length);
  }
  return joinChunks(chunks, total);
}

/** The chunks of a streamed body as one array of `total` bytes. */
export function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export class FetchHttpClient implements HttpClient {
  private readonly online: OnlineProbe;

  constructor(online: OnlineProbe = browserOnline) {
    this.online = online;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (!this.online()) {
      throw new NetworkError('socket', 'No network connection.', 'No network connection');
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    const onOuterAbort = () => controller.abort();
    req.signal?.addEventListener('abort', onOuterAbort);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const bytes = await _readBody(res, req, () => controller.abort());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k] = v;
      });
      return { status: res.status, headers, bytes };
    } catch (err) {
      if (err instanceof BodyTooLargeError) throw err;
      if (req.signal?.aborted && !timedOut) throw err;
      throw classify(err, timedOut);
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onOuterAbort);
    }
  }
}

export function isNetworkError(e: unknown): e is NetworkError {
  return e instanceof NetworkError;
}
