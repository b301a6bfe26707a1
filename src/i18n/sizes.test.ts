/*
 * Pins the texts for byte counts: the unit chosen, the rounding, the limits at both ends and the
 * translated form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appLang, setCatalogue } from './i18n';
import { sizeOfTotal, sizeText } from './sizes';

describe('sizes as the phone shows them', () => {
  // The unit is chosen after allowing for rounding: 999,600 bytes would read 1000 KB, so they read
  // 1 MB. Twelve bytes are 0.012 KB, raised to 0.1.
  it.each([
    [0, '0 KB'],
    [12, '0.1 KB'],
    [1_500, '1.5 KB'],
    [999_000, '999 KB'],
    [999_600, '1 MB'],
    [1_000_000, '1 MB'],
    [14_250_000, '14 MB'],
    [6_240_000, '6.2 MB'],
    [999_999_999, '1 GB'],
    [2_345_000_000, '2.3 GB'],
    [-5, '0 KB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('what has come of a download, in the unit of the whole', () => {
  // The total picks the unit for both numbers, so 700,000 bytes read 0.7 beside 14 MB. A part
  // larger than the total is cut to it.
  it.each([
    [6_240_000, 14_250_000, '6.2 of 14 MB'],
    [0, 14_250_000, '0 of 14 MB'],
    [700_000, 14_250_000, '0.7 of 14 MB'],
    [12_000, 511_000, '12 of 511 KB'],
    [3_200, 511_000, '3.2 of 511 KB'],
    [511_000, 511_000, '511 of 511 KB'],
    [50, 50, '0.1 of 0.1 KB'],
    [999_700, 999_700, '1 of 1 MB'],
    [1_400_000_000, 2_345_000_000, '1.4 of 2.3 GB'],
    [16_000_000, 14_250_000, '14 of 14 MB'],
  ])('%d of %d bytes read %s', (done, total, text) => {
    expect(sizeOfTotal(done, total)).toBe(text);
  });
});

describe('sizes in another language', () => {
  afterEach(() => {
    appLang.value = 'en';
    setCatalogue(new Map());
  });

  it('takes the unit and the order of "of" from the catalogue', () => {
    setCatalogue(new Map([['ta', new Map([['{n} MB', '{n} மெ.பை'], ['{done} of {total}', '{total} இல் {done}']])]]));
    appLang.value = 'ta';
    expect(sizeText(14_250_000)).toBe('14 மெ.பை');
    expect(sizeOfTotal(6_240_000, 14_250_000)).toBe('14 மெ.பை இல் 6.2');
  });
});
