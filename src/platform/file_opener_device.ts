// Opening a file of the files seam with what the platform has: on the device the host's
// SystemFile plugin (file_opener_native.ts), for every type, the installer included; in a browser,
// a PDF in the browser's own viewer from a Blob URL. Anything else in a browser answers false, so
// the caller offers the file another way.
import { Capacitor } from '@capacitor/core';
import type { FileOpener } from './file_opener';
import { NativeFileOpener } from './file_opener_native';
import type { Files } from './files';

/** Types a browser shows itself. */
const _VIEWABLE = new Set(['application/pdf']);
/** How long a Blob URL outlives its window: long enough for the viewer to have read it. */
const BLOB_URL_LIFE_MS = 60_000;

export class DeviceFileOpener implements FileOpener {
  constructor(
    private readonly files: Files,
    private readonly native: FileOpener | null = Capacitor.isNativePlatform() ? new NativeFileOpener() : null,
  ) {}

  async open(path: string, mimeType: string): Promise<boolean> {
    if (this.native) return this.native.open(path, mimeType);
    if (!_VIEWABLE.has(mimeType)) return false;
    return openInBrowser(new Blob([(await this.files.readBytes(path)) as Uint8Array<ArrayBuffer>], { type: mimeType }));
  }
}

/** Shows the blob in a new browser tab; false when the browser did not open one (a pop-up blocker). */
export function openInBrowser(blob: Blob): boolean {
  const url = URL.createObjectURL(blob);
  const w = window.open(url, '_blank');
  if (!w) {
    URL.revokeObjectURL(url);
    return false;
  }
  w.opener = null; // the viewer must not reach back into the app
  setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFE_MS);
  return true;
}
