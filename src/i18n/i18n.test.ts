/*
 * Tests the catalogue parser, text lookup, plural forms and the stored language choice against a
 * fake platform. Before each test, `start` installs a new platform, resets the language and the
 * catalogue and runs initI18n, so neither carries over from one test to the next. Tests that need
 * another asset or a stored code call `start` again, which replaces that platform. `p` holds the
 * latest one, through which the tests read back what setLang stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../platform/assets';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { appLang, fill, initI18n, parseCatalogue, pluralForm, setCatalogue, setLang, t, tn } from './i18n';

/**
 * Has no bn or sa map and no 'Try again' in hi, so both fallbacks to English can be reached: a
 * missing language and a missing text.
 */
const CAT = JSON.stringify({
  hi: { 'Sign out': 'साइन आउट', '{n} left': '{n} बाकी', '{n} lesson left': '{n} पाठ बाकी', '{n} lessons left': '{n} पाठ बाकी हैं' },
  ta: { 'Sign out': 'வெளியேறு', '{n} lesson left': '{n} பாடம் மீதம்', '{n} lessons left': '{n} பாடங்கள் மீதம்' },
});
let p: FakePlatform;

async function start(catalogue: string | null, stored?: string) {
  p = installPlatform(fakePlatform({ assets: new MemoryAssetReader(catalogue === null ? {} : { '/i18n.json': catalogue }) }));
  // Must come before initI18n, which reads the key. The comparison is with undefined, so an empty
  // string is stored too.
  if (stored !== undefined) await p.prefs.setString('app_lang', stored);
  // initI18n leaves the language as it is when the stored code is missing or unknown, so the last
  // test's choice would otherwise stay.
  appLang.value = 'en';
  setCatalogue(new Map());
  await initI18n('/i18n.json');
}

beforeEach(() => start(CAT));

describe('the catalogue', () => {
  it('is empty as a whole when one language is not an object', () => {
    // hi is read in full before ta fails, yet it is dropped too, because the parser then returns a
    // new empty map.
    expect(parseCatalogue(JSON.stringify({ hi: { a: 'b' }, ta: ['x'] })).size).toBe(0);
  });

  it.each([['not json'], ['[1,2]'], ['"text"']])('is empty for the asset text %j', (text) => {
    expect(parseCatalogue(text).size).toBe(0);
  });

  it('turns keys and values into text', () => {
    expect(parseCatalogue('{"hi":{"n":5}}').get('hi')?.get('n')).toBe('5');
  });
});

describe('t', () => {
  it('translates text by text and falls back to English', async () => {
    await setLang('hi');
    expect([t('Sign out'), t('Try again'), t('')]).toEqual(['साइन आउट', 'Try again', '']);
    // bn is a known language, so the choice stands, but the catalogue has no map for it.
    await setLang('bn');
    expect(t('Sign out')).toBe('Sign out');
  });

  it('fills placeholders after the lookup', async () => {
    await setLang('hi');
    // The key is the unfilled text. Filling first would look up "3 left", which no catalogue entry
    // matches.
    expect(fill('{n} left', { n: 3 })).toBe('3 बाकी');
  });

  it('runs in English without a catalogue, while the choice is still stored', async () => {
    await start(null);
    await setLang('hi');
    expect(t('Sign out')).toBe('Sign out');
    expect(await p.prefs.getString('app_lang')).toBe('hi');
  });
});

describe('counts', () => {
  // Each language's own rule picks the form: Hindi counts 0 as one, Tamil does not; Sanskrit has no
  // translation here and falls back to the English text of the chosen form.
  it.each([
    ['en', 1, '1 lesson left'],
    ['en', 0, '0 lessons left'],
    ['en', 2, '2 lessons left'],
    ['hi', 1, '1 पाठ बाकी'],
    ['hi', 0, '0 पाठ बाकी'],
    ['hi', 5, '5 पाठ बाकी हैं'],
    ['ta', 1, '1 பாடம் மீதம்'],
    ['ta', 0, '0 பாடங்கள் மீதம்'],
    ['sa', 1, '1 lesson left'],
    ['sa', 3, '3 lessons left'],
  ])('in %s, %i reads %j', async (lang, n, want) => {
    await setLang(lang);
    expect(tn('{n} lesson left', '{n} lessons left', n)).toBe(want);
  });

  it('chooses the English form first and leaves translation to the caller', async () => {
    await setLang('ta');
    expect(pluralForm('{n} lesson left', '{n} lessons left', 1)).toBe('{n} lesson left');
    expect(fill(pluralForm('{n} lesson left', '{n} lessons left', 7), { n: 7 })).toBe('7 பாடங்கள் மீதம்');
  });
});

describe('the chosen language', () => {
  it('is restored at start', async () => {
    await start(CAT, 'ta');
    expect(appLang.value).toBe('ta');
    expect(t('Sign out')).toBe('வெளியேறு');
  });

  it.each([['xx'], ['']])('stays English for the stored code %j', async (code) => {
    await start(CAT, code);
    expect(appLang.value).toBe('en');
  });

  it('takes English for a code outside the table, and stores it', async () => {
    await setLang('hi');
    // Starting from hi makes the check on appLang tell: without it the value would be "en"
    // already.
    await setLang('fr');
    expect(appLang.value).toBe('en');
    expect(await p.prefs.getString('app_lang')).toBe('en');
  });

  it('still changes when the preference store cannot write', async () => {
    p.prefs.failWrites = true;
    await setLang('hi');
    expect(appLang.value).toBe('hi');
  });
});
