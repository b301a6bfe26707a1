/*
 * Checks how resolveBaseUrl chooses the platform address: a given setting is used, an empty or
 * undefined one falls back to the page's origin, and an unacceptable one raises BaseUrlError.
 */
import { describe, expect, it } from 'vitest';
import { BaseUrlError, resolveBaseUrl } from './base_url';

describe('the platform base URL', () => {
  // The origin "x" is no web address, so the last row shows that it is ignored when a setting
  // exists.
  it.each([
    ['https://learn.example/', 'http://127.0.0.1:8080', 'https://learn.example'],
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [undefined, 'http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:9000', 'x', 'http://[::1]:9000'],
  ])('%j served from %s is %s', (setting, origin, want) => {
    expect(resolveBaseUrl(setting, origin)).toBe(want);
  });

  it.each([
    ['http://learn.example', 'The platform address must use https: {url}'],
    ['http://192.168.1.4:8080', 'The platform address must use https: {url}'],
    ['ftp://learn.example', 'The platform address must use https: {url}'],
    ['not a url', 'The platform address is not a valid web address: {url}'],
  ])('refuses %s with a catalogue text and the address beside it', (setting, text) => {
    expect(() => resolveBaseUrl(setting, 'http://127.0.0.1')).toThrow(BaseUrlError);
    // The text keeps its {url} placeholder unfilled, with the address held separately.
    try {
      resolveBaseUrl(setting, 'http://127.0.0.1');
    } catch (e) {
      expect(e).toMatchObject({ text, url: setting });
    }
  });
});
