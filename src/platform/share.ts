// The seam for the system share sheet with a text. Where a browser has no share sheet the text
// goes to the clipboard instead, and the caller is told so that it can say it.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { ClipboardSeam } from './clipboard';

/** shared: the sheet was shown (also when the student closed it); copied: on the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

export class WebShareSheet implements ShareSheet {
  constructor(private readonly clipboard: ClipboardSeam) {}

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
