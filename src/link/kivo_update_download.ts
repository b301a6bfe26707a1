// Downloading an offered release into the update directory: only from an https address (plain
// http on loopback only in development and test builds), under a name that is one plain path
// segment, reusing a complete earlier copy, and checked against the registry's size and digest.
import { platformBaseUrl } from '../api/base_url';
import { platform } from '../platform/platform';

export const KIVO_UPDATE_DIR = 'kivo_updates';

/** The response headers must come within this time, and then a chunk at least this often. */
export const KIVO_HEADERS_LIMIT_MS = 30_000;
export const KIVO_IDLE_LIMIT_MS = 60_000;

const _LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** What a download needs of an offer. */
export interface KivoDownloadable {
  appId: string;
  url: string;
  /** Expected bytes; 0 when the registry gives none. */
  size: number;
  /** Expected SHA-256 of the file in lower-case hex; null when the registry gives none. */
  sha256: string | null;
}

function _devBuild(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test';
}

/**
 * The absolute download address of a registry's text, or null when it may not be used. The
 * registry names its files by a path under the platform's base URL, or by a full address.
 */
export function kivoDownloadUrl(text: string, { dev = _devBuild() }: { dev?: boolean } = {}): string | null {
  let url: URL;
  try {
    url = text.startsWith('/') && !text.startsWith('//') ? new URL(platformBaseUrl() + text) : new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && dev && _LOOPBACK.test(url.hostname)) return url.href;
  return null;
}

/** The file name of a download: the address's last path segment, when it is one safe segment. */
export function kivoFileName(url: string): string | null {
  let raw: string;
  let name: string;
  try {
    raw = new URL(url).pathname.split('/').pop() ?? '';
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name.endsWith('.part')) return null;
  return name;
}

/** Deletes the app's older downloads: every "<app id>-…" file but this one and ".ps1" files. */
async function _cleanUp(dir: string, appId: string, keep: string): Promise<void> {
  const { files } = platform();
  for (const n of await files.list(dir)) {
    if (n.startsWith(`${appId}-`) && n !== keep && !n.endsWith('.ps1')) await files.delete(`${dir}/${n}`);
  }
}

/** Whether a file already on the device is the offered one: its size and, when known, its digest. */
async function _complete(path: string, offer: KivoDownloadable): Promise<boolean> {
  const { files, downloads } = platform();
  const size = await files.size(path);
  if (size === null) return false;
  if (offer.size > 0 && size !== offer.size) return false;
  return offer.sha256 === null || (await downloads.sha256(path)) === offer.sha256;
}

/** Downloads the offer and gives the file's path; fails (raises) on every kind of failure. */
export async function _download(offer: KivoDownloadable, onProgress?: (fraction: number) => void): Promise<string> {
  const { files, downloads } = platform();
  const url = kivoDownloadUrl(offer.url);
  if (url === null) throw new Error('download address not allowed');
  const name = kivoFileName(url);
  if (name === null) throw new Error('no safe file name');
  const dir = `${await files.dir('temporary')}/${KIVO_UPDATE_DIR}`;
  await files.mkdirs(dir);
  await _cleanUp(dir, offer.appId, name);
  const target = `${dir}/${name}`;
  if (await _complete(target, offer)) return target;

  // Written chunk by chunk and hashed on the way by the platform: the file is never held whole.
  const part = `${target}.part`;
  const got = await downloads.toFile({
    url,
    path: part,
    headersTimeoutMs: KIVO_HEADERS_LIMIT_MS,
    idleTimeoutMs: KIVO_IDLE_LIMIT_MS,
    onProgress: (received, length) => {
      const total = length ?? offer.size;
      if (total > 0 && onProgress) onProgress(Math.min(1, received / total));
    },
  });
  if (got.status !== 200) throw new Error(`HTTP ${got.status}`);
  if (offer.size > 0 && got.received !== offer.size) throw new Error('incomplete download');
  if (offer.sha256 !== null && got.sha256 !== offer.sha256) {
    // A file that is not the one the registry names is never handed to the installer.
    await files.delete(part);
    throw new Error('digest differs from the registry');
  }
  await files.delete(target);
  await files.rename(part, target);
  return target;
}
