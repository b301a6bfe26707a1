// The one JSON client of the learning service.
import type { DownloadProgress, HttpClient, HttpRequest } from '../platform/http';
import { isObject, textOf, utf8Strict, type JsonObject } from './json';

export const GET_LIMIT_MS = 25_000;
export const POST_LIMIT_MS = 25_000;
export const BYTES_LIMIT_MS = 40_000;

/** The server answered with status 400 or above (status 0: the store's own offline answer). */
export class ApiException extends Error {
  readonly status: number;
  readonly body: JsonObject;

  constructor(status: number, message: string, body: JsonObject = {}) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.body = body;
  }
}

/**
 * A reply with a good status whose body is not what the learning service sends: a captive portal's
 * page, a proxy's error, an empty or cut-off body. It never came from the service, so callers treat
 * it as they treat a network failure: work is queued, device copies are served, nothing is replaced.
 */
export class UnusableReply extends Error {
  readonly status: number;

  constructor(status: number, what = 'not a JSON object') {
    super(`The reply was not from the service (${status}, ${what}).`);
    this.name = 'UnusableReply';
    this.status = status;
  }
}

/** The body as a UTF-8 JSON object, or none. */
function objectOf(bytes: Uint8Array): JsonObject | null {
  try {
    const v: unknown = JSON.parse(utf8Strict(bytes));
    return isObject(v) ? (v as JsonObject) : null;
  } catch {
    return null;
  }
}

/** Reads a refusal's body leniently: anything that is not a UTF-8 JSON object reads as an empty object. */
export function decodeBody(bytes: Uint8Array): JsonObject {
  return objectOf(bytes) ?? {};
}

/**
 * Returns the decoded object of a good reply (raising UnusableReply when its body is no JSON
 * object); raises ApiException for a status of 400 or above.
 */
export function decodeReply(status: number, bytes: Uint8Array): JsonObject {
  if (status < 400) {
    const good = objectOf(bytes);
    if (!good) throw new UnusableReply(status);
    return good;
  }
  const obj = decodeBody(bytes);
  const raw = obj.error ?? obj.detail;
  const message = raw !== undefined && raw !== null ? textOf(raw) : `Something went wrong (${status}).`;
  throw new ApiException(status, message, obj);
}

export class Api {
  token: string | null = null;

  constructor(
    readonly client: HttpClient,
    readonly base: string,
  ) {}

  abs(p: string): string {
    if (p === '') return p;
    if (p.startsWith('http://') || p.startsWith('https://')) return p;
    return this.base + (p.startsWith('/') ? '' : '/') + p;
  }

  headers(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (this.token !== null) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  private send(req: Omit<HttpRequest, 'headers'>, extra: Record<string, string> = {}) {
    return this.client.request({ ...req, url: this.abs(req.url), headers: { ...this.headers(), ...extra } });
  }

  async get(p: string, onProgress?: DownloadProgress): Promise<JsonObject> {
    const res = await this.send({ method: 'GET', url: p, timeoutMs: GET_LIMIT_MS, onProgress });
    return decodeReply(res.status, res.bytes);
  }

  async post(p: string, body: JsonObject = {}): Promise<JsonObject> {
    const res = await this.send(
      { method: 'POST', url: p, body: JSON.stringify(body), timeoutMs: POST_LIMIT_MS },
      { 'Content-Type': 'application/json' },
    );
    return decodeReply(res.status, res.bytes);
  }

  async getBytes(p: string, onProgress?: DownloadProgress, timeoutMs = BYTES_LIMIT_MS): Promise<Uint8Array> {
    const res = await this.send({ method: 'GET', url: p, timeoutMs, onProgress });
    if (res.status >= 400) decodeReply(res.status, res.bytes);
    return res.bytes;
  }
}
