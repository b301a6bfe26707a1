// Opens a URL in another app (browser, video player, store) and says so when it cannot.
import { showSnack } from './snack';
import { t } from '../i18n/i18n';
import { platform } from '../platform/platform';

/**
 * The schemes handed to another app. Anything else (javascript:, data:, blob:, file:, intent: or a
 * custom scheme) could run script in the app's origin on the web or reach an app it was never meant
 * to, so it is refused like a link that did not open.
 */
const _OPENABLE = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/** The URL in its parsed form when it may be opened outside the app, else null. */
export function openableUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return _OPENABLE.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * Opens the URL outside the app, never inside it. `stillShown` tells whether the screen that asked
 * is still there; the failure text is shown only then.
 */
export async function openLink(url: string, stillShown: () => boolean = () => true): Promise<void> {
  let opened = false;
  const target = openableUrl(url);
  if (target !== null) {
    try {
      opened = await platform().urls.openExternal(target);
    } catch {
      opened = false;
    }
  }
  if (!opened && stillShown()) showLinkFailed();
}

/** The one message of a link that did not open. */
export function showLinkFailed(): void {
  showSnack(t('Could not open the link.'));
}
