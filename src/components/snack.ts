// Short results of actions appear in a snack bar; one function so every screen queues the same way.
import { toast } from 'sonner';
import { t } from '../i18n/i18n';

export function showSnack(text: string): void {
  toast(text);
}

/** The name of the snack bar region (sonner's own is English): translated, with its shortcut. */
export function snackRegionLabel(): string {
  return `${t('Notifications')} (Alt+T)`;
}
