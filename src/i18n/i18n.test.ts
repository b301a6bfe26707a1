/*
 * Exercises the catalogue, the lookups and the language switch against a fake platform whose
 * assets and preferences live in memory. Each test begins with a fresh platform, an empty
 * catalogue and English, and then moves through setLang or a second start. Assertions read the
 * current language, the looked-up texts, the stored code and the list of files read. Held reads
 * let the tests decide which of two loads ends first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../platform/assets';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { appLang, fill, fillParts, initI18n, parseCatalogue, pluralForm, setCatalogue, setLang, t, tn } from './i18n';

// One file per language, as the build writes them.
const FILES = { hi: '/i18n-hi.json', ta: '/i18n-ta.json', bn: '/i18n-bn.json' };
/**
 * Each file repeats its language code as the outer key, because the loader takes only that entry
 * from the parsed file. Bengali is present but empty: its load succeeds and each lookup falls back
 * to English.
 */
const CAT: Record<string, string> = {
  '/i18n-hi.json': JSON.stringify({
    hi: { 'Sign out': 'साइन आउट', '{n} left': '{n} बाकी', '{n} lesson left': '{n} पाठ बाकी', '{n} lessons left': '{n} पाठ बाकी हैं' },
  }),
  '/i18n-ta.json': JSON.stringify({ ta: { 'Sign out': 'வெளியேறு', '{n} lesson left': '{n} பாடம் மீதம்', '{n} lessons left': '{n} பாடங்கள் மீதம்' } }),
  '/i18n-bn.json': JSON.stringify({ bn: {} }),
};
/**
 * Replaced by every call of start, so read it only after the last start of a test.
 */
let p: FakePlatform;

