// Saved course files on the device, over a stand-in for the host: a file is the host's part file
// renamed once its length is right, a stop ends the host's download, and the free room is the
// host's reading of the app-support folder's storage (nothing but a plain count of bytes is taken).
import { describe, expect, it } from 'vitest';
import { FakeFileOpener } from './file_opener';
import { MemoryFiles } from './files_fake';
import { DeviceSavedFiles } from './files_saved_native';
import { NativeFileDownloads } from './http_native';
import { FakeNativeHttp, type FakeNativeRoute } from './http_native_fake';

const URL_PDF = 'https://p.test/media/pdf/b.pdf';
const PATH = '/app-support/course_files/1/0a1b2c3d4e5f6071';

/**
 * The host and the saved files share one MemoryFiles, so what the host writes is what save renames
 * or deletes, and files() shows all that is left.
 */
function device() {
  const files = new MemoryFiles();
  const host = new FakeNativeHttp(files);
  return { files, host, saved: new DeviceSavedFiles(new NativeFileDownloads(host), files, new FakeFileOpener()) };
}

/**
 * Size 10 is what each body is measured against; got collects the steps passed to onBytes. Pass a
 * controller to be able to stop the save.
 */
function request(stop = new AbortController()) {
  const got: number[] = [];
  return { got, req: { url: URL_PDF, path: PATH, size: 10, accepts: () => true, onBytes: (n: number) => got.push(n), signal: stop.signal } };
}

describe('DeviceSavedFiles.save', () => {
  it('keeps the host\'s part file under its name once it is whole', async () => {
    const { files, host, saved } = device();
    host.on(URL_PDF, { body: new Uint8Array(10), chunk: 4 });
    const { got, req } = request();
    expect(await saved.save(req)).toEqual({ ok: true });
    // Exactly one path: the part file must be gone under its old name after the rename.
    expect(files.files()).toEqual([PATH]);
    expect(await saved.has(PATH)).toBe(true);
    // The host reports running totals and save passes on the differences: totals of 4, 8 and 10
    // would arrive as 4, 4 and 2. Passing the totals through would add up to 22.
    expect(got.reduce((a, b) => a + b, 0)).toBe(10);
    expect(host.calls.find((c) => c.method === 'download')?.options).toMatchObject({ url: URL_PDF, path: `${PATH}.part`, headersTimeoutMs: 30_000, idleTimeoutMs: 30_000 });
  });

  // The short body has status 200, so it gets as far as the length check, where 7 is not 10. The
  // 404 is refused before its length is looked at. In both cases save's finally block deletes the
  // part file.
  it.each<[string, FakeNativeRoute, object]>([
    ['a body shorter than the server said', { body: new Uint8Array(7) }, { ok: false, reason: 'length', status: 200 }],
    ['a status other than 200', { status: 404 }, { ok: false, reason: 'status', status: 404 }],
  ])('%s is refused and leaves no file', async (_name, route, result) => {
    const { files, host, saved } = device();
    host.on(URL_PDF, route);
    expect(await saved.save(request().req)).toEqual(result);
    expect(files.files()).toEqual([]);
  });

  it('a stop ends the host\'s download and leaves no file', async () => {
    const { files, host, saved } = device();
    host.on(URL_PDF, { hang: true });
    const stop = new AbortController();
    const saving = saved.save(request(stop).req);
    // Lets the download get under way before the stop, so that there is a host call to cancel.
    await new Promise((r) => setTimeout(r, 0));
    stop.abort();
    // The 'cancelled' error comes from the download itself; save's own 'stopped' is raised only
    // when the signal was aborted before it began.
    await expect(saving).rejects.toThrow('cancelled');
    const download = host.calls.find((c) => c.method === 'download')?.options as { id: string };
    // The host must be told to cancel the same id it was given, once.
    expect(host.cancelled).toEqual([download.id]);
    expect(files.files()).toEqual([]);
  });
});

describe('DeviceSavedFiles.freeBytes', () => {
  // 0 and null must stay apart: 0 is a true reading of a full storage, null means the room is
  // unknown. The last row makes the host call fail, which freeBytes turns into null instead of
  // raising.
  it.each<[string, FakeNativeHttp['free'], number | null]>([
    ['a reading is taken as it is', { value: 5_000_000 }, 5_000_000],
    ['a full storage reads 0', { value: 0 }, 0],
    ['a storage the host could not read gives null', { value: null }, null],
    ['a count as text gives null', { value: '5000' }, null],
    ['a negative count gives null', { value: -1 }, null],
    ['an answer without a value gives null', {} as { value: unknown }, null],
    ['a failed call (an older host without the method) gives null', Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }), null],
  ])('%s', async (_name, answer, free) => {
    const files = new MemoryFiles();
    const host = new FakeNativeHttp(files);
    host.free = answer;
    const saved = new DeviceSavedFiles(new NativeFileDownloads(host), files, new FakeFileOpener());
    expect(await saved.freeBytes()).toBe(free);
    // Holds for the null rows too: the host is asked once, for the app-support folder, and a bad
    // answer is not retried.
    expect(host.calls.filter((c) => c.method === 'freeBytes').map((c) => c.options)).toEqual([{ path: '/app-support' }]);
  });
});
