import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, NetworkError } from './http';

afterEach(() => vi.unstubAllGlobals());

describe('FetchHttpClient', () => {
  it('fails at once as a socket failure when the device has no network', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const err = await new FetchHttpClient(() => false).request({ method: 'GET', url: 'https://x/', timeoutMs: 25_000 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect((err as NetworkError).kind).toBe('socket');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up at the time limit with a time-limit failure', async () => {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    const err = await new FetchHttpClient(() => true).request({ method: 'GET', url: 'https://x/', timeoutMs: 20 }).catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'timeout' });
  });

  it.each([
    ['a refused connection', new TypeError('fetch failed', { cause: { message: 'connect ECONNREFUSED 127.0.0.1:9' } }), 'socket', 'connect ECONNREFUSED 127.0.0.1:9'],
    ['a certificate problem', new TypeError('net::ERR_CERT_AUTHORITY_INVALID'), 'tls', null],
    ['anything else', new RangeError('odd'), 'other', null],
  ])('tells %s apart', async (_name, thrown, kind, osMessage) => {
    vi.stubGlobal('fetch', () => Promise.reject(thrown));
    const err = await new FetchHttpClient(() => true).request({ method: 'GET', url: 'https://x/', timeoutMs: 1000 }).catch((e: unknown) => e);
    expect(err).toMatchObject({ kind, osMessage });
  });

  it('returns status, headers and body bytes', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"a":1}', { status: 201, headers: { 'x-k': 'v' } })));
    const res = await new FetchHttpClient(() => true).request({ method: 'POST', url: 'https://x/', body: '{}', timeoutMs: 1000 });
    expect(res.status).toBe(201);
    expect(res.headers['x-k']).toBe('v');
    expect(new TextDecoder().decode(res.bytes)).toBe('{"a":1}');
  });
});

describe('streamed replies', () => {
  const streamOf = (...parts: string[]) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of parts) c.enqueue(new TextEncoder().encode(p));
        c.close();
      },
    });

  it.each([
    ['a stated length', { 'content-length': '11' }, 11],
    ['no length', {}, null],
    ['a compressed body (its length is not of the bytes read)', { 'content-length': '7', 'content-encoding': 'gzip' }, null],
    ['a length that is no number', { 'content-length': 'ten' }, null],
  ])('report the bytes received against %s', async (_name, headers, total) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(streamOf('{"a":', '12345}'), { status: 200, headers })));
    const steps: [number, number | null][] = [];
    const res = await new FetchHttpClient(() => true).request({
      method: 'GET',
      url: 'https://x/',
      timeoutMs: 1000,
      onProgress: (received, t) => steps.push([received, t]),
    });
    expect(new TextDecoder().decode(res.bytes)).toBe('{"a":12345}');
    expect(steps).toEqual([
      [0, total],
      [5, total],
      [11, total],
    ]);
  });
});
