// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { familyTexts, splitCatalogue } from '../../build/language_files';
import { extractTableRows } from '../../scripts/i18n_texts.mjs';
import { appLang, parseCatalogue, setCatalogue, type Catalogue } from '../i18n/i18n';
import { KivoApp, kivoBuiltinApps, kivoSections } from './kivo_apps';
import { kivoProfileFields } from './kivo_link';
import { kivoAbout, kivoTextLangs, rt } from './kivo_link_text';

// The language and the catalogue are module-wide state, so a test that left them changed would
// alter the texts seen by the next one.
afterEach(() => {
  appLang.value = 'en';
  setCatalogue(new Map());
});

/**
 * Sets texts by hand for one language, without the family table; builtCatalogue is the helper that
 * brings the table in.
 */
const catalogue = (lang: string, texts: Record<string, string>) => setCatalogue(new Map([[lang, new Map(Object.entries(texts))]]));

/** The catalogue as the built language files give it: a language's texts with its family column over them. */
function builtCatalogue(source: Record<string, Record<string, string>> = {}): Catalogue {
  const out: Catalogue = new Map();
  for (const [lang, file] of splitCatalogue(JSON.stringify(source), familyTexts('src/link'))) out.set(lang, parseCatalogue(file).get(lang)!);
  return out;
}

/**
 * rt itself holds no table, so the rows are extracted from the sources for the completeness checks
 * below.
 */
const rows = extractTableRows('src/link');

describe('rt', () => {
  // The general catalogue is given the word 'catalogue' for the same English text, so a wrong
  // order of merging would show up as that word.
  it.each([
    ['hi', 'अपडेट उपलब्ध है'],
    ['mr', 'अपडेट उपलब्ध आहे'],
    ['ne', 'अपडेट उपलब्ध छ'],
  ])('gives the table\'s translation for %s at its position, over the catalogue\'s', (lang, want) => {
    setCatalogue(builtCatalogue({ [lang]: { 'Update available': 'catalogue' } }));
    appLang.value = lang;
    expect(rt('Update available')).toBe(want);
  });

  // 'sa' is not in kivoTextLangs, so its text can come only from the general catalogue.
  it.each([
    ['English', 'en', 'Update available'],
    ['a language outside the twelve', 'sa', 'नवीकरणम् उपलभ्यते (catalogue)'],
  ])('gives the general lookup for %s', (_name, lang, want) => {
    catalogue('sa', { 'Update available': 'नवीकरणम् उपलभ्यते (catalogue)' });
    appLang.value = lang;
    expect(rt('Update available')).toBe(want);
  });

  it('gives the general lookup for a text the table lacks', () => {
    catalogue('hi', { 'Something went wrong.': 'कुछ गड़बड़ हो गई।' });
    appLang.value = 'hi';
    expect(rt('Something went wrong.')).toBe('कुछ गड़बड़ हो गई।');
    // A text found nowhere comes back unchanged, so the English itself is the last resort.
    expect(rt('Not translated anywhere')).toBe('Not translated anywhere');
  });
});

describe('the family text table', () => {
  it('has an entry for every section title and blurb, profile label and built-in description', () => {
    const texts = [
      ...kivoSections.flatMap((s) => [s.title, s.blurb]),
      ...kivoProfileFields.map((f) => f.label),
      ...kivoBuiltinApps.map((a) => a.about),
    ];
    const table = new Set(rows.map((r) => r.en));
    // Comparing the filtered list with an empty one makes a failure name the missing texts.
    expect(texts.filter((s) => !table.has(s))).toEqual([]);
  });

  it('holds twelve non-empty translations in every entry, none left in English', () => {
    expect(kivoTextLangs).toHaveLength(12);
    for (const { en, tr } of rows) {
      // Counts translations that exist, are not blank and differ from the English. One entry
      // copied from the English gives 11 and fails.
      expect(kivoTextLangs.map((l) => tr[l]).filter((s) => s !== undefined && s.trim() !== '' && s !== en)).toHaveLength(12);
    }
  });
});

describe('kivoAbout', () => {
  // The description must match the table's English text exactly, since rt looks translations up by
  // it.
  const app = (aboutT: Record<string, string>) =>
    KivoApp.fromJson({ id: 'disha', name: 'Disha', scheme: 's', package: 'p', about: 'A compass that finds the bearing and facing of a building.', about_t: aboutT });

  // An empty registry translation is falsy, so kivoAbout falls through to the table just as it
  // does for a missing one. The registry is also asked first in English, which lets 'Compass.'
  // replace the longer description.
  it.each([
    ['the registry translation over the table', 'hi', { hi: 'रजिस्ट्री से' }, 'रजिस्ट्री से'],
    ['the table when the registry has none for the language', 'hi', { ta: 'பதிவேட்டிலிருந்து' }, 'एक कंपास जो किसी इमारत का दिशा-कोण और मुख की दिशा बताता है।'],
    ['the table when the registry translation is empty', 'hi', { hi: '' }, 'एक कंपास जो किसी इमारत का दिशा-कोण और मुख की दिशा बताता है।'],
    ['the registry translation in English too', 'en', { en: 'Compass.' }, 'Compass.'],
    ['the English description', 'en', {}, 'A compass that finds the bearing and facing of a building.'],
  ])('prefers %s', (_name, lang, aboutT, want) => {
    setCatalogue(builtCatalogue());
    appLang.value = lang;
    expect(kivoAbout(app(aboutT))).toBe(want);
  });
});
