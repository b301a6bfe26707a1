import { describe, expect, it } from 'vitest';
import { asciiDigits } from './digits';

describe('digits of the Indian scripts', () => {
  it.each([
    ['Devanagari', '१२', '12'],
    ['Bengali and Assamese', '৪৫', '45'],
    ['Gurmukhi', '੩੦', '30'],
    ['Gujarati', '૧૨૫૦', '1250'],
    ['Odia', '୭', '7'],
    ['Tamil', '௧௦', '10'],
    ['Telugu', '౯౯', '99'],
    ['Kannada', '೮', '8'],
    ['Malayalam', '൬൦', '60'],
    ['mixed with ASCII and marks', '१,2५०.५', '1,250.5'],
  ])('%s: %j reads %j', (_script, text, ascii) => {
    expect(asciiDigits(text)).toBe(ascii);
  });

  it('leaves letters and signs of those scripts alone', () => {
    // Devanagari letters and the Tamil number signs for ten and a hundred are no digits.
    expect(asciiDigits('कमरे ௰ ௱ abc')).toBe('कमरे ௰ ௱ abc');
  });
});
