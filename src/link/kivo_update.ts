// Updates of this app and of the family apps: which newer builds the registry offers for the
// device, how many wait (the apps button's badge), the once-per-run question about this app's own
// update, and carrying out an update or a first install down to the system installer.
import { isObject } from '../api/json';
import { showSnack } from '../components/snack';
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';
import { KIVO_OWN_BUILD, KIVO_SELF_ID, type KivoApp } from './kivo_apps';
import { installedKivoBuilds, kivoDeviceAbis } from './kivo_link';
import { rt } from './kivo_link_text';
import { ensureKivoRegistry, kivoAppById, kivoApps, refreshKivoRegistry } from './kivo_registry';
import { showKivoProgress, askKivoUpdate } from './kivo_update_dialogs';
import { _download, kivoDownloadUrl } from './kivo_update_download';
import type { KivoUpdate } from './kivo_update_offer';

export const KIVO_UPDATE_LATER_KEY = 'kivo.update.later';
export const KIVO_APK_MIME = 'application/vnd.android.package-archive';

/** Pending updates (this app's included, first installs not): the apps button's badge. */
export const kivoUpdateCount = new Observable<number>(0);

function _int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The offer of a strictly newer Android build for the device's first ABI (or a fixed pair when it names none). */
export function kivoOffer(app: KivoApp, current: number, abis: readonly string[], { install = false } = {}): KivoUpdate | null {
  const android = app.android;
  if (!android) return null;
  const build = _int(android.build);
  if (current >= build) return null;
  const apk = isObject(android.apk) ? android.apk : {};
  const size = isObject(android.size) ? android.size : {};
  const digests = isObject(android.sha256) ? android.sha256 : {};
  for (const abi of [...abis, 'arm64-v8a', 'armeabi-v7a']) {
    const text = apk[abi];
    const url = typeof text === 'string' && text !== '' ? kivoDownloadUrl(text) : null;
    if (url !== null) {
      const digest = digests[abi];
      return {
        app,
        build,
        size: _int(size[abi]),
        url,
        install,
        sha256: typeof digest === 'string' && digest !== '' ? digest.toLowerCase() : null,
      };
    }
    // Only the device's first ABI counts; the fixed names stand in for a device that names none.
    if (abis.length > 0) return null;
  }
  return null;
}

/** The offer for this app. */
export async function kivoSelfUpdate({ force = false }: { force?: boolean } = {}): Promise<KivoUpdate | null> {
  await ensureKivoRegistry();
  await refreshKivoRegistry({ force });
  const own = kivoAppById(KIVO_SELF_ID);
  if (!own) return null;
  return kivoOffer(own, KIVO_OWN_BUILD, await kivoDeviceAbis());
}

/** The offers for the other family apps: updates of installed ones, then first installs. */
export async function kivoOtherUpdates(): Promise<KivoUpdate[]> {
  await ensureKivoRegistry();
  const builds = await installedKivoBuilds();
  const abis = await kivoDeviceAbis();
  const updates: KivoUpdate[] = [];
  const installs: KivoUpdate[] = [];
  for (const app of kivoApps()) {
    if (app.id === KIVO_SELF_ID) continue;
    const installed = builds.get(app.id);
    const offer = installed === undefined ? kivoOffer(app, 0, abis, { install: true }) : kivoOffer(app, installed, abis);
    if (offer) (offer.install ? installs : updates).push(offer);
  }
  return [...updates, ...installs];
}

/** The badge's number: the other apps' updates (not installs), and one for this app's own. */
export function kivoCountOf(self: KivoUpdate | null, others: readonly KivoUpdate[]): number {
  return others.filter((o) => !o.install).length + (self ? 1 : 0);
}

let _started = false;

/**
 * The start-up check, once per run: counts the updates and asks once about this app's own, while
 * the control that started it (`stillShown`) is still there.
 */
export async function kivoCheckForUpdates(stillShown: () => boolean): Promise<void> {
  if (_started) return;
  _started = true;
  try {
    const { prefs } = platform();
    if (!stillShown()) return;
    const self = await kivoSelfUpdate();
    const others = await kivoOtherUpdates();
    kivoUpdateCount.value = kivoCountOf(self, others);
    if (!self || !stillShown()) return;
    if ((await prefs.getInt(KIVO_UPDATE_LATER_KEY)) === self.build) return;
    const later = () => prefs.setInt(KIVO_UPDATE_LATER_KEY, self.build);
    // Later is on the device before the dialog goes: an app closed at once does not ask again.
    const yes = await askKivoUpdate(self, (answer) => (answer === true ? Promise.resolve() : later()));
    if (yes !== true) return;
    if (!stillShown()) {
      await later();
      return;
    }
    await runKivoUpdate(self);
  } catch {
    // a failing preference store ends the check quietly
  }
}

/** Hands the file to the system installer. */
export function _openApk(path: string): Promise<boolean> {
  return platform()
    .fileOpener.open(path, KIVO_APK_MIME)
    .then((ok) => ok === true)
    .catch(() => false);
}

/** Downloads the offer with a progress dialog and opens the installer; true when it opened. */
export async function runKivoUpdate(offer: KivoUpdate): Promise<boolean> {
  const progress = showKivoProgress(offer.app);
  let file: string | null = null;
  try {
    file = await _download({ appId: offer.app.id, url: offer.url, size: offer.size, sha256: offer.sha256 }, (f) => progress.set(f));
  } catch {
    file = null;
  }
  progress.close();
  if (file === null) {
    showSnack(rt('Could not download — check your internet connection.'));
    return false;
  }
  showSnack(rt('If your phone asks, allow installing from this app, then tap Install.'), undefined, { durationMs: 8000 });
  if (await _openApk(file)) return true;
  showSnack(rt('Could not open the installer.'));
  return false;
}

/** Forgets this run's start-up check (tests start each case from a fresh process state). */
export function _resetKivoUpdate(): void {
  _started = false;
  kivoUpdateCount.value = 0;
}
