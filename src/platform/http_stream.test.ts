/*
 * Runs FetchHttpStreamer against a stubbed global fetch, so no request goes out. The stubs answer
 * with a Response built from in-memory chunks, stay pending until aborted, or carry a body that
 * fails, and the cases check what open() and next() return or reject with. Connectivity is passed
 * in as a plain function, so the results do not depend on navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from './http';
import { FetchHttpStreamer } from './http_stream';

afterEach(() => vi.unstubAllGlobals());

function body(chunks: number[][]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      // One enqueue per inner array keeps the chunk borders: [[1, 2], [3]] takes two reads, and
      // the third finds the end.
      for (const ch of chunks) c.enqueue(new Uint8Array(ch));
      c.close();
    },
  });
}

describe('FetchHttpStreamer', () => {
  it('hands the status, the announced length and the body chunk by chunk', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body([[1, 2], [3]]), { status: 200, headers: { 'content-length': '3' } })));
    const s = await new FetchHttpStreamer(() => true).open('https://x/a.apk', 1000);
    expect([s.status, s.length]).toEqual([200, 3]);
    expect([...(await s.next())!]).toEqual([1, 2]);
    expect([...(await s.next())!]).toEqual([3]);
    expect(await s.next()).toBeNull();
  });

  it.each([
    ['none', undefined],
    ['one that is no number', 'lots'],
  ])('gives no length for %s', async (_name, length) => {
    // 'lots' becomes NaN, which fails the safe-integer test; the undefined row sends no header.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body([[1]]), { headers: length ? { 'content-length': length } : {} })));
    expect((await new FetchHttpStreamer(() => true).open('https://x/', 1000)).length).toBeNull();
  });

  it('gives up when the headers do not come in time', async () => {
    // Settles only through the abort signal, so the rejection shows that the 20 ms timer aborted
    // the request.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    await expect(new FetchHttpStreamer(() => true).open('https://x/', 20)).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('fails at once without a network, and a broken body as a socket failure', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(new FetchHttpStreamer(() => false).open('https://x/', 1000)).rejects.toBeInstanceOf(NetworkError);
    expect(fetch).not.toHaveBeenCalled();
    // Status and headers exist, so open() still resolves; the error surfaces only in next().
    const broken = new ReadableStream({ pull: (c) => c.error(new TypeError('network error')) });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(broken)));
    const s = await new FetchHttpStreamer(() => true).open('https://x/', 1000);
    await expect(s.next()).rejects.toMatchObject({ kind: 'socket' });
  });
});
