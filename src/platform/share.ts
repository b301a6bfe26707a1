// The seam for the system share sheet with a text or a file. Where a browser has no share sheet
// the text goes to the clipboard instead and the file is downloaded, and the caller is told so
// that it can say it.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { ClipboardSeam } from './clipboard';
import type { Files } from './files';
import { nativeUri } from './files_native';

/**
 * shared: the sheet was shown (also when the student closed it); copied: on the clipboard instead;
 * downloaded: the browser saved the file instead.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'failed';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  /** Offers the file at the path (of the files seam) to other apps as the given type. */
  shareFile(path: string, mimeType: string): Promise<ShareOutcome>;
}

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: ClipboardSeam,
    private readonly files: Files,
  ) {}

  async shareFile(path: string, mimeType: string): Promise<ShareOutcome> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ files: [await nativeUri(path)], title: name });
      } catch (e) {
        return _cancelled(e) ? 'shared' : 'failed';
      }
      return 'shared';
    }
    let file: File;
    try {
      file = new File([(await this.files.readBytes(path)) as Uint8Array<ArrayBuffer>], name, { type: mimeType });
    } catch {
      return 'failed';
    }
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
        // NotAllowedError (the tap's activation has passed) and the like: download it instead
      }
    }
    return downloadFile(file) ? 'downloaded' : 'failed';
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ text });
      } catch (e) {
        // closing the sheet without choosing an app is the student's answer, not a failure
        return _cancelled(e) ? 'shared' : 'failed';
      }
      return 'shared';
    }
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
        // NotAllowedError and the like: fall through to the clipboard
      }
    }
    return (await this.clipboard.setText(text)) ? 'copied' : 'failed';
  }
}

function _cancelled(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

/** Saves the file through the browser's download, from a Blob URL freed once the download began. */
export function downloadFile(file: File): boolean {
  try {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    return false;
  }
}
