// Short results of actions appear in a snack bar; one function so every screen queues the same way.
// The snack bar library is not needed for the first screen: the host loads it afterwards, or at the
// first snack when that comes sooner, and snacks shown before it is up wait for it.
import { Observable } from '../utils/observable';

type Show = (text: string) => void;

/** True once a snack has been asked for: the host then loads at once. */
export const snackWanted = new Observable<boolean>(false);

let _show: Show | null = null;
const _waiting: string[] = [];

export function showSnack(text: string): void {
  if (_show) return _show(text);
  _waiting.push(text);
  snackWanted.value = true;
}

/** The host, once its snack bar is drawn (null when it goes): snacks that waited are shown now. */
export function _setSnackOutlet(show: Show | null): void {
  _show = show;
  if (show) for (const text of _waiting.splice(0)) show(text);
}
