// The web side of the host's NativeHttp plugin, over a stand-in for the plugin: the seam's time
// limit, abort, body cap and progress hold, and an update download sends no file over the bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _download } from '../link/kivo_update_download';
import { freshKivoRun } from '../link/kivo_test_run';
import { BodyTooLargeError, NetworkError } from './http';
import { DOWNLOAD_GRACE_MS, NativeFileDownloads, NativeHttpClient } from './http_native';
import { FakeNativeHttp } from './http_native_fake';
import { sha256Hex } from './file_download';
import type { FakePlatform } from './platform';

const URL_A = 'https://p.test/api/v1/learning/courses';
const enc = new TextEncoder();

// Each test gets its own fake host, so recorded calls, cancellations and listeners start empty.
// The online probe is fixed to true, which keeps `navigator` out of the result.
describe('NativeHttpClient', () => {
  let host: FakeNativeHttp;
  let client: NativeHttpClient;
  beforeEach(() => {
    host = new FakeNativeHttp();
    client = new NativeHttpClient(host, () => true);
  });

  it('hands the request to the host and reads its answer', async () => {
    // The content type is scripted in mixed case because the client lower-cases header names. The
    // ü takes two bytes in UTF-8, so the body only survives if base64 carries bytes rather than
    // characters.
    host.on(URL_A, { status: 201, headers: { 'Content-Type': 'application/json' }, body: enc.encode('{"a":"ü"}') });
    const res = await client.request({ method: 'POST', url: URL_A, headers: { Accept: 'application/json' }, body: '{}', timeoutMs: 25_000, maxBytes: 100 });
    expect(res.status).toBe(201);
    expect(res.headers['content-type']).toBe('application/json');
    expect(new TextDecoder().decode(res.bytes)).toBe('{"a":"ü"}');
    // A partial match, since the options also hold an id from a module-wide counter that depends
    // on the requests made before. `progress` is false because no callback was passed.
    expect(host.calls[0].options).toMatchObject({ method: 'POST', url: URL_A, headers: { Accept: 'application/json' }, body: '{}', timeoutMs: 25_000, maxBytes: 100, progress: false });
  });

  it("reports the host's progress of its own request only, and stops listening when done", async () => {
    host.on(URL_A, { body: new Uint8Array(10), chunk: 4, total: 10 });
    const seen: [number, number | null][] = [];
    // Both requests listen on the same host at once, and every event reaches both listeners. This
    // URL has no route, so its empty 404 reply reports 0 of 0 bytes; without the id check those
    // pairs would show up among the second request's and break the list.
    const other = client.request({ method: 'GET', url: 'https://p.test/other', timeoutMs: 1000, onProgress: () => seen.push([-1, null]) });
    await client.request({ method: 'GET', url: URL_A, timeoutMs: 1000, onProgress: (r, t) => seen.push([r, t]) });
    await other.catch(() => {});
    // Ten bytes in steps of 4 give 0, 4, 8, then 10, the last step being cut to the size.
    expect(seen.filter(([r]) => r >= 0)).toEqual([[0, 10], [4, 10], [8, 10], [10, 10]]);
    // The client starts removing its listener without awaiting it.
    await Promise.resolve();
    expect(host.listening).toBe(0);
  });

  // The host's code alone picks the failure. A code the client does not know, such as `odd`,
  // becomes `other`, and the size failure carries the request's own cap of 100, not a number from
  // the host.
  it.each<[string, string, (e: unknown) => void]>([
    ['tls', 'Trust anchor for certification path not found.', (e) => expect(e).toMatchObject({ kind: 'tls' })],
    ['socket', 'Unable to resolve host "p.test"', (e) => expect(e).toMatchObject({ kind: 'socket', osMessage: 'Unable to resolve host "p.test"' })],
    ['timeout', 'Read timed out', (e) => expect(e).toMatchObject({ kind: 'timeout' })],
    ['too-large', 'the reply is larger than the limit', (e) => expect(e).toEqual(new BodyTooLargeError(100))],
    ['odd', 'something', (e) => expect(e).toMatchObject({ kind: 'other' })],
  ])('a host failure %s becomes the seam failure', async (code, message, check) => {
    host.on(URL_A, { fail: { code, message } });
    // The rejection is turned into a value; should the request succeed, the check would get a
    // reply and fail.
    check(await client.request({ method: 'GET', url: URL_A, timeoutMs: 1000, maxBytes: 100 }).catch((e: unknown) => e));
  });

  it('gives up at the time limit and ends the host request', async () => {
    host.on(URL_A, { hang: true });
    // At 20 ms the client cancels first and then rejects its own promise. The fake's `cancelled`
    // error has to pass through two async functions, so the time-out still wins the race;
    // otherwise the kind would be `other`.
    const err = await client.request({ method: 'GET', url: URL_A, timeoutMs: 20 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ kind: 'timeout' });
    expect(host.cancelled).toEqual([(host.calls[0].options as { id: string }).id]);
  });

  it('an abort ends the host request and raises the abort, not a network failure', async () => {
    host.on(URL_A, { hang: true });
    const ctl = new AbortController();
    const run = client.request({ method: 'GET', url: URL_A, timeoutMs: 25_000, signal: ctl.signal }).catch((e: unknown) => e);
    await Promise.resolve();
    ctl.abort();
    // The client rethrows a DOMException as it is; mapped like a host failure it would come out as
    // a NetworkError.
    expect(await run).toMatchObject({ name: 'AbortError' });
    expect(host.cancelled).toHaveLength(1);
  });

  it('fails at once, without the host, when the device has no network', async () => {
    const err = await new NativeHttpClient(host, () => false).request({ method: 'GET', url: URL_A, timeoutMs: 1000 }).catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'socket' });
    expect(host.calls).toEqual([]);
  });
});

