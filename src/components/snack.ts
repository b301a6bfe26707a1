// Short results of actions appear in a snack bar; one function so every screen queues the same way.
// The snack bar library is not needed for the first screen: the host loads it afterwards, or at the
// first snack when that comes sooner, and snacks shown before it is up wait for it.
import { t } from '../i18n/i18n';
import { Observable } from '../utils/observable';

type Show = (text: string, toaster?: string, durationMs?: number) => void;

/** True once a snack has been asked for: the host then loads at once. */
export const snackWanted = new Observable<boolean>(false);

let _show: Show | null = null;
const _waiting: [string, string | undefined, number | undefined][] = [];

/**
 * Shows the text in the app's snack bar, or in the snack bar of an open modal sheet (`toaster`, the
 * id of a Toaster inside it): the app's own lies below a modal's backdrop. A text the user must act
 * on may stay longer (`durationMs`).
 */
export function showSnack(text: string, toaster?: string, { durationMs }: { durationMs?: number } = {}): void {
  if (_show) return _show(text, toaster, durationMs);
  _waiting.push([text, toaster, durationMs]);
  snackWanted.value = true;
}

/** The host, once its snack bar is drawn (null when it goes): snacks that waited are shown now. */
export function _setSnackOutlet(show: Show | null): void {
  _show = show;
  if (show) for (const [text, toaster, durationMs] of _waiting.splice(0)) show(text, toaster, durationMs);
}

/** The name of the snack bar region (sonner's own is English): translated, with its shortcut. */
export function snackRegionLabel(): string {
  return `${t('Notifications')} (Alt+T)`;
}
