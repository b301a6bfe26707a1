/*
 * Exercises the picture cache against a scripted fake platform: its replies play the network, and
 * its prefs map plays the device store. A load is expected to answer from memory, then from the
 * device copy, then by a GET, and to end in null when no picture comes. Tests follow that path
 * from outside, through the value returned, what peek finds, the raw prefs entries and the count
 * of requests. The cache is shared between tests, so each starts by emptying it and installing a
 * new platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../platform/http';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { fromBase64, toBase64 } from '../platform/base64';
import { DEVICE_CACHE_LIMIT, MEMORY_CACHE_BYTES, PICTURE_BODY_LIMIT, Pictures } from './pictures';

const URL_A = 'https://cdn.example/covers/a.png';
/**
 * Tests read and plant store entries under this key directly, so it has to change together with
 * the key the cache writes.
 */
const KEY_A = 'lr.img.' + URL_A;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** n bytes of a PNG: its signature, then filler. */
function bytes(n: number, fill = 7): Uint8Array {
  // The signature is cut to n because set throws a RangeError when the source is longer than the
  // array. Without the signature a reply that has no image type would be refused.
  const out = new Uint8Array(n).fill(fill);
  out.set(PNG_SIGNATURE.slice(0, n));
  return out;
}

let plat: FakePlatform;
beforeEach(() => {
  plat = installPlatform(fakePlatform());
  // Memory outlives a test. A picture left from the one before would answer the load, and the
  // request counts would come out short.
  Pictures._forget();
});

