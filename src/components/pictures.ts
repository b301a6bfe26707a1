// The loader of network pictures: a memory cache for the run, a device cache so that pictures seen
// once also show offline, and the network. It never raises: every failure ends in null.
import { platform } from '../platform/platform';

export const PICTURE_KEY_PREFIX = 'lr.img.';
/** Pictures up to 600 KiB are kept on the device; larger ones stay in memory only. */
export const DEVICE_CACHE_LIMIT = 614_400;
export const PICTURE_TIME_LIMIT_MS = 25_000;

const _memory = new Map<string, Uint8Array>();

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function load(url: string): Promise<Uint8Array | null> {
  const hit = _memory.get(url);
  if (hit) return hit;

  const key = PICTURE_KEY_PREFIX + url;
  let prefsUsable = true;
  try {
    const stored = await platform().prefs.getString(key);
    if (stored !== null) {
      const bytes = fromBase64(stored);
      _memory.set(url, bytes);
      return bytes;
    }
  } catch (e) {
    // A broken entry is fetched again and overwritten; a store that cannot be read is not written.
    if (!(e instanceof DOMException && e.name === 'InvalidCharacterError')) prefsUsable = false;
  }

  let body: Uint8Array;
  try {
    const res = await platform().http.request({ method: 'GET', url, timeoutMs: PICTURE_TIME_LIMIT_MS });
    if (res.status !== 200) return null;
    body = res.bytes;
  } catch {
    return null;
  }
  _memory.set(url, body);
  if (prefsUsable && body.length <= DEVICE_CACHE_LIMIT) {
    try {
      await platform().prefs.setString(key, toBase64(body));
    } catch {
      // The picture is in memory for this run; a full or failing store only loses the offline copy.
    }
  }
  return body;
}

export const Pictures = {
  load,
  /** The bytes already in memory for the URL, so that a known picture shows at once. */
  peek(url: string): Uint8Array | null {
    return _memory.get(url) ?? null;
  },
  /** Empties the memory cache: a new run, for tests. */
  _forget(): void {
    _memory.clear();
  },
};
