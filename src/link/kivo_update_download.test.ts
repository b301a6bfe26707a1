/*
 * Runs the address check, the file naming and the whole download against a fake platform whose
 * responses are scripted per address. A download case scripts a stream or puts a file in place,
 * calls _download, then looks at the returned path, the files left behind or the addresses opened.
 * The shared offer describes a six-byte file, and cases override just the fields they are about.
 * Expected failures come back as message strings, which tell apart the checks that stop a
 * download.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform';
import { KIVO_TEST_BASE, freshKivoRun } from './kivo_test_run';
import { _download, kivoDownloadUrl, kivoFileName, type KivoDownloadable } from './kivo_update_download';

let p: FakePlatform;
beforeEach(() => {
  p = freshKivoRun();
});
// The time-limit cases install a fake clock; restoring it here also covers one that fails midway,
// since a later case would otherwise wait on timers nobody advances.
afterEach(() => vi.useRealTimers());

const URL_A = 'https://c.test/rel/khata-480000.apk';
const DIR = '/tmp/kivo_updates';
const body = new Uint8Array([10, 20, 30, 40, 50, 60]);
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const offer = (over: Partial<KivoDownloadable> = {}): KivoDownloadable => ({ appId: 'khata', url: URL_A, size: body.length, sha256: null, ...over });
/**
 * Resolves either way, with the error's message or with 'downloaded', so an unexpected success
 * shows up as a wrong string.
 */
const failure = (over: Partial<KivoDownloadable> = {}) => _download(offer(over)).then(() => 'downloaded', (e: Error) => e.message);

describe('download addresses and names', () => {
  it.each<[string, boolean, string | null]>([
    ['/static/releases/a.apk', false, `${KIVO_TEST_BASE}/static/releases/a.apk`],
    ['https://cdn.test/a.apk', false, 'https://cdn.test/a.apk'],
    ['http://127.0.0.1:8080/static/a.apk', true, 'http://127.0.0.1:8080/static/a.apk'],
    ['http://127.0.0.1:8080/static/a.apk', false, null],
    ['http://cdn.test/a.apk', true, null],
    ['ftp://cdn.test/a.apk', true, null],
    ['not a url', true, null],
  ])('%s (development build: %s) → %s', (text, dev, want) => {
    // The flag is passed explicitly because its default is true in a test run, which would let the
    // refused loopback row through.
    expect(kivoDownloadUrl(text, { dev })).toBe(want);
  });

  // The URL parser keeps %2F and %5C inside one segment, so separators appear only after decoding:
  // ..%2F..%2Fprefs becomes ../../prefs and is refused. The parser itself resolves %2e%2e as a
  // parent step, leaving an empty last segment, and %E0%A4 is cut-off UTF-8 on which
  // decodeURIComponent throws.
  it.each<[string, string | null]>([
    ['https://c.test/rel/khata-1.apk', 'khata-1.apk'],
    ['https://c.test/rel/khata%201.apk', 'khata 1.apk'],
    ['https://c.test/rel/', null],
    ['https://c.test/rel/..%2F..%2Fprefs', null],
    ['https://c.test/rel/a%5Cb.apk', null],
    ['https://c.test/rel/%2e%2e', null],
    ['https://c.test/rel/x.apk.part', null],
    ['https://c.test/rel/%E0%A4', null],
  ])('the file of %s is %s', (url, name) => {
    expect(kivoFileName(url)).toBe(name);
  });
});

