// Content refresh: newer JSON content files from the platform, without a new build. Once per run
// the manifest is fetched and every file newer than the device's copy (and meant for this build)
// is downloaded, checked and put in place; a file that fails leaves the old copy and its version.
import { isObject, parseObject, utf8Strict } from '../api/json';
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';
import { KIVO_OWN_BUILD, KIVO_SELF_ID } from './kivo_apps';
import { kivoGet } from './kivo_http';

export const KIVO_CONTENT_VERSIONS_KEY = 'kivo.content.versions';
export const KIVO_CONTENT_DIR = 'kivo_content';
/**
 * Downloads are written here before they replace a content file: a folder beside the content
 * directory, so no content name (say "x.part" beside "x") can be, or overwrite, another's part file.
 */
export const KIVO_CONTENT_PARTS_DIR = 'kivo_content_parts';

/** Counts refreshes that replaced at least one file; a reader of the content listens to it. */
export const kivoContentVersion = new Observable<number>(0);

/** File name → version of the copy on the device. */
export type KivoContentVersions = Map<string, number>;

function _int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The names of the manifest's files that this device should fetch, in manifest order. */
export function kivoContentToFetch(manifest: unknown, versions: ReadonlyMap<string, number>): string[] {
  if (!isObject(manifest) || !isObject(manifest.files)) return [];
  const out: string[] = [];
  for (const [name, entry] of Object.entries(manifest.files)) {
    if (!isObject(entry)) continue;
    const v = _int(entry.v);
    const stored = versions.get(name) ?? 0;
    if (v > KIVO_OWN_BUILD && v > stored && KIVO_OWN_BUILD >= _int(entry.min_build)) out.push(name);
  }
  return out;
}

/** A name that stays inside the content directory: relative, without empty, "." or ".." parts. */
export function _isSafeContentName(name: string): boolean {
  return !name.startsWith('/') && name.split('/').every((p) => p !== '' && p !== '.' && p !== '..');
}

const _CONTENT_PATH = `/static/app-content/${KIVO_SELF_ID}`;

async function _readVersions(): Promise<KivoContentVersions> {
  try {
    const o = parseObject(await platform().prefs.getString(KIVO_CONTENT_VERSIONS_KEY));
    const out: KivoContentVersions = new Map();
    for (const [k, v] of Object.entries(o ?? {})) if (typeof v === 'number') out.set(k, _int(v));
    return out;
  } catch {
    return new Map();
  }
}

interface _Dirs {
  content: string;
  parts: string;
}

async function _store(dirs: _Dirs, name: string, entry: Record<string, unknown>, versions: KivoContentVersions): Promise<void> {
  if (!_isSafeContentName(name)) throw new Error('content name outside the content directory');
  if (typeof entry.path !== 'string') throw new Error('no path');
  const { files, prefs } = platform();
  const target = `${dirs.content}/${name}`;
  // Only a file is replaced: a folder of that name holds other content files.
  if ((await files.exists(target)) && (await files.size(target)) === null) throw new Error('a folder has that name');
  const res = await kivoGet(`${_CONTENT_PATH}/${entry.path}`, 90_000);
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  if (res.bytes.length !== entry.bytes) throw new Error('length differs from the manifest');
  const text = utf8Strict(res.bytes);
  JSON.parse(text); // only proves the file is valid before it replaces a good copy
  // One flat part file per name: encoding keeps "/" out, and the suffix keeps it apart from the folder's own files.
  const part = `${dirs.parts}/${encodeURIComponent(name)}.part`;
  try {
    await files.writeText(part, text);
    if ((await files.size(target)) !== null) await files.delete(target);
    await files.rename(part, target);
  } catch (e) {
    await files.delete(part).catch(() => {});
    throw e;
  }
  const next = new Map(versions).set(name, _int(entry.v));
  await prefs.setString(KIVO_CONTENT_VERSIONS_KEY, JSON.stringify(Object.fromEntries(next)));
  versions.set(name, _int(entry.v));
}

async function _refresh(): Promise<number> {
  let manifest: Record<string, unknown>;
  try {
    const res = await kivoGet(`${_CONTENT_PATH}/manifest.json`, 20_000, { stamped: true });
    if (res.status !== 200) return 0;
    const o = parseObject(utf8Strict(res.bytes));
    if (!o) return 0;
    manifest = o;
  } catch {
    return 0;
  }
  const versions = await _readVersions();
  let dirs: _Dirs;
  try {
    const root = await platform().files.dir('appSupport');
    dirs = { content: `${root}/${KIVO_CONTENT_DIR}`, parts: `${root}/${KIVO_CONTENT_PARTS_DIR}` };
  } catch {
    return 0;
  }
  const entries = isObject(manifest.files) ? manifest.files : {};
  let count = 0;
  for (const name of kivoContentToFetch(manifest, versions)) {
    try {
      await _store(dirs, name, entries[name] as Record<string, unknown>, versions);
      count++;
    } catch {
      // this file waits for the next run; the old copy and its version stay
    }
  }
  if (count > 0) kivoContentVersion.value = kivoContentVersion.value + 1;
  return count;
}

let _run: Promise<number> | null = null;

/** The number of files stored. The first call refreshes; later calls in the run share its result. */
export function refreshKivoContent(): Promise<number> {
  _run ??= _refresh().catch(() => 0);
  return _run;
}

/** Forgets this run's refresh (tests start each case from a fresh process state). */
export function _resetKivoContent(): void {
  _run = null;
  kivoContentVersion.value = 0;
}
