// The shipped catalogue's counts and whole sentences: the form a count takes in a language, and
// sentences whose filled places come where the language puts them.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { CertificateView, CourseCard } from '../api/models';
import { offlineNotice } from '../components/offline_banner';
import { certifiedParts } from '../screens/certificate_card';
import { shareText } from '../screens/certificate_screen';
import { lessonsLine } from '../screens/courses_rules';
import { downloadStatus } from '../screens/offline_copy';
import { sizeOfTotal } from './sizes';
import { appLang, parseCatalogue, setCatalogue, t, tn } from './i18n';

/**
 * Parsed once while the tests are collected, since the download tests below take their rows from
 * its keys. One language that is not an object would make parseCatalogue return an empty map.
 */
const SHIPPED = parseCatalogue(readFileSync('assets/i18n.json', 'utf8'));

/**
 * Sets texts and language directly instead of through setLang, so no file is loaded and no
 * preference is written.
 */
function speak(lang: string) {
  setCatalogue(SHIPPED);
  appLang.value = lang;
}

// Language and catalogue are module state that outlives a test; a fresh map also drops the shared
// SHIPPED from the lookup.
afterEach(() => {
  appLang.value = 'en';
  setCatalogue(new Map());
});

describe('counts', () => {
  // The verb follows the count: singular at one, plural above, in the languages that mark it.
  it.each([
    ['en', 1, '1 lesson not accepted'],
    ['en', 2, '2 lessons not accepted'],
    ['hi', 1, '1 पाठ स्वीकार नहीं हुआ'],
    ['hi', 2, '2 पाठ स्वीकार नहीं हुए'],
    ['mr', 1, '1 धडा स्वीकारला नाही'],
    ['gu', 1, '1 પાઠ સ્વીકારાયો નહીં'],
    ['gu', 3, '3 પાઠ સ્વીકારાયા નહીં'],
    ['ne', 1, '1 पाठ स्वीकार भएन'],
    ['sa', 1, '1 पाठः न स्वीकृतः'],
    ['sa', 4, '4 पाठाः न स्वीकृताः'],
  ])('in %s, %i lessons the server refused read %j', (lang, n, want) => {
    speak(lang);
    expect(offlineNotice(false, 0, { refused: n })?.text).toBe(want);
  });

  it.each([
    ['en', 1, '1 day a week'],
    ['en', 5, '5 days a week'],
    ['ta', 1, 'வாரத்துக்கு 1 நாள்'],
    ['ta', 5, 'வாரத்துக்கு 5 நாட்கள்'],
  ])('the weekly goal in %s at %i reads %j', (lang, n, want) => {
    speak(lang);
    // tn looks up whichever of the two English texts the language's plural rule picks, so both
    // must match catalogue keys exactly; otherwise the Tamil rows would read English.
    expect(tn('{n} day a week', '{n} days a week', n)).toBe(want);
  });

  // The form follows the total, not the lessons done: 0 / 1 reads "lesson", though a count of 0 in
  // English would take the plural.
  it.each([
    ['en', { done: 0, total: 1, pct: 0 }, '0 / 1 lesson · 0%'],
    ['ml', { done: 0, total: 1, pct: 0 }, '0 / 1 പാഠം · 0%'],
    ['ml', { done: 2, total: 6, pct: 33 }, '2 / 6 പാഠങ്ങൾ · 33%'],
  ])('a course line in %s for %j reads %j', (lang, json, want) => {
    speak(lang);
    expect(lessonsLine(new CourseCard(json))).toBe(want);
  });
});

describe('whole sentences', () => {
  const cert = new CertificateView({ name: 'Asha Rao', course: 'Vaastu Basics', store: 'Velmora Academy', serial: 'S-1' });
  // Names stand in brackets, so the expected lists show both where a name falls and that it came
  // as a part of its own.
  const lines = () => certifiedParts(cert).map((p) => (p.name === null ? p.text : `[${p.text}]`));

  it('the certificate reads in the order of the language: in Hindi the course comes before the verb', () => {
    speak('en');
    expect(lines()).toEqual(['This certifies that', '[Asha Rao]', 'has successfully completed', '[Vaastu Basics]']);
    speak('hi');
    expect(lines()).toEqual(['यह प्रमाणित किया जाता है कि', '[Asha Rao]', 'ने', '[Vaastu Basics]', 'सफलतापूर्वक पूरा किया है']);
  });

  it('the shared line is one sentence with the verb after the course', () => {
    speak('ta');
    expect(shareText(cert, 'L').split('\n')[0]).toBe('நான் "Vaastu Basics" நிறைவு செய்தேன் — Velmora Academy.');
  });
});

describe('the download of a course', () => {
  const LANGS = [...SHIPPED.keys()];

  // The outline shows "Continue" (the lesson) above a paused download's "Resume": two names, two actions.
  it.each(LANGS)('in %s the download\'s Resume and the lesson\'s Continue read differently', (lang) => {
    speak(lang);
    // A language without either text falls back to the two English words, which differ as well.
    expect(t('Resume')).not.toBe(t('Continue'));
  });

  it.each(LANGS)('in %s the progress carries both sizes and the unit of the whole', (lang) => {
    speak(lang);
    const line = downloadStatus('paused', { received: 6_240_000, total: 14_250_000 });
    expect(line).toContain(t('Paused — no internet'));
    // The digits must stand alone: 6,240,000 bytes give 6.2, and neither 16.2 nor 6.24 would
    // match.
    expect(line).toMatch(/(^|\D)6\.2(\D|$)/);
    expect(line).toContain(t('{n} MB').replace('{n}', '14'));
    // fill leaves a placeholder it has no value for as it is, so a misspelt name in a translation
    // shows up here as a brace.
    expect(sizeOfTotal(6_240_000, 14_250_000)).not.toMatch(/[{}]/);
  });
});
