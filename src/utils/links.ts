// Opens a URL in another app (browser, video player, store) and says so when it cannot.
import { showSnack } from '../components/snack';
import { t } from '../i18n/i18n';
import { platform } from '../platform/platform';

/**
 * Opens the URL outside the app, never inside it. `stillShown` tells whether the screen that asked
 * is still there; the failure text is shown only then.
 */
export async function openLink(url: string, stillShown: () => boolean = () => true): Promise<void> {
  let opened = false;
  try {
    const parsed = new URL(url);
    opened = await platform().urls.openExternal(parsed.href);
  } catch {
    opened = false;
  }
  if (!opened && stillShown()) showSnack(t('Could not open the link.'));
}
