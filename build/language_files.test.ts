// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseCatalogue } from '../src/i18n/i18n';
import { languageFileName, splitCatalogue } from './language_files';

// Checks how a catalogue is split into language files and how those files are named. The parts are
// read back through the app's own parseCatalogue, so writer and reader are held to the same form.
// Broken catalogues must yield an empty map, not an exception.
describe('splitCatalogue', () => {
  it('gives one file per language that reads back as that language alone, English left out', () => {
    const source = { hi: { 'Sign in': 'साइन इन करें', '{n} left': '{n} बाकी' }, ta: { 'Sign in': 'உள்நுழை' }, en: { x: 'y' } };
    const parts = splitCatalogue(JSON.stringify(source));
    expect([...parts.keys()]).toEqual(['hi', 'ta']);
    const hi = parseCatalogue(parts.get('hi')!);
    expect([...hi.keys()]).toEqual(['hi']);
    expect(Object.fromEntries(hi.get('hi')!)).toEqual(source.hi);
  });

  it.each([
    ['a language whose value is a list', JSON.stringify({ hi: { a: 'b' }, ta: ['x'] })],
    ['a language whose value is a text', JSON.stringify({ hi: { a: 'b' }, ta: 'x' })],
    ['text that is not JSON', '{"hi": {'],
    ['a list', '[{"a": "b"}]'],
  ])('gives no files at all (English everywhere) for %s', (_name, text) => {
    // One bad language voids the whole split: the first two cases hold a valid hi table and still
    // give nothing.
    expect(splitCatalogue(text).size).toBe(0);
  });

  it('puts the family texts into their languages over the catalogue, and English still gets no file', () => {
    const family = new Map([
      ['hi', { 'Update available': 'अपडेट उपलब्ध है' }],
      ['ne', { 'Update available': 'अपडेट उपलब्ध छ' }],
    ]);
    // Here hi is in both sources and ne only in the family tables; for the shared key the family
    // text must replace 'old', while 'Sign in' survives.
    const parts = splitCatalogue(JSON.stringify({ en: {}, hi: { 'Update available': 'old', 'Sign in': 'साइन इन करें' } }), family);
    expect([...parts.keys()].sort()).toEqual(['hi', 'ne']);
    expect(Object.fromEntries(parseCatalogue(parts.get('hi')!).get('hi')!)).toEqual({ 'Update available': 'अपडेट उपलब्ध है', 'Sign in': 'साइन इन करें' });
    expect(Object.fromEntries(parseCatalogue(parts.get('ne')!).get('ne')!)).toEqual({ 'Update available': 'अपडेट उपलब्ध छ' });
    // An unusable catalogue gives no files even when the family tables are good.
    expect(splitCatalogue('[1]', family).size).toBe(0);
  });

  it('names a file by its content, so a changed text is a new name that no cache holds', () => {
    const a = languageFileName('hi', '{"hi":{"a":"b"}}');
    expect(a).toMatch(/^assets\/i18n-hi-[0-9a-f]{10}\.json$/);
    expect(languageFileName('hi', '{"hi":{"a":"c"}}')).not.toBe(a);
    // The same text must give the same name again, so an unchanged language keeps its URL between
    // builds.
    expect(languageFileName('hi', '{"hi":{"a":"b"}}')).toBe(a);
  });
});
