// A scripted HTTP client for tests: it records every request and answers from a queue of
// scripted replies or from a route handler; a reply may be a failure raised on cue.
import { BodyTooLargeError, NetworkError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

export type ScriptedReply =
  | { status: number; json?: unknown; text?: string; bytes?: Uint8Array; headers?: Record<string, string> }
  | { fail: NetworkError | Error }
  | { hang: true };

export type RouteHandler = (req: HttpRequest) => ScriptedReply | undefined | Promise<ScriptedReply | undefined>;

const enc = new TextEncoder();

function toResponse(r: Exclude<ScriptedReply, { fail: unknown } | { hang: true }>): HttpResponse {
  let bytes: Uint8Array;
  if (r.bytes) bytes = r.bytes;
  else if (r.text !== undefined) bytes = enc.encode(r.text);
  else if (r.json !== undefined) bytes = enc.encode(JSON.stringify(r.json));
  else bytes = new Uint8Array();
  return { status: r.status, headers: r.headers ?? {}, bytes };
}

export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly queue: ScriptedReply[] = [];
  private readonly routes: { match: (req: HttpRequest) => boolean; handler: RouteHandler }[] = [];
  /** When true every request fails at once as a socket failure (the device is offline). */
  offline = false;

  /** Queue replies answered in order, before any route. */
  reply(...replies: ScriptedReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** Answer requests whose method and URL path match (a path match ignores the origin and query). */
  on(method: 'GET' | 'POST', path: string | RegExp, handler: RouteHandler | ScriptedReply): this {
    const match = (req: HttpRequest) => {
      if (req.method !== method) return false;
      const p = new URL(req.url, 'http://x').pathname;
      return typeof path === 'string' ? p === path : path.test(p);
    };
    this.routes.push({ match, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  bodies(path: string): unknown[] {
    return this.requests
      .filter((r) => new URL(r.url, 'http://x').pathname === path)
      .map((r) => (r.body === undefined ? undefined : JSON.parse(r.body)));
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (this.offline) throw new NetworkError('socket', 'No network connection.', 'Network is unreachable');
    let r: ScriptedReply | undefined = this.queue.shift();
    if (!r) {
      for (const route of this.routes) {
        if (route.match(req)) {
          r = await route.handler(req);
          if (r) break;
        }
      }
    }
    if (!r) return toResponse({ status: 404, json: { detail: 'Not found.' } });
    if ('fail' in r) throw r.fail;
    if ('hang' in r) {
      return new Promise((_, reject) => {
        const t = setTimeout(() => reject(new NetworkError('timeout', 'The request took too long (time limit passed).')), req.timeoutMs);
        req.signal?.addEventListener('abort', () => clearTimeout(t));
      });
    }
    const res = toResponse(r);
    if (req.maxBytes !== undefined && res.bytes.length > req.maxBytes) throw new BodyTooLargeError(req.maxBytes);
    // A scripted body arrives in two halves, so a download shows a step between start and end.
    if (req.onProgress) {
      const n = res.bytes.byteLength;
      const length = res.headers['content-length'];
      const total = length !== undefined ? Number(length) : null;
      req.onProgress(0, total);
      req.onProgress(Math.floor(n / 2), total);
      req.onProgress(n, total);
    }
    return res;
  }
}
