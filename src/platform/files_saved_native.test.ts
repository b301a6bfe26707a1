// Saved course files on the device, over a stand-in for the host: the free room is the host's
// reading of the app-support folder's storage, and nothing but a plain count of bytes is taken.
import { describe, expect, it } from 'vitest';
import { FakeFileOpener } from './file_opener';
import { MemoryFiles } from './files_fake';
import { DeviceSavedFiles } from './files_saved_native';
import { NativeFileDownloads } from './http_native';
import { FakeNativeHttp } from './http_native_fake';

describe('DeviceSavedFiles.freeBytes', () => {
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
    expect(host.calls.filter((c) => c.method === 'freeBytes').map((c) => c.options)).toEqual([{ path: '/app-support' }]);
  });
});
