// The platform's base URL. A build setting; an empty setting means the origin that served the app
// (the stand-in server serves app and API from one origin).

import { tx } from '../i18n/i18n';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Whether a URL's host name is this device itself. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/** A base URL the app refuses; `text` is the English text of the reason, with the URL as {url}. */
export class BaseUrlError extends Error {
  constructor(
    readonly text: string,
    readonly url: string,
  ) {
    super(text.replace('{url}', url));
  }
}

/** Checks and normalises the base URL: an https:// origin, or http:// on a loopback address. */
export function resolveBaseUrl(setting: string | undefined, origin: string): string {
  const raw = (setting ?? '').trim() || origin;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new BaseUrlError(tx('The platform address is not a valid web address: {url}'), raw);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopback) throw new BaseUrlError(tx('The platform address must use https: {url}'), raw);
  return raw.replace(/\/+$/, '');
}

let current = '';

/** Set once at start-up; the learning client, pictures and the family layer all use it. */
export function setPlatformBaseUrl(url: string): void {
  current = url;
}

export function platformBaseUrl(): string {
  return current;
}