describe('an update download through the host', () => {
  const APK = 'https://c.test/rel/khata-480000.apk';
  const target = '/tmp/kivo_updates/khata-480000.apk';
  let p: FakePlatform;
  let host: FakeNativeHttp;
  beforeEach(() => {
    p = freshKivoRun();
    // The fake host writes into the same files the platform uses, so what it downloads is there
    // for the steps that follow and for the spies.
    host = new FakeNativeHttp(p.files);
    p.downloads = new NativeFileDownloads(host);
  });
  // This undoes the spies only; the test with fake timers puts the real ones back itself.
  afterEach(() => vi.restoreAllMocks());

  it('leaves the body and its digest to the host: the web side reads and writes no bytes', async () => {
    const size = 5 * 1024 * 1024;
    // Only a size is scripted, so no 5 MiB buffer is ever made. Steps of 1 MiB give six events,
    // from 0 to 5 MiB, hence the fractions 0, 0.2 and so on up to 1.
    host.on(APK, { size, sha256: 'ab'.repeat(32), chunk: 1024 * 1024 });
    const reads = vi.spyOn(p.files, 'readBytes');
    const writes = vi.spyOn(p.files, 'writeBytes');
    const seen: number[] = [];
    expect(await _download({ appId: 'khata', url: APK, size, sha256: 'ab'.repeat(32) }, (f) => seen.push(f))).toBe(target);
    expect(seen).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
    expect(reads).not.toHaveBeenCalled();
    expect(writes.mock.calls.every(([, bytes]) => bytes.length === 0)).toBe(true); // the stand-in host's empty file
    expect(host.calls.find((c) => c.method === 'download')?.options).toMatchObject({ url: APK, path: `${target}.part`, headersTimeoutMs: 30_000, idleTimeoutMs: 60_000 });
  });

  // Each row is asked for 6 bytes. The short body also has another digest, so its message shows
  // that the length is reported ahead of the digest; the third row has the right length and
  // differs in the digest alone.
  it.each<[string, Parameters<FakeNativeHttp['on']>[1], string]>([
    ['a status other than 200', { status: 503 }, 'HTTP 503'],
    ['fewer bytes than the registry says', { body: new Uint8Array(3) }, 'incomplete download'],
    ['another file than the registry names', { body: new Uint8Array(6), sha256: '00'.repeat(32) }, 'digest differs from the registry'],
    ['a transfer that stalls', { fail: { code: 'timeout', message: 'Read timed out' } }, 'The request took too long (time limit passed).'],
  ])('%s fails the download and hands out no file', async (_name, route, message) => {
    host.on(APK, route);
    const sha = await sha256Hex(new Uint8Array(6));
    await expect(_download({ appId: 'khata', url: APK, size: 6, sha256: sha })).rejects.toThrow(message);
    expect(p.files.files()).not.toContain(target);
  });

  it('ends a download whose host goes quiet past both limits, and tells the host', async () => {
    vi.useFakeTimers();
    host.on(APK, { hang: true });
    const run = new NativeFileDownloads(host).toFile({ url: APK, path: `${target}.part`, headersTimeoutMs: 30_000, idleTimeoutMs: 60_000 }).catch((e: unknown) => e);
    // The wait is the larger limit plus the grace, 60 000 + 5 000 = 65 000 ms. A hanging route
    // sends no progress, so nothing restarts the timer: at 64 999 ms the host is still left alone,
    // and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(60_000 + DOWNLOAD_GRACE_MS - 1);
    expect(host.cancelled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toMatchObject({ kind: 'timeout' });
    expect(host.cancelled).toHaveLength(1);
    vi.useRealTimers();
  });

  it('reuses a complete earlier file, its digest taken by the host', async () => {
    const body = new Uint8Array([1, 2, 3]);
    await p.files.writeBytes(target, body);
    expect(await _download({ appId: 'khata', url: APK, size: 3, sha256: await sha256Hex(body) })).toBe(target);
    // The full list of calls: one digest and no `download`, so the file already in place was
    // enough.
    expect(host.calls.map((c) => c.method)).toEqual(['sha256']);
  });
});
