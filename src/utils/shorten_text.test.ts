/*
 * Checks that a cut falls only between whole characters, so the kept text can be shorter than the
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { shortenText } from './shorten_text';

describe('shortenText', () => {
  it.each([
    ['a text within the limit stays whole', 'abc', 3, 'abc'],
    ['a plain text is cut at the limit', 'abcdef', 4, 'abcd'],
    ['an emoji across the limit goes whole', 'abc😀', 4, 'abc'],
    ['a letter keeps its vowel sign or goes with it', 'ab\u0915\u093f', 3, 'ab'],
    ['a family emoji is not split at its joiner', 'a👨\u200d👩\u200d👧', 4, 'a'],
  ])('%s', (_, text, max, kept) => {
    const cut = shortenText(text, max);
    expect(cut).toBe(kept);
    // 'abc😀' has 5 units, so a plain cut at 4 would leave half a surrogate pair.
    expect(cut.isWellFormed()).toBe(true);
  });
});
