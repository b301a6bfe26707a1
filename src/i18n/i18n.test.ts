import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../platform/assets';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { appLang, fill, initI18n, parseCatalogue, setCatalogue, setLang, t } from './i18n';

const CAT = JSON.stringify({ hi: { 'Sign out': 'साइन आउट', '{n} left': '{n} बाकी' }, ta: { 'Sign out': 'வெளியேறு' } });
let p: FakePlatform;

async function start(catalogue: string | null, stored?: string) {
  p = installPlatform(fakePlatform({ assets: new MemoryAssetReader(catalogue === null ? {} : { '/i18n.json': catalogue }) }));
  if (stored !== undefined) await p.prefs.setString('app_lang', stored);
  appLang.value = 'en';
  setCatalogue(new Map());
  await initI18n('/i18n.json');
}

beforeEach(() => start(CAT));

describe('the catalogue', () => {
  it('is empty as a whole when one language is not an object', () => {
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
    await setLang('bn');
    expect(t('Sign out')).toBe('Sign out');
  });

  it('fills placeholders after the lookup', async () => {
    await setLang('hi');
    expect(fill('{n} left', { n: 3 })).toBe('3 बाकी');
  });

  it('runs in English without a catalogue, while the choice is still stored', async () => {
    await start(null);
    await setLang('hi');
    expect(t('Sign out')).toBe('Sign out');
    expect(await p.prefs.getString('app_lang')).toBe('hi');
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
