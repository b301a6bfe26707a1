// The memory of a 50 MB update download on the web side, as a ratio to the file's size (never
// part of the tests). Run: npx tsx bench/download_bench.ts
// Through the host (the Android shell) the body goes to the file natively: the stand-in host
// reports the bytes without holding them, so what grows is the WebView's own share. In a browser
// the body comes through a streamed fetch (a stand-in that makes each chunk when asked) and is
// written in one piece, as the browser's file store needs. Measured: JS heap plus array buffers,
// the peak during the download above the start, after a full collection before it.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { StreamedFileDownloads, type FileDownloads } from '../src/platform/file_download';
import { MemoryFiles } from '../src/platform/files_fake';
import { NativeFileDownloads } from '../src/platform/http_native';
import { FakeNativeHttp } from '../src/platform/http_native_fake';
import type { HttpStream, HttpStreamer } from '../src/platform/http_stream';

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

const SIZE = 50 * 1024 * 1024;
const CHUNK = 64 * 1024;
const URL = 'https://bench.test/static/releases/learning-491531.apk';
const PART = '/tmp/kivo_updates/learning-491531.apk.part';
const MB = 1024 * 1024;

/** A network that makes each chunk when it is read, so nothing of the body exists before. */
class MadeStreamer implements HttpStreamer {
  async open(): Promise<HttpStream> {
    let sent = 0;
    return {
      status: 200,
      length: SIZE,
      next: async () => {
        if (sent >= SIZE) return null;
        sent += CHUNK;
        return new Uint8Array(CHUNK).fill(sent & 0xff);
      },
      close: () => {},
    };
  }
}

const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

async function peakGrowth(downloads: FileDownloads): Promise<number> {
  gc();
  const start = used();
  let peak = start;
  await downloads.toFile({
    url: URL,
    path: PART,
    headersTimeoutMs: 30_000,
    idleTimeoutMs: 60_000,
    onProgress: () => {
      peak = Math.max(peak, used());
    },
  });
  peak = Math.max(peak, used());
  return peak - start;
}

const hostFiles = new MemoryFiles();
const host = new FakeNativeHttp(hostFiles).on(URL, { size: SIZE, chunk: CHUNK, sha256: '00'.repeat(32) });
const native = await peakGrowth(new NativeFileDownloads(host));
const browser = await peakGrowth(new StreamedFileDownloads(new MadeStreamer(), new MemoryFiles()));

const line = (name: string, bytes: number) => `  ${name.padEnd(34)} ${(bytes / MB).toFixed(2).padStart(7)} MB   ${(bytes / SIZE).toFixed(3)} × the file`;
console.log(`50 MB download, peak growth of JS heap + array buffers above the start:`);
console.log(line('through the host (Android shell)', native));
console.log(line('in a browser (streamed fetch)', browser));
