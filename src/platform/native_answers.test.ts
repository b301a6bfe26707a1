// The Android host's answers cross a bridge: the seams over it take only answers of the right type.
import { describe, expect, it, vi } from 'vitest';
import { FakeFileOpener } from './file_opener';
import { DeviceFileOpener } from './file_opener_device';
import { NativeFileOpener, type SystemFilePlugin } from './file_opener_native';
import { MemoryFiles } from './files_fake';
import { NativeSecretStore, type SecretStorePlugin } from './secret_store_native';

describe('NativeFileOpener', () => {
  // Only the boolean true counts as opened: 'true' and 1 are truthy, yet must give false, so a
  // plain truthiness test would fail these rows. The Error row stands for a call that rejects,
  // which must also end as false and not reach the caller.
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{ value: 'true' }, false],
    [{ value: 1 }, false],
    [{}, false],
    [new Error('plugin missing'), false],
  ])('answer %j opens: %s', async (answer, opened) => {
    const calls: unknown[] = [];
    const plugin: SystemFilePlugin = {
      open: async (options) => {
        // Recorded before the throw, so the check on calls holds for the Error row too.
        calls.push(options);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    expect(await new NativeFileOpener(plugin).open('/tmp/kivo_updates/a.apk', 'application/vnd.android.package-archive')).toBe(opened);
    // Comparing the whole list also proves a single call: a second try after a false answer would
    // fail here.
    expect(calls).toEqual([{ path: '/tmp/kivo_updates/a.apk', mimeType: 'application/vnd.android.package-archive' }]);
  });
});

describe('DeviceFileOpener on the device', () => {
  // One false and one true row, so an opener that ignores the host's answer fails one of them.
  it.each([
    ['/tmp/kivo_updates/a.apk', 'application/vnd.android.package-archive', false],
    ['/documents/worksheet-3.pdf', 'application/pdf', true],
  ])('hands %s (%s) to the host opener and gives its answer', async (path, mimeType, answer) => {
    const host = new FakeFileOpener();
    host.answer = answer;
    const files = new MemoryFiles();
    // The spy still calls through; it only counts reads, to show that the path alone goes to the
    // host.
    const reads = vi.spyOn(files, 'readBytes');
    expect(await new DeviceFileOpener(files, host).open(path, mimeType)).toBe(answer);
    expect(host.opened).toEqual([{ path, mimeType }]);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('NativeSecretStore', () => {
  // A number is not turned into text: 42 reads as null, the same as a missing value.
  it.each([
    [{ value: 'tok-1' }, 'tok-1'],
    [{ value: null }, null],
    [{}, null],
    [{ value: 42 }, null],
  ])('answer %j reads as %j', async (answer, value) => {
    const plugin: SecretStorePlugin = { get: async () => answer, set: async () => {}, remove: async () => {} };
    expect(await new NativeSecretStore(plugin).get('lr.token')).toBe(value);
  });

  it('passes a failed write on, so the caller does not count the token as kept', async () => {
    const plugin: SecretStorePlugin = {
      get: async () => ({}),
      set: async () => {
        throw new Error('the secret could not be stored');
      },
      remove: async () => {},
    };
    // Without the await the test could end before the rejection is checked; toThrow matches part
    // of the message.
    await expect(new NativeSecretStore(plugin).set('lr.token', 'tok')).rejects.toThrow('could not be stored');
  });
});
