// The seam for putting a text on the system clipboard.
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface ClipboardSeam {
  /** Puts the text on the clipboard; true when the platform took it. */
  setText(text: string): Promise<boolean>;
}

export class WebClipboard implements ClipboardSeam {
  async setText(text: string): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Clipboard.write({ string: text });
        return true;
      }
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // denied (no user gesture, no permission): try the old way below on the web
      if (Capacitor.isNativePlatform()) return false;
    }
    return _copyBySelection(text);
  }
}

/** The copy command over a hidden text area: pages outside a secure context have no clipboard API. */
function _copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
