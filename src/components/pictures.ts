// The loader of network pictures: a memory cache for the run, a device cache so that pictures seen
// once also show offline, and the network. It never raises: every failure ends in null.
import { fromBase64, toBase64 } from '../platform/base64';
import { platform } from '../platform/platform';
import { isPictureReply } from './picture_bytes';

export const PICTURE_KEY_PREFIX = 'lr.img.';
/** Pictures up to 600 KiB are kept on the device; larger ones stay in memory only. */
export const DEVICE_CACHE_LIMIT = 614_400;
export const PICTURE_TIME_LIMIT_MS = 25_000;
/** A longer body is refused while it streams in: no cover or lesson picture needs more. */
export const PICTURE_BODY_LIMIT = 4 * 1024 * 1024;
/**
 * The memory cache keeps the most recently used pictures up to this many bytes: a screenful of
 * covers many times over, and little beside the decoded pictures on a phone with 1 GB.
 */
export const MEMORY_CACHE_BYTES = 16 * 1024 * 1024;

/** URL → bytes, oldest use first (a Map keeps insertion order; a use moves the entry to the end). */
const _memory = new Map<string, Uint8Array>();
let _memoryBytes = 0;

function _remember(url: string, bytes: Uint8Array): void {
  _drop(url);
  _memory.set(url, bytes);
  _memoryBytes += bytes.length;
  for (const [oldest, b] of _memory) {
    if (_memoryBytes <= MEMORY_CACHE_BYTES || oldest === url) break;
    _memory.delete(oldest);
    _memoryBytes -= b.length;
  }
}

function _recall(url: string): Uint8Array | null {
  const hit = _memory.get(url);
  if (!hit) return null;
  _memory.delete(url);
  _memory.set(url, hit);
  return hit;
}

function _drop(url: string): void {
  const had = _memory.get(url);
  if (!had) return;
  _memory.delete(url);
  _memoryBytes -= had.length;
}

async function load(url: string): Promise<Uint8Array | null> {
  const hit = _recall(url);
  if (hit) return hit;

  const key = PICTURE_KEY_PREFIX + url;
  let prefsUsable = true;
  try {
    const stored = await platform().prefs.getString(key);
    if (stored !== null) {
      const bytes = fromBase64(stored);
      _remember(url, bytes);
      return bytes;
    }
  } catch (e) {
    // A broken entry is fetched again and overwritten; a store that cannot be read is not written.
    if (!(e instanceof DOMException && e.name === 'InvalidCharacterError')) prefsUsable = false;
  }

  let body: Uint8Array;
  try {
    const res = await platform().http.request({ method: 'GET', url, timeoutMs: PICTURE_TIME_LIMIT_MS, maxBytes: PICTURE_BODY_LIMIT });
    // A portal's or proxy's page answered with 200 is no picture: nothing of it is kept.
    if (res.status !== 200 || !isPictureReply(res.headers, res.bytes)) return null;
    body = res.bytes;
  } catch {
    return null;
  }
  _remember(url, body);
  if (prefsUsable && body.length <= DEVICE_CACHE_LIMIT) {
    try {
      await platform().prefs.setString(key, toBase64(body));
    } catch {
      // The picture is in memory for this run; a full or failing store only loses the offline copy.
    }
  }
  return body;
}

/** Forgets a picture that could not be drawn, in memory and on the device, so the next load fetches it. */
async function drop(url: string): Promise<void> {
  _drop(url);
  try {
    await platform().prefs.remove(PICTURE_KEY_PREFIX + url);
  } catch {
    // the broken copy is tried, and dropped, again next time
  }
}

/** What the pictures kept on the device take: their stored texts and keys, in bytes. */
async function deviceBytes(): Promise<number> {
  const prefs = platform().prefs;
  let sum = 0;
  for (const key of await prefs.keys(PICTURE_KEY_PREFIX)) {
    // Base64 and URLs are ASCII but for a rare URL: its length is near enough its bytes.
    sum += key.length + ((await prefs.getString(key))?.length ?? 0);
  }
  return sum;
}

/** Forgets every picture kept, on the device and in memory: the next showing fetches it again. */
async function clearDevice(): Promise<void> {
  const prefs = platform().prefs;
  const keys = await prefs.keys(PICTURE_KEY_PREFIX);
  await prefs.batch(keys.map((key) => ({ key, remove: true as const })));
  _memory.clear();
  _memoryBytes = 0;
}

export const Pictures = {
  load,
  drop,
  deviceBytes,
  clearDevice,
  /** The bytes already in memory for the URL, so that a known picture shows at once. */
  peek(url: string): Uint8Array | null {
    return _recall(url);
  },
  /** The bytes the memory cache holds now. */
  memoryBytes(): number {
    return _memoryBytes;
  },
  /** Empties the memory cache: a new run, for tests. */
  _forget(): void {
    _memory.clear();
    _memoryBytes = 0;
  },
};
