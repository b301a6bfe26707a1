import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../platform/http';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { DEVICE_CACHE_LIMIT, Pictures, fromBase64, toBase64 } from './pictures';

const URL_A = 'https://cdn.example/covers/a.png';
const KEY_A = 'lr.img.' + URL_A;

function bytes(n: number, fill = 7): Uint8Array {
  return new Uint8Array(n).fill(fill);
}

let plat: FakePlatform;
beforeEach(() => {
  plat = installPlatform(fakePlatform());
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
    if (stored) expect(fromBase64(String(plat.prefs.data.get(KEY_A)))).toEqual(bytes(size));
    // Either way the run keeps it: the next load does not fetch.
    await Pictures.load(URL_A);
    expect(plat.http.requests).toHaveLength(1);
  });

  it('a reply other than 200 caches nothing, and the next load tries again', async () => {
    plat.http.reply({ status: 404 }, { status: 200, bytes: bytes(3) });
    expect(await Pictures.load(URL_A)).toBeNull();
    expect(plat.prefs.data.size).toBe(0);
    expect(Pictures.peek(URL_A)).toBeNull();
    expect(await Pictures.load(URL_A)).toEqual(bytes(3));
    expect(plat.http.requests).toHaveLength(2);
  });

  it('asks with a GET and a 25 s time limit, and a time-out ends in nothing', async () => {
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
    const picture = new Uint8Array([0, 1, 2, 253, 254, 255]);
    plat.http.reply({ status: 200, bytes: picture });
    await Pictures.load(URL_A);
    Pictures._forget();
    plat.http.offline = true;
    expect(await Pictures.load(URL_A)).toEqual(picture);
    expect(plat.http.requests).toHaveLength(1);
  });

  it('a broken device entry is fetched again and replaced', async () => {
    plat.prefs.data.set(KEY_A, '***not base64***');
    plat.http.reply({ status: 200, bytes: bytes(4) });
    expect(await Pictures.load(URL_A)).toEqual(bytes(4));
    expect(plat.prefs.data.get(KEY_A)).toBe(toBase64(bytes(4)));
  });

  it('an unreadable store is not written to, and the picture still shows', async () => {
    plat.prefs.failReads.add(KEY_A);
    plat.http.reply({ status: 200, bytes: bytes(4) });
    expect(await Pictures.load(URL_A)).toEqual(bytes(4));
    expect(plat.prefs.writes).toBe(0);
  });

  it('a failing device write keeps the picture for this run', async () => {
    plat.prefs.failWrites = true;
    plat.http.reply({ status: 200, bytes: bytes(4) });
    expect(await Pictures.load(URL_A)).toEqual(bytes(4));
    expect(Pictures.peek(URL_A)).toEqual(bytes(4));
  });

  it('keys by the URL exactly as given', async () => {
    plat.http.on('GET', '/covers/a.png', { status: 200, bytes: bytes(2) });
    await Pictures.load(URL_A);
    await Pictures.load(URL_A + '?v=2');
    expect(plat.http.requests).toHaveLength(2);
    expect([...plat.prefs.data.keys()].sort()).toEqual([KEY_A, KEY_A + '?v=2']);
  });
});

describe('Base64 of picture bytes', () => {
  it('round-trips every byte value and long bodies', () => {
    const all = new Uint8Array(256 * 300).map((_, i) => i % 256);
    expect(fromBase64(toBase64(all))).toEqual(all);
    expect(toBase64(new Uint8Array([255, 0, 128]))).toBe('/wCA');
  });
});
