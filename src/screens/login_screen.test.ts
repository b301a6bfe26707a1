/*
 * Checks the pure helpers behind the sign-in page, without rendering it. One group covers which
 * store the links use and how a typed slug becomes a path, including what the URL parser makes of
 * that path. The other covers how the error line joins a translated message with a network reason.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appLang, setCatalogue } from '../i18n/i18n';
import { linkStore, signInError, storePagePath } from './login_screen';

// Language and catalogue are shared module state, and the last test switches to Hindi; the reset
// keeps the tests independent of their order.
beforeEach(() => {
  appLang.value = 'en';
  setCatalogue(new Map());
});

describe('the store of the links', () => {
  it.each([
    [true, 'sunrise', 'sunrise'],
    [true, '  sunrise ', 'sunrise'],
    [true, '   ', 'velmora'],
    [false, 'sunrise', 'velmora'],
  ])('show store %s, field %j → %s', (show, text, want) => {
    expect(linkStore(show, text)).toBe(want);
  });

  it('keeps a typed slug inside its one path segment', () => {
    // Slashes and the question mark are escaped but dots are not; '..%2F..' is harmless to the
    // path because it is not a dot segment as a whole.
    expect(storePagePath('../../api/v1/x?y', '/prospectus')).toBe('/store/..%2F..%2Fapi%2Fv1%2Fx%3Fy/prospectus');
    expect(storePagePath('velmora', '/forgot-password')).toBe('/store/velmora/forgot-password');
  });

  // What the browser finally opens: the path after the URL parser's normalisation.
  it.each(['velmora', '...', '.x', 'x.', '../x', './', '%2e', '%2E%2E', '.%2e', 'a/../..', 'a\\..\\..', '?x=1', '#top', ' . ', 'स्टोर'])(
    'a slug %j stays the one segment under /store/',
    (slug) => {
      for (const page of ['/forgot-password', '/prospectus'] as const) {
        const path = storePagePath(slug, page);
        // A null path would resolve to /base/ and fail the comparison below. The leading slash
        // makes the first split item empty, hence the skipped one.
        const url = new URL(path ?? '', 'https://learn.example/base/');
        const [, first, segment, rest, ...more] = url.pathname.split('/');
        expect([first, decodeURIComponent(segment), '/' + rest, more, url.search, url.hash]).toEqual(['store', slug, page, [], '', '']);
      }
    },
  );

  it.each(['.', '..'])('a slug of only the dot segment %j gives no link at all', (slug) => {
    expect(storePagePath(slug, '/prospectus')).toBeNull();
    expect(storePagePath(slug, '/forgot-password')).toBeNull();
  });
});

describe('the error line', () => {
  it('puts the network reason on a second line in brackets', () => {
    expect(signInError('Could not reach the server. Check your internet connection.', 'Connection refused')).toBe(
      'Could not reach the server. Check your internet connection.\n(Connection refused)',
    );
  });

  it('shows a refusal alone, even when an older network reason is kept', () => {
    expect(signInError('Wrong email/phone or password.', 'Connection refused')).toBe('Wrong email/phone or password.');
  });

  it('translates the text but not the reason', () => {
    appLang.value = 'hi';
    setCatalogue(new Map([['hi', new Map([['Could not reach the server. Check your internet connection.', 'सर्वर तक नहीं पहुँच सके।']])]]));
    expect(signInError('Could not reach the server. Check your internet connection.', 'timeout')).toBe('सर्वर तक नहीं पहुँच सके।\n(timeout)');
  });
});
