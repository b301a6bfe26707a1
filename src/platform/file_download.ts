// The downloads seam: a GET written straight into a file, hashed on the way, with progress. On the
// device the host does it (http_native.ts), so no file crosses the bridge; in a browser the body
// comes through a streamed fetch and lands in the files seam in one write.
import type { Files } from './files';
import { joinChunks, type DownloadProgress } from './http';
import { withIdleLimit, type HttpStreamer } from './http_stream';

export interface FileDownloadRequest {
  url: string;
  /** The file (a files-seam path) the body goes to; an earlier one is overwritten. */
  path: string;
  /** The response headers must come within this time … */
  headersTimeoutMs: number;
  /** … and then a chunk at least this often. */
  idleTimeoutMs: number;
  /** Bytes written so far against the announced length (null when none was announced). */
  onProgress?: DownloadProgress;
  /** Ends the host's download (the call then raises); the browser's way reads on. */
  signal?: AbortSignal;
}

export interface FileDownloadResult {
  status: number;
  /** The length the server announced; null when it gave none. */
  length: number | null;
  /** Bytes written to the file; 0 and no file when the status is not 200. */
  received: number;
  /** SHA-256 of what was written, lower-case hex. */
  sha256: string;
}

export interface FileDownloads {
  /**
   * Downloads into the file. A transfer that fails after its headers leaves what arrived in the
   * file and raises; a status other than 200 resolves without writing anything.
   */
  toFile(req: FileDownloadRequest): Promise<FileDownloadResult>;
  /** SHA-256 of a file in lower-case hex; null when there is no file there. */
  sha256(path: string): Promise<string | null>;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The browser's way: the files seam there takes a file only in one piece. */
export class StreamedFileDownloads implements FileDownloads {
  constructor(
    private readonly streamer: HttpStreamer,
    private readonly files: Files,
  ) {}

  async toFile(req: FileDownloadRequest): Promise<FileDownloadResult> {
    const stream = await this.streamer.open(req.url, req.headersTimeoutMs);
    if (stream.status !== 200) {
      stream.close();
      return { status: stream.status, length: stream.length, received: 0, sha256: '' };
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    let body: Uint8Array = new Uint8Array();
    try {
      for (;;) {
        const chunk = await withIdleLimit(stream.next(), req.idleTimeoutMs);
        if (chunk === null) break;
        chunks.push(chunk);
        received += chunk.length;
        req.onProgress?.(received, stream.length);
      }
    } finally {
      stream.close();
      // What arrived is kept, also after a failure; the next download overwrites it.
      body = joinChunks(chunks, received);
      await this.files.writeBytes(req.path, body);
    }
    return { status: 200, length: stream.length, received, sha256: await sha256Hex(body) };
  }

  async sha256(path: string): Promise<string | null> {
    if ((await this.files.size(path)) === null) return null;
    return sha256Hex(await this.files.readBytes(path));
  }
}

