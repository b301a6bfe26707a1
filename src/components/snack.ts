// Short results of actions appear in a snack bar; one function so every screen queues the same way.
import { toast } from 'sonner';
import { t } from '../i18n/i18n';

/**
 * Shows the text in the app's snack bar, or in the snack bar of an open modal sheet (`toaster`, the
 * id of a Toaster inside it): the app's own lies below a modal's backdrop.
 */
export function showSnack(text: string, toaster?: string): void {
  if (toaster) toast(text, { toasterId: toaster });
  else toast(text);
}

/** The name of the snack bar region (sonner's own is English): translated, with its shortcut. */
export function snackRegionLabel(): string {
  return `${t('Notifications')} (Alt+T)`;
}
