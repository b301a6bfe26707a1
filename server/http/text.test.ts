// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shortenText } from './text';

// The limit counts UTF-16 units: 'ab🙂' has four, so a plain cut at 3 would leave half a surrogate
// pair; the whole emoji must go instead, giving 'ab'.
describe('shortenText', () => {
  it.each([
    ['a text that fits', 'hello', 5, 'hello'],
    ['plain letters', 'abcdef', 3, 'abc'],
    ['an emoji across the cut (a surrogate pair)', 'ab🙂', 3, 'ab'],
    ['a family emoji joined by ZWJ', 'a👩‍👩‍👧', 6, 'a'],
    ['a Devanagari letter with its vowel sign', 'कि', 1, ''],
    ['a flag of two regional letters', 'x🇮🇳', 3, 'x'],
  ])('%s', (_name, text, max, want) => {
    const got = shortenText(text, max);
    expect(got).toBe(want);
    expect(got.isWellFormed()).toBe(true);
  });
});