/** An asset reader whose reads of a held URL wait until released. */
class GatedReader extends MemoryAssetReader {
  private waits = new Map<string, Promise<void>>();
  /**
   * The promise's executor runs at once, so release is already the real resolver when it is
   * returned. Call hold before the read it should stop.
   */
  hold(url: string): () => void {
    let release = () => {};
    this.waits.set(url, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }
  override async readText(url: string): Promise<string> {
    // A URL that is not held yields undefined here and goes straight on; a released one stays
    // resolved for later reads.
    await this.waits.get(url);
    return super.readText(url);
  }
}

/**
 * The order matters: the platform must be installed and the stored code written before initI18n
 * reads them. The language is reset by hand because initI18n leaves it alone when no valid code is
 * stored. A given reader replaces the catalogue argument.
 */
async function start(catalogue: Record<string, string> | null, stored?: string, reader?: MemoryAssetReader) {
  p = installPlatform(fakePlatform({ assets: reader ?? new MemoryAssetReader(catalogue ?? {}) }));
  if (stored !== undefined) await p.prefs.setString('app_lang', stored);
  appLang.value = 'en';
  setCatalogue(new Map());
  await initI18n(FILES);
}

beforeEach(() => start(CAT));

describe('the catalogue', () => {
  it('is empty as a whole when one language is not an object', () => {
    expect(parseCatalogue(JSON.stringify({ hi: { a: 'b' }, ta: ['x'] })).size).toBe(0);
  });

  // The first text fails in JSON.parse; the other two parse, but to an array and a string instead
  // of an object.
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

describe('a sentence cut at its places', () => {
  it.each([
    ['the English order', 'en', 'Hello {name}, see {course}', ['Hello', '[Asha]', ', see', '[Yoga]']],
    ['the translation\'s order', 'ta', '{course} {name} x', ['[Yoga]', '[Asha]', 'x']],
    ['an unknown place kept as text', 'en', 'Hi {who} and {name}', ['Hi {who} and', '[Asha]']],
  ])('follows %s', (_name, lang, text, want) => {
    // The text is its own translation, so the Tamil row passes through the lookup and still yields
    // the order written in the row.
    setCatalogue(new Map([['ta', new Map([[text, text]])]]));
    appLang.value = lang;
    const parts = fillParts(text, { name: 'Asha', course: 'Yoga' });
    expect(parts.map((p) => (p.name === null ? p.text : `[${p.text}]`))).toEqual(want);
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
    // Sanskrit has no entry in FILES, so nothing is read, yet the language still switches and its
    // plural rule applies.
    await setLang(lang);
    expect(tn('{n} lesson left', '{n} lessons left', n)).toBe(want);
  });

  it('chooses the English form first and leaves translation to the caller', async () => {
    await setLang('ta');
    // The result is still the English key, although Tamil is current; fill does the translating in
    // the next line.
    expect(pluralForm('{n} lesson left', '{n} lessons left', 1)).toBe('{n} lesson left');
    expect(fill(pluralForm('{n} lesson left', '{n} lessons left', 7), { n: 7 })).toBe('7 பாடங்கள் மீதம்');
  });
});

describe('the chosen language', () => {
  it('is restored at start, reading only its own texts', async () => {
    await start(CAT, 'ta');
    expect(appLang.value).toBe('ta');
    expect(t('Sign out')).toBe('வெளியேறு');
    expect(p.assets.reads).toEqual(['/i18n-ta.json']);
  });

  it('reads no texts at all for a start in English', async () => {
    await start(CAT, 'en');
    await start(CAT);
    expect(p.assets.reads).toEqual([]);
  });

  it('takes only its own language from a file that holds others too', async () => {
    const both = JSON.stringify({ ta: { 'Sign out': 'வெளியேறு' }, hi: { 'Sign out': 'x' } });
    await start({ '/i18n-ta.json': both }, 'ta');
    // The reader has no Hindi file, so "x" could appear only if the Tamil file's Hindi texts had
    // been kept.
    await setLang('hi');
    expect(t('Sign out')).toBe('Sign out');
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

  it('switches only once the new texts are read, never showing English in between', async () => {
    const reader = new GatedReader(CAT);
    await start(null, 'ta', reader);
    // Held only after start, so the Tamil texts are already loaded and just the Hindi read waits.
    const release = reader.hold('/i18n-hi.json');
    const switching = setLang('hi');
    await Promise.resolve();
    expect([appLang.value, t('Sign out')]).toEqual(['ta', 'வெளியேறு']);
    release();
    await switching;
    expect([appLang.value, t('Sign out')]).toEqual(['hi', 'साइन आउट']);
    expect(await p.prefs.getString('app_lang')).toBe('hi');
  });

  // Each setLang takes a number before loading. Hindi's number is no longer the latest when its
  // read ends, so it returns without switching or storing.
  it('ends on the last choice when an earlier one loads more slowly', async () => {
    const reader = new GatedReader(CAT);
    await start(null, undefined, reader);
    const release = reader.hold('/i18n-hi.json');
    const first = setLang('hi');
    await setLang('ta');
    release();
    await first;
    expect(appLang.value).toBe('ta');
    expect(await p.prefs.getString('app_lang')).toBe('ta');
  });

  it('reads a language once, however often it is chosen', async () => {
    await setLang('hi');
    await setLang('en');
    // Hindi stays in the catalogue while English is current, so these two choices find it there
    // and read nothing.
    await Promise.all([setLang('hi'), setLang('hi')]);
    expect(p.assets.reads).toEqual(['/i18n-hi.json']);
  });

  it('switches with English texts when the file cannot be read, and reads it again on the next choice', async () => {
    await start({});
    await setLang('hi');
    expect([appLang.value, t('Sign out')]).toEqual(['hi', 'Sign out']);
    // The failed read left no catalogue entry and no pending load behind, which is why the next
    // choice reads the file again.
    p.assets.files['/i18n-hi.json'] = CAT['/i18n-hi.json'];
    await setLang('hi');
    expect(t('Sign out')).toBe('साइन आउट');
  });

  it('still changes when the preference store cannot write', async () => {
    // setLang switches before it writes and swallows the write error, so the choice holds for this
    // run.
    p.prefs.failWrites = true;
    await setLang('hi');
    expect(appLang.value).toBe('hi');
  });
});
