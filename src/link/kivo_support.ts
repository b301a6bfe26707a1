// Opens a course support item: the family app at the item's action, or else the item's page.
import type { Api } from '../api/api';
import type { SupportItem } from '../api/models';
import { openLink } from '../components/links';
import { openKivoApp } from './kivo_link';
import { kivoAppById } from './kivo_registry';

/**
 * Opens the family app at the item's action when the item is an app the registry knows; otherwise
 * the item's page. `stillShown` tells whether the asking screen is still there for a failure text.
 */
export async function openSupportItem(item: SupportItem, api: Api, stillShown: () => boolean = () => true): Promise<void> {
  const found = item.app === '' ? null : kivoAppById(item.app);
  if (item.kind === 'app' && found) {
    await openKivoApp(found, item.action);
    return;
  }
  await openLink(api.abs(item.url), stillShown);
}
