// The family registry: the built-in table, then the registry saved on the device, then the one
// fetched from the platform once per run. Failures are silent and leave the current list as it was.
import { isObject, utf8Strict } from '../api/json';
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';
import { KIVO_SELF_ID, KivoApp, kivoBuiltinApps } from './kivo_apps';
import { refreshKivoContent } from './kivo_content';
import { kivoGet } from './kivo_http';

export const KIVO_REGISTRY_KEY = 'kivo.registry';

/** Counts applied registries; the apps page redraws on it. */
export const kivoRegistryVersion = new Observable<number>(0);

let _current: readonly KivoApp[] | null = null;
let _loaded = false;
let _loading: Promise<void> | null = null;
let _fetching: Promise<boolean> | null = null;
let _fetched: boolean | null = null;

/** The current registry list; the built-in table until a registry has been applied. */
export function kivoApps(): readonly KivoApp[] {
  return _current ?? kivoBuiltinApps;
}

export function setKivoApps(apps: readonly KivoApp[]): void {
  if (apps.length > 0) _current = [...apps];
}

export function kivoAppById(id: string): KivoApp | null {
  return kivoApps().find((a) => a.id === id) ?? null;
}

/** Makes a registry file's text the current list; false (and no change) when it is not acceptable. */
export function _apply(text: string): boolean {
  let apps: KivoApp[];
  try {
    const root: unknown = JSON.parse(text);
    if (!isObject(root) || !Array.isArray(root.apps)) return false;
    apps = root.apps.map((e) => {
      if (!isObject(e)) throw new TypeError('entry is not an object');
      return KivoApp.fromJson(e);
    });
  } catch {
    return false;
  }
  // A registry of one entry is a broken file, never a family.
  if (apps.length < 2) return false;
  if (!apps.some((a) => a.id === KIVO_SELF_ID)) {
    const own = kivoBuiltinApps.find((a) => a.id === KIVO_SELF_ID);
    if (own) apps.push(own);
  }
  setKivoApps(apps);
  kivoRegistryVersion.value = kivoRegistryVersion.value + 1;
  return true;
}

export async function _loadCached(): Promise<void> {
  try {
    const saved = await platform().prefs.getString(KIVO_REGISTRY_KEY);
    if (saved !== null) _apply(saved);
  } catch {
    // an unreadable saved registry leaves the built-in table
  }
  _loaded = true;
  void refreshKivoRegistry();
  void refreshKivoContent();
}

/** Completes once the saved registry has been read; the first call also starts the run's fetches. */
export function ensureKivoRegistry(): Promise<void> {
  if (_loaded) return Promise.resolve();
  _loading ??= _loadCached();
  return _loading;
}

/** Whether the fetched registry was accepted. Fetches once per run unless forced. */
export function refreshKivoRegistry({ force = false }: { force?: boolean } = {}): Promise<boolean> {
  if (!force) {
    if (_fetched !== null) return Promise.resolve(_fetched);
    if (_fetching) return _fetching;
  }
  const run = _fetch();
  _fetching = run;
  void run.then((ok) => {
    if (_fetching === run) _fetched = ok;
  });
  return run;
}

async function _fetch(): Promise<boolean> {
  try {
    const res = await kivoGet('/static/kivo-apps.json', 20_000, { stamped: true });
    if (res.status !== 200) return false;
    const text = utf8Strict(res.bytes);
    if (!_apply(text)) return false;
    await platform().prefs.setString(KIVO_REGISTRY_KEY, text);
    return true;
  } catch {
    return false;
  }
}

/** Forgets everything of this run (tests start each case from a fresh process state). */
export function _resetKivoRegistry(): void {
  _current = null;
  _loaded = false;
  _loading = null;
  _fetching = null;
  _fetched = null;
  kivoRegistryVersion.value = 0;
}