describe('Pictures.load', () => {
  it.each([
    ['exactly 614,400 bytes is stored on the device', DEVICE_CACHE_LIMIT, true],
    ['614,401 bytes stays in memory only', DEVICE_CACHE_LIMIT + 1, false],
  ])('%s', async (_name, size, stored) => {
    plat.http.on('GET', '/covers/a.png', { status: 200, bytes: bytes(size) });
    const got = await Pictures.load(URL_A);
    expect(got?.length).toBe(size);
    expect(plat.prefs.data.has(KEY_A)).toBe(stored);
    // The device copy is base64 text of the whole picture, so decoding it must give back each
    // byte, filler included.
    if (stored) expect(fromBase64(String(plat.prefs.data.get(KEY_A)))).toEqual(bytes(size));
    // Either way the run keeps it: the next load does not fetch.
    await Pictures.load(URL_A);
    expect(plat.http.requests).toHaveLength(1);
  });

  it('a reply other than 200 caches nothing, and the next load tries again', async () => {
    plat.http.reply({ status: 404 }, { status: 200, bytes: bytes(30) });
    expect(await Pictures.load(URL_A)).toBeNull();
    expect(plat.prefs.data.size).toBe(0);
    expect(Pictures.peek(URL_A)).toBeNull();
    expect(await Pictures.load(URL_A)).toEqual(bytes(30));
    expect(plat.http.requests).toHaveLength(2);
  });

  it('asks with a GET and a 25 s time limit, and a time-out ends in nothing', async () => {
    // The hanging reply never ends by itself. Fake timers reach the limit at once, and the async
    // advance lets promise callbacks run between timers. The finally block restores real timers
    // even when an expectation fails, or later tests would inherit a stopped clock.
    vi.useFakeTimers();
    try {
      plat.http.reply({ hang: true });
      const pending = Pictures.load(URL_A);
      await vi.advanceTimersByTimeAsync(25_000);
      expect(await pending).toBeNull();
      expect(plat.http.requests[0]).toMatchObject({ method: 'GET', url: URL_A, timeoutMs: 25_000 });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no network', new NetworkError('socket', 'down')],
    ['any other failure', new Error('boom')],
  ])('%s ends in nothing', async (_name, fail) => {
    plat.http.reply({ fail });
    expect(await Pictures.load(URL_A)).toBeNull();
  });

  it('a later run reads the device copy without the network, exactly as it was', async () => {
    // These bytes match no signature, so only the image type lets them in. The stored copy carries
    // no type, so a device read that insisted on a signature would lose this picture.
    const picture = new Uint8Array([0, 1, 2, 253, 254, 255]);
    plat.http.reply({ status: 200, bytes: picture, headers: { 'content-type': 'image/x-icon' } });
    await Pictures.load(URL_A);
    // Emptying memory while prefs stay as they are stands for a restart of the app.
    Pictures._forget();
    plat.http.offline = true;
    expect(await Pictures.load(URL_A)).toEqual(picture);
    expect(plat.http.requests).toHaveLength(1);
  });

  it('a broken device entry is fetched again and replaced', async () => {
    plat.prefs.data.set(KEY_A, '***not base64***');
    plat.http.reply({ status: 200, bytes: bytes(40) });
    expect(await Pictures.load(URL_A)).toEqual(bytes(40));
    expect(plat.prefs.data.get(KEY_A)).toBe(toBase64(bytes(40)));
  });

  it('an unreadable store is not written to, and the picture still shows', async () => {
    // A failed read differs from a missing entry: the store may still hold something, so nothing
    // is written over it.
    plat.prefs.failReads.add(KEY_A);
    plat.http.reply({ status: 200, bytes: bytes(40) });
    expect(await Pictures.load(URL_A)).toEqual(bytes(40));
    expect(plat.prefs.writes).toBe(0);
  });

  it('a failing device write keeps the picture for this run', async () => {
    plat.prefs.failWrites = true;
    plat.http.reply({ status: 200, bytes: bytes(40) });
    expect(await Pictures.load(URL_A)).toEqual(bytes(40));
    expect(Pictures.peek(URL_A)).toEqual(bytes(40));
  });

  it('keys by the URL exactly as given', async () => {
    plat.http.on('GET', '/covers/a.png', { status: 200, bytes: bytes(20) });
    await Pictures.load(URL_A);
    await Pictures.load(URL_A + '?v=2');
    expect(plat.http.requests).toHaveLength(2);
    expect([...plat.prefs.data.keys()].sort()).toEqual([KEY_A, KEY_A + '?v=2']);
  });
});

/**
 * Characters below 0x80 encode to one byte each, so the four filler characters after RIFF put WEBP
 * at offset 8, where the signature check looks.
 */
const ascii = (text: string) => new TextEncoder().encode(text);
const PORTAL = '<!DOCTYPE html><html><head><title>Sign in to Wi-Fi</title></head><body><form>…</form></body></html>';

describe('only a picture is kept', () => {
  it.each<[string, { bytes: Uint8Array; headers?: Record<string, string> }]>([
    ["a portal's page", { bytes: ascii(PORTAL), headers: { 'content-type': 'text/html; charset=utf-8' } }],
    ["a portal's page without a type", { bytes: ascii(PORTAL) }],
    ['a page that mentions <svg> further down', { bytes: ascii('<html><body><svg></svg></body></html>') }],
    ['an empty body, even typed as a picture', { bytes: new Uint8Array(), headers: { 'content-type': 'image/png' } }],
    ['an empty JSON object', { bytes: ascii('{}'), headers: { 'content-type': 'application/json' } }],
    ['a JSON list', { bytes: ascii('[1,2]') }],
    ['a short text', { bytes: ascii('OK') }],
    ['a picture type in name only', { bytes: ascii(PORTAL), headers: { 'content-type': 'text/html; x=image/png' } }],
    ['half a PNG signature', { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }],
    ['RIFF that is not WebP', { bytes: ascii('RIFF\0\0\0\0WAVEfmt ') }],
  ])('refuses %s: nothing in memory, nothing on the device, and the next load tries again', async (_name, reply) => {
    // The second reply is a real picture: getting it with a second request shows that a refusal is
    // not remembered. Among the cases, the type with image/png as a parameter fails because the
    // type must start with image/, and the empty body is turned down before its type is read.
    plat.http.reply({ status: 200, ...reply }, { status: 200, bytes: bytes(20) });
    expect(await Pictures.load(URL_A)).toBeNull();
    expect(Pictures.peek(URL_A)).toBeNull();
    expect(plat.prefs.data.size).toBe(0);
    expect(await Pictures.load(URL_A)).toEqual(bytes(20));
    expect(plat.http.requests).toHaveLength(2);
  });

  it.each<[string, Uint8Array, Record<string, string>?]>([
    ['a picture type, whatever the bytes', new Uint8Array([1, 2, 3]), { 'Content-Type': 'image/avif' }],
    ['a picture type in capitals with parameters', new Uint8Array([1, 2, 3]), { 'content-type': 'IMAGE/JPEG; q=1' }],
    ['PNG bytes sent as a download', bytes(30), { 'content-type': 'application/octet-stream' }],
    ['JPEG bytes', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    ['GIF 87a', ascii('GIF87a\x01\0')],
    ['GIF 89a', ascii('GIF89a\x01\0')],
    ['WebP', ascii('RIFF\x24\0\0\0WEBPVP8 ')],
    ['an SVG', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['an SVG after a byte-order mark, a declaration, a comment and a doctype', ascii('\uFEFF<?xml version="1.0"?>\n<!-- drawn by hand -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd">\n<SVG viewBox="0 0 1 1"></SVG>')],
  ])('keeps %s', async (_name, body, headers) => {
    plat.http.reply({ status: 200, bytes: body, headers });
    expect(await Pictures.load(URL_A)).toEqual(body);
    expect(fromBase64(String(plat.prefs.data.get(KEY_A)))).toEqual(body);
  });

  it('drop forgets a copy in memory and on the device, so the next load fetches it', async () => {
    // The fillers differ (7, then 9), so the last expectation can tell a new fetch from an old
    // copy.
    plat.http.reply({ status: 200, bytes: bytes(20) }, { status: 200, bytes: bytes(20, 9) });
    await Pictures.load(URL_A);
    await Pictures.drop(URL_A);
    expect(Pictures.peek(URL_A)).toBeNull();
    expect(plat.prefs.data.has(KEY_A)).toBe(false);
    expect(await Pictures.load(URL_A)).toEqual(bytes(20, 9));
  });
});

describe('picture memory', () => {
  it('asks for the body with a limit, and a longer body ends in nothing', async () => {
    // The limit is inclusive: one byte over gives null, exactly the limit is kept.
    plat.http.reply({ status: 200, bytes: bytes(PICTURE_BODY_LIMIT + 1) }, { status: 200, bytes: bytes(PICTURE_BODY_LIMIT) });
    expect(await Pictures.load(URL_A)).toBeNull();
    expect(plat.http.requests[0].maxBytes).toBe(PICTURE_BODY_LIMIT);
    expect(Pictures.memoryBytes()).toBe(0);
    expect((await Pictures.load(URL_A))?.length).toBe(PICTURE_BODY_LIMIT);
  });

  it('keeps the most recently used pictures up to its byte total and lets the oldest go', async () => {
    // Four pictures fill the memory exactly; each is too large for the device cache.
    const size = MEMORY_CACHE_BYTES / 4;
    // Above the device limit, an evicted picture has no stored copy to come back from, so each
    // eviction shows up as another request.
    expect(size).toBeGreaterThan(DEVICE_CACHE_LIMIT);
    expect(size).toBeLessThanOrEqual(PICTURE_BODY_LIMIT);
    plat.http.on('GET', /\/covers\/\w\.png$/, { status: 200, bytes: bytes(size) });
    const url = (name: string) => `https://cdn.example/covers/${name}.png`;
    // Loading one after another fixes the order of use, which the evictions below depend on.
    for (const name of ['a', 'b', 'c', 'd']) await Pictures.load(url(name));
    expect(Pictures.memoryBytes()).toBe(MEMORY_CACHE_BYTES);

    Pictures.peek(url('a')); // a use: "b" is now the oldest
    await Pictures.load(url('e')); // "b" goes
    await Pictures.load(url('a')); // from memory
    await Pictures.load(url('b')); // fetched again; "c" goes
    await Pictures.load(url('d')); // from memory
    await Pictures.load(url('c')); // fetched again; "e" goes
    // Oldest first, memory goes a b c d, then b c d a after the peek, c d a e after loading e, d e
    // a b after a and b, and a b d c after d and c. Only the loads that missed appear here. The
    // slice picks the letter before ".png".
    expect(plat.http.requests.map((r) => r.url.slice(-5, -4))).toEqual(['a', 'b', 'c', 'd', 'e', 'b', 'c']);
    expect(Pictures.memoryBytes()).toBe(MEMORY_CACHE_BYTES);
    expect(Pictures.peek(url('e'))).toBeNull();
  });

  it('counts a picture loaded again under its URL once', async () => {
    plat.http.reply({ status: 200, bytes: bytes(100) }, { status: 200, bytes: bytes(60) });
    await Pictures.load(URL_A);
    await Pictures.drop(URL_A);
    await Pictures.load(URL_A);
    // If drop left the first 100 bytes in the total, this would read 160.
    expect(Pictures.memoryBytes()).toBe(60);
  });
});
