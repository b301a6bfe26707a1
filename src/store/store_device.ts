// Where the store keeps things: the platform's storage, unless a sample or a trial hands in its own.
import type { Prefs } from '../platform/prefs';
import { platform } from '../platform/platform';
import type { SecretStore } from '../platform/secret_store';
import type { DeviceStorage } from './parts';

/** Reads that fail are tried once more before the store gives up on them. */
export async function readTwice<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return read();
  }
}

/** The device's preferences; null when there is no storage at all. */
export function prefsIfAny(device: DeviceStorage): Prefs | null {
  try {
    return device.prefs();
  } catch {
    return null;
  }
}

export class StoreDevice implements DeviceStorage {
  private _prefs: Prefs | null = null;
  private _secrets: SecretStore | null = null;

  /** Storage other than the platform's; none: the platform's, taken when first needed. */
  use({ prefs, secrets }: { prefs?: Prefs | null; secrets?: SecretStore | null }): void {
    if (prefs !== undefined) this._prefs = prefs;
    if (secrets !== undefined) this._secrets = secrets;
  }

  get chosenPrefs(): Prefs | null {
    return this._prefs;
  }

  get chosenSecrets(): SecretStore | null {
    return this._secrets;
  }

  prefs(): Prefs {
    if (!this._prefs) this._prefs = platform().prefs;
    return this._prefs;
  }

  secrets(): SecretStore {
    if (!this._secrets) this._secrets = platform().secrets;
    return this._secrets;
  }
}