describe('downloading a release', () => {
  it('writes the file through a part file, reporting progress against the announced length', async () => {
    p.streams.on(URL_A, { chunks: [body.slice(0, 3), body.slice(3)], length: 6 });
    const seen: number[] = [];
    expect(await _download(offer(), (f) => seen.push(f))).toBe(`${DIR}/khata-480000.apk`);
    expect(seen).toEqual([0.5, 1]);
    expect(p.files.files()).toEqual([`${DIR}/khata-480000.apk`]);
    expect([...(await p.files.readBytes(`${DIR}/khata-480000.apk`))]).toEqual([...body]);
  });

  // Progress is received / total with the offer's size as fallback, here 3 / 6 and 6 / 6; a total
  // of 0 skips the callback instead of dividing by zero.
  it.each<[string, number, number[]]>([
    ['the registry size stands in for a missing length', body.length, [0.5, 1]],
    ['without either the progress stays unknown', 0, []],
  ])('%s', async (_name, size, progress) => {
    p.streams.on(URL_A, { chunks: [body.slice(0, 3), body.slice(3)], length: null });
    const seen: number[] = [];
    await _download(offer({ size }), (f) => seen.push(f));
    expect(seen).toEqual(progress);
  });

  it.each<[string, number, number]>([
    ['of the offered size', body.length, body.length],
    ['of any size when the registry gives none', 0, 3],
  ])('reuses a complete earlier file %s without a request', async (_name, size, existing) => {
    await p.files.writeBytes(`${DIR}/khata-480000.apk`, body.slice(0, existing));
    expect(await _download(offer({ size }))).toBe(`${DIR}/khata-480000.apk`);
    expect(p.streams.opened).toEqual([]);
  });

  it('downloads again over an earlier file that is not the offered one', async () => {
    // Six zero bytes have the offered size, so only the digest gives the old file away.
    await p.files.writeBytes(`${DIR}/khata-480000.apk`, new Uint8Array(body.length));
    p.streams.on(URL_A, { chunks: [body] });
    await _download(offer({ sha256: sha(body) }));
    expect(p.streams.opened).toEqual([URL_A]);
    expect([...(await p.files.readBytes(`${DIR}/khata-480000.apk`))]).toEqual([...body]);
  });

  it("deletes the app's older downloads first, and keeps other apps' files and scripts", async () => {
    // The names probe the clean-up's edges: khatabook.apk lacks the hyphen after the app id, and
    // the target's own .part goes because only the exact target name is kept.
    for (const n of ['khata-470000.apk', 'khata-480000.apk.part', 'khata-setup.ps1', 'kundli-1.apk', 'khatabook.apk']) await p.files.writeBytes(`${DIR}/${n}`, new Uint8Array(1));
    p.streams.on(URL_A, { chunks: [body] });
    await _download(offer());
    expect(await p.files.list(DIR)).toEqual(['khata-480000.apk', 'khata-setup.ps1', 'khatabook.apk', 'kundli-1.apk']);
  });

  // The offer still expects 6 bytes: the short body brings 4, the long one 12. The digest row has
  // the right length, so it gets past the size check.
  it.each<[string, Parameters<typeof p.streams.on>[1], Partial<KivoDownloadable>, string]>([
    ['a refusal', { status: 404 }, {}, 'HTTP 404'],
    ['a short body', { chunks: [body.slice(0, 4)] }, {}, 'incomplete download'],
    ['a long body', { chunks: [body, body] }, {}, 'incomplete download'],
    ['a broken transfer', { chunks: [body.slice(0, 2)], failAtEnd: new Error('reset') }, {}, 'reset'],
    ['a file with another digest', { chunks: [body] }, { sha256: sha(new Uint8Array(6)) }, 'digest differs from the registry'],
  ])('fails on %s', async (_name, stream, over, message) => {
    p.streams.on(URL_A, stream);
    expect(await failure(over)).toBe(message);
    expect(await p.files.exists(`${DIR}/khata-480000.apk`)).toBe(false);
  });

  it('deletes a file whose digest differs, and accepts one that matches', async () => {
    p.streams.on(URL_A, { chunks: [body] });
    // Well-formed hex that does not match the body. Here the part file goes too, unlike after a
    // broken transfer.
    await failure({ sha256: 'ab'.repeat(32) });
    expect(p.files.files()).toEqual([]);
    expect(await _download(offer({ sha256: sha(body) }))).toBe(`${DIR}/khata-480000.apk`);
  });

  it('leaves what arrived of a failed transfer as the part file', async () => {
    p.streams.on(URL_A, { chunks: [body.slice(0, 2)], failAtEnd: new Error('reset') });
    await failure();
    expect([...(await p.files.readBytes(`${DIR}/khata-480000.apk.part`))]).toEqual([10, 20]);
  });

  // Plain http is open to loopback hosts alone, so the address check stops the first; the second
  // is valid https and falls to the name check once %2F decodes to a slash.
  it.each([
    ['an address that is not https', { url: 'http://c.test/khata-1.apk' }],
    ['a name that leaves the folder', { url: 'https://c.test/..%2Fkhata-1.apk' }],
  ])('never asks the network for %s', async (_name, over) => {
    expect(await failure(over)).not.toBe('downloaded');
    expect(p.streams.opened).toEqual([]);
  });

  it.each<[string, Parameters<typeof p.streams.on>[1], number]>([
    ['headers that do not come in 30 s', { noHeaders: true }, 30_000],
    ['a body that stalls for 60 s', { chunks: [body.slice(0, 2)], stallAfter: 1 }, 60_000],
  ])('gives up on %s', async (_name, stream, ms) => {
    vi.useFakeTimers();
    p.streams.on(URL_A, stream);
    const result = failure();
    await vi.advanceTimersByTimeAsync(ms - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run, so the flag would be set by now had
    // the download ended a millisecond early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).not.toBe('downloaded');
  });
});
