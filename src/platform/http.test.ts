/*
 * Checks the fetch client without a network by replacing the global fetch in each test with a stub
 * that rejects, hangs or returns a prepared Response. The first group covers how failures are
 * sorted into kinds and how a plain reply is passed on. The other two feed the client hand-made
 * streams, to see when it stops reading an oversized body and which progress steps it reports.
 * Connectivity is injected through the constructor, so the outcome does not depend on the
 * machine's own state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyTooLargeError, FetchHttpClient, NetworkError } from './http';

// Puts the real fetch back, so one test's stub cannot answer for the next.
afterEach(() => vi.unstubAllGlobals());

describe('FetchHttpClient', () => {
  it('fails at once as a socket failure when the device has no network', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // The catch turns the rejection into a value so that several checks can look at it. Had the
    // request succeeded, err would be a response and the instanceof check would fail.
    const err = await new FetchHttpClient(() => false).request({ method: 'GET', url: 'https://x/', timeoutMs: 25_000 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect((err as NetworkError).kind).toBe('socket');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up at the time limit with a time-limit failure', async () => {
    // This promise settles only through the abort signal, so the client's own timer has to fire.
    // The AbortError does not say why it was aborted; the client's timedOut flag makes it a
    // "timeout".
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    const err = await new FetchHttpClient(() => true).request({ method: 'GET', url: 'https://x/', timeoutMs: 20 }).catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'timeout' });
  });

  // The certificate row is a TypeError too, so it passes only while the certificate pattern is
  // tested before the TypeError rule. The socket row takes its osMessage from the error's cause.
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
    // With neither maxBytes nor onProgress set, the body is read in one go through arrayBuffer.
    const res = await new FetchHttpClient(() => true).request({ method: 'POST', url: 'https://x/', body: '{}', timeoutMs: 1000 });
    expect(res.status).toBe(201);
    expect(res.headers['x-k']).toBe('v');
    expect(new TextDecoder().decode(res.bytes)).toBe('{"a":1}');
  });
});

describe('a body limit', () => {
  /** A reply streamed in chunks of `chunk` bytes, `chunks` of them (endless when Infinity), counting reads. */
  function streamed(chunk: number, chunks: number, headers: Record<string, string> = {}) {
    const seen = { pulled: 0, cancelled: false };
    // A highWaterMark of 0 stops the stream from fetching a chunk ahead of demand, so seen.pulled
    // equals the reads the client made. The default would pull one chunk before any read and spoil
    // the exact counts below.
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (seen.pulled >= chunks) return c.close();
        seen.pulled++;
        // Fills each chunk with its own number, starting at 1, so a test can tell from a byte
        // which chunk it came from.
        c.enqueue(new Uint8Array(chunk).fill(seen.pulled % 256));
      },
      cancel() {
        seen.cancelled = true;
      },
    }, { highWaterMark: 0 });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status: 200, headers })));
    return seen;
  }
  const get = (maxBytes: number) => new FetchHttpClient(() => true).request({ method: 'GET', url: 'https://x/big', timeoutMs: 5_000, maxBytes });

  // The second row declares 100 bytes, which passes the check against 1000, so only the running
  // total can stop it.
  it.each([
    ['an endless body without a length', Infinity, {}],
    ['a body longer than it says', Infinity, { 'content-length': '100' }],
  ])('stops reading %s once it passes the limit', async (_name, chunks, headers) => {
    const seen = streamed(64, chunks, headers);
    await expect(get(1000)).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(seen.pulled).toBe(16); // 15 chunks fit in 1000 bytes, the 16th passes it
    expect(seen.cancelled).toBe(true);
  });

  it('refuses a declared length over the limit before reading any of it', async () => {
    const seen = streamed(64, Infinity, { 'content-length': '5000000' });
    await expect(get(1000)).rejects.toMatchObject({ name: 'BodyTooLargeError', maxBytes: 1000 });
    // Zero pulls show that the refusal came from the header alone.
    expect(seen.pulled).toBe(0);
  });

  // Ten chunks of 10 bytes make 100, equal to the limit and still accepted, since only a total
  // above it is refused. Seven chunks make 70, under 99.
  it.each([
    ['exactly the limit', 10, 100],
    ['under it, in many chunks', 7, 99],
  ])('gives the whole body when it is %s', async (_name, chunks, limit) => {
    streamed(10, chunks);
    const res = await get(limit);
    expect(res.bytes.length).toBe(chunks * 10);
    expect([...res.bytes.subarray(0, 10)].every((b) => b === 1)).toBe(true);
    // The last byte carries the last chunk's number, 10 or 7, which together with the leading ones
    // shows the chunks were joined in order.
    expect(res.bytes[res.bytes.length - 1]).toBe(chunks % 256);
  });
});

describe('streamed replies', () => {
  // Each part stays a chunk of its own, so the client reports one progress step per part.
  const streamOf = (...parts: string[]) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of parts) c.enqueue(new TextEncoder().encode(p));
        c.close();
      },
    });

  // A Response built by hand is not decompressed, so the gzip row still yields 11 plain bytes; its
  // header alone must turn the total into null. "ten" fails the digits-only test.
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
    // The first step is reported before anything is read. The first part has 5 bytes and the
    // second 6, which gives 5 and then 11.
    expect(steps).toEqual([
      [0, total],
      [5, total],
      [11, total],
    ]);
  });
});
