/*
 * Checks how ISO texts become short dates through two paths. istDate turns the text into a moment
 * and shifts it to IST before taking the day, while plainDate keeps the written day unless a zone
 * is named, and then takes the UTC day. They also part on bad input: istDate gives the empty text,
 * plainDate the input itself. The tables run in English with an empty catalogue, which the reset
 * after each test restores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appLang, setCatalogue } from './i18n';
import { istDate, plainDate } from './dates';

afterEach(() => {
  appLang.value = 'en';
  setCatalogue(new Map());
});

describe('istDate', () => {
  // The shift is 5 h 30 min: 18:29:59Z becomes 23:59:59 on the same day, 18:30:00Z becomes
  // midnight of the next. The range ends at +275760-09-13T00:00:00Z, a valid moment in itself, but
  // the shift carries it past the end and the result is empty.
  it.each([
    ['a time without zone counts as UTC: 20:00 UTC is the next day in IST', '2025-03-04T20:00:00', '5 Mar 2025'],
    ['the same time in IST stays on its day', '2025-03-04T20:00:00+05:30', '4 Mar 2025'],
    ['Z', '2025-03-04T20:00:00Z', '5 Mar 2025'],
    ['a minute before IST midnight', '2025-03-04T18:29:59Z', '4 Mar 2025'],
    ['IST midnight', '2025-03-04T18:30:00Z', '5 Mar 2025'],
    ['fractions of a second', '2025-03-04T18:30:00.250Z', '5 Mar 2025'],
    ['a negative offset is a zone too', '2025-03-04T20:00:00-05:00', '5 Mar 2025'],
    ['a date alone is midnight UTC', '2025-12-31', '31 Dec 2025'],
    ['year end rolls into January', '2025-12-31T19:00:00Z', '1 Jan 2026'],
    ['empty', '', ''],
    ['not a date', 'yesterday', ''],
    ['a day that does not exist', '2025-02-30T10:00:00', ''],
    ['the last day of the date range', '+275760-09-12T00:00:00Z', '12 Sep 275760'],
    ['a year beyond the date range', '+999999-12-31T00:00:00', ''],
    ['a year before the date range', '-271822-01-01', ''],
    ['a moment just past the end of the range', '+275760-09-13T00:00:00.001Z', ''],
    ['the end of the range, which IST moves past it', '+275760-09-13T00:00:00Z', ''],
  ])('%s: %j → %j', (_name, text, want) => {
    expect(istDate(text)).toBe(want);
  });

  it.each([null, undefined])('%s gives the empty text', (v) => {
    expect(istDate(v)).toBe('');
  });
});

describe('plainDate', () => {
  // With an offset the day can move either way: 01:00+05:30 is 19:30 UTC the day before,
  // 23:30-02:00 is 01:30 UTC the day after.
  it.each([
    ['a date as written', '2025-03-05', '5 Mar 2025'],
    ['a date-time without zone keeps its date', '2025-03-05T23:30:00', '5 Mar 2025'],
    ['with Z: its date in UTC', '2025-03-05T23:30:00Z', '5 Mar 2025'],
    ['with an offset ahead of UTC: the UTC date before', '2025-03-05T01:00:00+05:30', '4 Mar 2025'],
    ['with an offset behind UTC: the UTC date after', '2025-03-05T23:30:00-02:00', '6 Mar 2025'],
    ['the compact form', '20250305', '5 Mar 2025'],
    ['not a date comes back unchanged', 'after the exam', 'after the exam'],
    ['a month that does not exist comes back unchanged', '2025-13-01', '2025-13-01'],
    ['leap day', '2024-02-29', '29 Feb 2024'],
    ['a year beyond the date range comes back unchanged', '+999999-01-01', '+999999-01-01'],
    ['a zoned moment past the range comes back unchanged', '+275760-09-14T00:00:00Z', '+275760-09-14T00:00:00Z'],
    ['a year before the date range comes back unchanged', '-300000-06-01T10:00:00', '-300000-06-01T10:00:00'],
    ['the first day of the date range', '-271821-04-20', '20 Apr -271821'],
  ])('%s: %j → %j', (_name, text, want) => {
    expect(plainDate(text)).toBe(want);
  });

  it('a missing text gives the empty text', () => {
    expect(plainDate(null)).toBe('');
    expect(plainDate()).toBe('');
  });
});

it('the month abbreviation goes through the translation lookup', () => {
  // Only the month is looked up; day and year are put around it in the same order for every
  // language.
  setCatalogue(new Map([['hi', new Map([['Mar', 'मार्च']])]]));
  appLang.value = 'hi';
  expect(plainDate('2025-03-05')).toBe('5 मार्च 2025');
  expect(istDate('2025-03-04T20:00:00')).toBe('5 मार्च 2025');
});
