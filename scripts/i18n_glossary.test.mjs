/*
 * Runs the glossary functions first on small hand-made glossaries, where the full result is known,
 * and then on the repository's own glossary. The family text tables are treated the other way
 * round: the real rows are read first, then one-row tables written to a temporary directory show
 * how order, gaps and repeats are handled. The repository's files are found from the working
 * directory, so the tests must run from the project root.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { glossaryFindings, glossaryProblems, readGlossary, variantsIn } from './i18n_glossary.mjs';
import { TABLE_LANGS, extractTableRows } from './i18n_texts.mjs';

describe('a variant in a translation', () => {
  // Each row gives the text, the forms to use, the variants and those expected back. In "सेव करें
  // या सेव" the form covers positions 0 to 8, so the variant at 0 to 3 belongs to it, while the
  // one at 12 to 15 lies outside and counts. Only the start of a word is tested, which is why a
  // stem with an ending is found.
  it.each([
    ['a word of its own', 'உங்கள் போன் எண்', ['ஃபோன்'], ['போன்'], ['போன்']],
    ['inside the form to use (ஃ before it)', 'உங்கள் ஃபோன் எண்', ['ஃபோன்'], ['போன்'], []],
    ['a stem with its ending', 'போனில் சேமிக்கவும்', ['ஃபோன்'], ['போன'], ['போன']],
    ['after a combining sign is inside a word', 'सहेजें', ['सहेजें'], ['जें'], []],
    ['after a joiner is inside a word', 'ഫോൺ\u200Dനമ്പർ', [], ['നമ്പർ'], []],
    ['the form to use holds the variant', 'सेव करें', ['सेव करें'], ['सेव'], []],
    ['next to the form to use, it still counts', 'सेव करें या सेव', ['सेव करें'], ['सेव'], ['सेव']],
    ['longer than the form to use (a nukta more)', 'क्विज़ शुरू करें', ['क्विज'], ['क्विज़'], ['क्विज़']],
    ['after punctuation', '«போன்»', [], ['போன்'], ['போன்']],
    ['in either case', 'tavolin', ['Tavolin'], ['TAVOLIN'], []],
    ['a Latin brand after a transliteration', 'तवोलिन खोलें', ['Tavolin'], ['तवोलिन'], ['तवोलिन']],
  ])('%s', (_, text, uses, avoid, found) => {
    // A variant is returned once, in its listed spelling, however often the text holds it.
    expect(variantsIn(text, uses, avoid)).toEqual(found);
  });

  it('is reported with its language, text, place, term and the form to use', () => {
    const glossary = { terms: { phone: '' }, languages: { ta: { phone: { use: 'ஃபோன்', avoid: ['போன்'] } } } };
    // The second text has the variant only inside the form to use, and the third is in a language
    // without entries, so neither gives a finding.
    const findings = glossaryFindings(glossary, [
      { lang: 'ta', en: 'Phone', text: 'போன்', where: 'a' },
      { lang: 'ta', en: 'Phone', text: 'ஃபோன்', where: 'b' },
      { lang: 'te', en: 'Phone', text: 'போன்', where: 'c' },
    ]);
    expect(findings).toEqual([{ lang: 'ta', en: 'Phone', where: 'a', term: 'phone', variant: 'போன்', use: 'ஃபோன்' }]);
  });
});

describe('the glossary itself', () => {
  const terms = { phone: 'a phone', email: 'an email' };
  // Rows that test one term still fill in the other, or its absence would add a second problem. A
  // language without entries gives one line, not one per term, because its terms are then skipped.
  it.each([
    ['whole', { ta: { phone: { use: 'ஃபோன்', avoid: ['போன்'] }, email: { use: 'மின்னஞ்சல்', avoid: [] } } }, []],
    ['without a language', {}, ['ta: no glossary entries']],
    ['without a term', { ta: { phone: { use: 'ஃபோன்', avoid: [] } } }, ['ta: "email" has no form to use']],
    ['with an empty form', { ta: { phone: { use: ' ', avoid: [] }, email: { use: 'x', avoid: [] } } }, ['ta: "phone" has no form to use']],
    ['with an empty variant', { ta: { phone: { use: 'ஃபோன்', avoid: [''] }, email: { use: 'x', avoid: [] } } }, ['ta: "phone" has a variant that is not a word']],
    ['with its form as a variant', { ta: { phone: { use: 'போன்', avoid: ['போன்'] }, email: { use: 'x', avoid: [] } } }, ['ta: "phone" lists its own form as a variant']],
    ['with a term it does not know', { ta: { phone: { use: 'a', avoid: [] }, email: { use: 'b', avoid: [] }, fax: { use: 'c', avoid: [] } } }, ['ta: "fax" is not a glossary term']],
  ])('%s', (_, languages, problems) => {
    expect(glossaryProblems({ terms, languages }, ['ta'])).toEqual(problems);
  });

  it('of the repository has every term in every language, each form a word', () => {
    const langs = Object.keys(readGlossary().languages);
    // The languages come from the glossary itself, so a language dropped from it would go
    // unnoticed below without this count.
    expect(langs).toHaveLength(16);
    expect(glossaryProblems(readGlossary(), langs)).toEqual([]);
  });
});

describe('the family text tables', () => {
  it('are read row by row, each with its twelve translations in order', () => {
    const rows = extractTableRows();
    // The check with every() further down would also pass on an empty list.
    expect(rows.length).toBeGreaterThan(50);
    const row = rows.find((r) => r.en === 'Could not open the installer.');
    expect(row?.file).toBe('src/link/kivo_text_update.ts');
    // Object.keys keeps insertion order, so this compares the order of the codes as well as their
    // presence.
    expect(Object.keys(row?.tr ?? {})).toEqual(TABLE_LANGS);
    expect(rows.every((r) => TABLE_LANGS.every((l) => r.tr[l].trim() !== ''))).toBe(true);
  });

  /** A table of one row whose translations are the language codes, written in the given order. */
  const tableOf = (langs) => `export const t = [[tx('Hello'), { ${langs.map((l) => `${l}: '${l} text'`).join(', ')} }]];`;

  it.each([
    ['in another order reads each text under its own code', tableOf([...TABLE_LANGS].reverse()), null],
    ['without one language', tableOf(TABLE_LANGS.slice(0, -1)), 'lacks ne'],
    ['with a code the table does not know', tableOf([...TABLE_LANGS, 'xx']), 'unknown languages: xx'],
    ['with one language twice', tableOf([...TABLE_LANGS, 'hi']), 'hi twice'],
  ])('a row %s', (_name, table, error) => {
    const dir = mkdtempSync(join(tmpdir(), 'kivo-text-'));
    try {
      writeFileSync(join(dir, 'kivo_text_probe.ts'), table);
      if (error) {
        // The call is wrapped in a function so that toThrow can catch it; the string need only be
        // part of the message.
        expect(() => extractTableRows(dir)).toThrow(error);
      } else {
        const [row] = extractTableRows(dir);
        expect(Object.keys(row.tr)).toEqual(TABLE_LANGS);
        // The table was written in reverse, so hi holding "hi text" shows that texts are matched
        // by code, not by position.
        expect(TABLE_LANGS.every((l) => row.tr[l] === `${l} text`)).toBe(true);
      }
    } finally {
      // Runs after a failed expectation too, so the directory does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
