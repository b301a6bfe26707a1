// Streamed GETs for large downloads: the promise settles once the headers are in, and the body is
// read chunk by chunk, so a caller can show progress and give up on a stalled transfer.
import { NetworkError, classify } from './http';

export interface HttpStream {
  status: number;
  /** The length the server announced; null when it gave none. */
  length: number | null;
  /** The reply's Content-Type, when the transport tells it. */
  type?: string | null;
  /** The next chunk of the body; null once the body has ended. */
  next(): Promise<Uint8Array | null>;
  /** Stops the transfer; a pending next() fails. */
  close(): void;
}

export interface HttpStreamer {
  /** Starts a GET; fails with a NetworkError of kind "timeout" when no headers arrive in time. */
  open(url: string, headersTimeoutMs: number): Promise<HttpStream>;
}

/** The wait for a chunk, given up (and `onIdle` called, to stop the transfer) once the limit passes. */
export function withIdleLimit<T>(p: Promise<T>, ms: number, onIdle?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onIdle?.();
      reject(new NetworkError('timeout', 'The download stalled.'));
    }, ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

const _online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export class FetchHttpStreamer implements HttpStreamer {
  constructor(private readonly online: () => boolean = _online) {}

  async open(url: string, headersTimeoutMs: number): Promise<HttpStream> {
    if (!this.online()) throw new NetworkError('socket', 'No network connection.', 'No network connection');
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, headersTimeoutMs);
    let res: Response;
    try {
      res = await fetch(url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' });
    } catch (err) {
      throw classify(err, timedOut);
    } finally {
      clearTimeout(timer);
    }
    const announced = Number(res.headers.get('content-length') ?? '');
    const reader = res.body?.getReader() ?? null;
    return {
      status: res.status,
      length: res.headers.has('content-length') && Number.isSafeInteger(announced) && announced >= 0 ? announced : null,
      type: res.headers.get('content-type'),
      async next() {
        if (!reader) return null;
        try {
          const { done, value } = await reader.read();
          return done ? null : value;
        } catch (err) {
          throw classify(err, false);
        }
      },
      close() {
        controller.abort();
      },
    };
  }
}

/** One scripted download: its status, announced length and chunks; it may stall or fail on cue. */
export interface ScriptedStream {
  status?: number;
  /** Announced length; by default the sum of the chunks, null for none. */
  length?: number | null;
  chunks?: Uint8Array[];
  /** After this many chunks the body neither ends nor sends more (a stalled transfer). */
  stallAfter?: number;
  /** After all chunks, the body fails with this error instead of ending. */
  failAtEnd?: Error;
  /** The headers never arrive: open fails with the time-out once the limit passes. */
  noHeaders?: boolean;
  type?: string;
}

/** Downloads for tests, scripted by URL; it records every URL it was asked for. */
export class ScriptedStreamer implements HttpStreamer {
  readonly opened: string[] = [];
  readonly routes = new Map<string, ScriptedStream>();
  closed = 0;

  on(url: string, stream: ScriptedStream): this {
    this.routes.set(url, stream);
    return this;
  }

  async open(url: string, headersTimeoutMs: number): Promise<HttpStream> {
    this.opened.push(url);
    const s = this.routes.get(url);
    if (!s) return this.make({ status: 404, chunks: [] });
    if (s.noHeaders) {
      await new Promise((r) => setTimeout(r, headersTimeoutMs));
      throw new NetworkError('timeout', 'The request took too long (time limit passed).');
    }
    return this.make(s);
  }

  private make(s: ScriptedStream): HttpStream {
    const chunks = s.chunks ?? [];
    let i = 0;
    let closed = false;
    let stallReject: ((e: Error) => void) | null = null;
    return {
      status: s.status ?? 200,
      length: s.length === undefined ? chunks.reduce((n, c) => n + c.length, 0) : s.length,
      type: s.type ?? null,
      next: () => {
        if (closed) return Promise.reject(new NetworkError('other', 'closed'));
        if (s.stallAfter !== undefined && i >= s.stallAfter) {
          return new Promise((_, reject) => {
            stallReject = reject;
          });
        }
        if (i < chunks.length) return Promise.resolve(chunks[i++]);
        return s.failAtEnd ? Promise.reject(s.failAtEnd) : Promise.resolve(null);
      },
      close: () => {
        closed = true;
        this.closed++;
        stallReject?.(new NetworkError('other', 'closed'));
      },
    };
  }
}
