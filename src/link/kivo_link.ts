// The app's side of the link between the family apps on one device: which of them are installed
// and at which build, the device's processor ABIs, opening a sibling at a screen (or its web
// version), and the profile the family apps share. Nothing here raises or caches: every failure
// is a neutral answer and every call asks the device again.
import { isObject, textOf } from '../api/json';
import { tx } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { KIVO_SELF_ID, type KivoApp } from './kivo_apps';
import { ensureKivoRegistry, kivoApps } from './kivo_registry';

/** The profile keys the family shares, in the order they are shared and shown. */
export const kivoProfileFields = [
  { key: 'name', label: tx('Name') },
  { key: 'dob', label: tx('Date of birth') },
  { key: 'mobile', label: tx('Mobile') },
  { key: 'business', label: tx('Business') },
  { key: 'vehicle', label: tx('Vehicle no.') },
  { key: 'plot_l', label: tx('Plot length (ft)') },
  { key: 'plot_b', label: tx('Plot breadth (ft)') },
  { key: 'bearing', label: tx('Bearing (°)') },
  { key: 'facing', label: tx('Facing') },
] as const;

export type KivoProfile = ReadonlyMap<string, string>;

/** Family app id → build number of the installed copy. */
export async function installedKivoBuilds(): Promise<Map<string, number>> {
  try {
    await ensureKivoRegistry();
    const apps = kivoApps();
    const answer = await platform().kivoLink.apps(apps.map((a) => a.package));
    if (answer === null || answer === undefined) return new Map();
    if (!isObject(answer)) return new Map();
    const out = new Map<string, number>();
    for (const app of apps) {
      if (!Object.hasOwn(answer, app.package)) continue;
      const build = answer[app.package];
      // One bad build number makes the whole answer untrustworthy.
      if (typeof build !== 'number' || !Number.isSafeInteger(build)) return new Map();
      out.set(app.id, build);
    }
    return out;
  } catch {
    return new Map();
  }
}

/** Ids of the installed family apps; this app always counts as installed. */
export async function installedKivoApps(): Promise<Set<string>> {
  await ensureKivoRegistry();
  const ids = new Set((await installedKivoBuilds()).keys());
  ids.add(KIVO_SELF_ID);
  return ids;
}

/** The processor ABIs of the device, most preferred first; empty when the device does not say. */
export async function kivoDeviceAbis(): Promise<string[]> {
  try {
    const answer = await platform().kivoLink.abis();
    if (!Array.isArray(answer) || !answer.every((a) => typeof a === 'string')) return [];
    return [...answer];
  } catch {
    return [];
  }
}

/** The link under which an installed family app opens at a screen. */
export function kivoAppLink(app: KivoApp, screen: string): string {
  const url = new URL(`${app.scheme}://open`);
  url.pathname = `/${screen}`;
  url.search = new URLSearchParams({ from: KIVO_SELF_ID }).toString();
  return url.href;
}

/** The app's web version at a screen. */
export function kivoWebLink(app: KivoApp, screen: string): string {
  const url = new URL(app.webUrl);
  url.search = new URLSearchParams([
    ['do', screen],
    ['from', KIVO_SELF_ID],
  ]).toString();
  return url.href;
}

async function _openInstalled(app: KivoApp, screen: string): Promise<boolean> {
  try {
    const link = kivoAppLink(app, screen);
    if ((await platform().kivoLink.openApp(link)) === true) return true;
    // The app link must reach the family app itself, never a browser showing it as a page.
    if (/^https?:/i.test(link)) return false;
    const { urls } = platform();
    return (await urls.canOpen(link)) && (await urls.openExternal(link));
  } catch {
    return false;
  }
}

/** Opens the family app at the screen: the installed app through the channel, then the system, then its web version. */
export async function openKivoApp(app: KivoApp, screen = 'home'): Promise<boolean> {
  if (await _openInstalled(app, screen)) return true;
  try {
    return await platform().urls.openExternal(kivoWebLink(app, screen));
  } catch {
    return false;
  }
}

/** The profile the family apps shared on this device; empty when there is none. */
export async function loadKivoProfile(): Promise<Map<string, string>> {
  try {
    const answer = await platform().kivoLink.profile();
    if (typeof answer !== 'string' || answer === '') return new Map();
    const o: unknown = JSON.parse(answer);
    if (!isObject(o)) return new Map();
    return new Map(Object.entries(o).map(([k, v]) => [k, textOf(v)]));
  } catch {
    return new Map();
  }
}

/** The text handed to the other apps: the shared keys that are not blank, trimmed, then who and when. */
export function kivoProfileText(profile: KivoProfile, now: number = Date.now()): string {
  const out: Record<string, string> = {};
  for (const { key } of kivoProfileFields) {
    const v = profile.get(key)?.trim() ?? '';
    if (v !== '') out[key] = v;
  }
  out._at = String(now);
  out._by = KIVO_SELF_ID;
  return JSON.stringify(out);
}

/** Sends the profile to the other installed family apps; how many received it. */
export async function shareKivoProfile(profile: KivoProfile): Promise<number> {
  try {
    const text = kivoProfileText(profile);
    await ensureKivoRegistry();
    const packages = kivoApps()
      .filter((a) => a.id !== KIVO_SELF_ID)
      .map((a) => a.package);
    const answer = await platform().kivoLink.shareProfile(text, packages);
    return typeof answer === 'number' && Number.isSafeInteger(answer) && answer > 0 ? answer : 0;
  } catch {
    return 0;
  }
}
