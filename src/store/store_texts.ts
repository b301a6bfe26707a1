// Texts the store hands to screens, which translate them with `t` when they show them.
import { tx } from '../i18n/i18n';

export const NO_SERVER = tx('Could not reach the server. Check your internet connection.');
export const OFFLINE_NOT_SAVED = tx('You are offline and this has not been saved on this device yet.');
export const SOMETHING_WRONG = tx('Something went wrong.');
export const SIGN_IN_NOT_KEPT = tx('This device could not save your sign-in. Try again.');
