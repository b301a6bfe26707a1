// Links the server puts into lessons and certificates (video, sound, PDF, the check page): they
// open outside the app only as web pages. Any other scheme (javascript:, data:, file:, intent:)
// could run or reach something on the device, so it opens nothing.
import type { Api } from '../api/api';
import { isLoopbackHost } from '../api/base_url';
import { openLink, showLinkFailed } from './links';

/** Whether a URL is plain http to this device (the stand-in server of development and test runs). */
function _plainLoopback(url: URL): boolean {
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/**
 * The absolute link when it may be opened: https; plain http only to this device, and only while
 * the app itself talks to a server on this device (a build for the real platform has an https base).
 */
export function servedLink(api: Api, raw: string): string | null {
  const text = raw.trim();
  let url: URL;
  try {
    // A link with a scheme of its own is taken as it is; a server path is made absolute.
    url = new URL(text);
  } catch {
    try {
      url = new URL(api.abs(text));
    } catch {
      return null;
    }
  }
  if (url.protocol === 'https:') return url.href;
  if (_plainLoopback(url) && _baseIsPlainLoopback(api)) return url.href;
  return null;
}

function _baseIsPlainLoopback(api: Api): boolean {
  try {
    return _plainLoopback(new URL(api.base));
  } catch {
    return false;
  }
}

/** Opens a server link outside the app, or says that it could not. */
export async function openServedLink(api: Api, raw: string, stillShown: () => boolean): Promise<void> {
  const url = servedLink(api, raw);
  if (url === null) {
    if (stillShown()) showLinkFailed();
    return;
  }
  await openLink(url, stillShown);
}
