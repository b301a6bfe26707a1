// Texts the store hands to screens, which translate them with `t` when they show them.
import { tx } from '../i18n/i18n';

export const NO_SERVER = tx('Could not reach the server. Check your internet connection.');
export const OFFLINE_NOT_SAVED = tx('You are offline and this has not been saved on this device yet.');
export const SOMETHING_WRONG = tx('Something went wrong.');
export const SIGN_IN_NOT_KEPT = tx('This device could not save your sign-in. Try again.');
export const KEPT_ON_DEVICE = tx('Saved on this device — it will be sent when you are back online.');

/** What to say of work the store queued: kept on the device only when the device took the write. */
export function queuedText(store: { unsavedOnDevice: boolean }): string {
  return store.unsavedOnDevice ? OFFLINE_NOT_SAVED : KEPT_ON_DEVICE;
}
