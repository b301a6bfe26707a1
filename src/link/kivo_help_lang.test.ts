/*
 * Exercises how help texts are prepared: bracketed button names go through a lookup, a language's
 * topics are laid over English by id, and search text is folded to one form.
 */
import { describe, expect, it } from 'vitest';
import { helpFold, helpRefs, mergeHelpTopics, resolveHelpRefs } from './kivo_help_lang';

describe('a help text naming buttons', () => {
  it('names each button by its catalogue text and shows it as the lookup gives it', () => {
    const step = 'Write; tap "[[Save draft]]", then "[[Finish worksheet]]".';
    expect(helpRefs(step)).toEqual(['Save draft', 'Finish worksheet']);
    expect(resolveHelpRefs(step, (s) => s.toUpperCase())).toBe('Write; tap "SAVE DRAFT", then "FINISH WORKSHEET".');
  });

  it.each([
    ['no brackets', 'Tap the bell.'],
    ['single brackets', 'Tap [Save].'],
    ['an empty pair', 'Tap [[]].'],
  ])('leaves a text with %s as it is', (_name, text) => {
    // The lookup answers "X" to everything, so a wrongly matched bracket would change the text.
    expect(resolveHelpRefs(text, () => 'X')).toBe(text);
  });
});

describe('a language over English', () => {
  const english = [
    { id: 'a', cat: 'apps', icon: '🎓', title: 'A', steps: ['one', 'two'], tags: ['x'] },
    { id: 'b', cat: 'life', title: 'B', summary: 'Bee' },
  ];

  it('takes the texts by id and every other key from English; a topic it lacks stays English', () => {
    // The icon and cat here must lose to English, related is dropped, and the missing tags stay
    // ['x'].
    const hindi = [{ id: 'a', title: 'ए', steps: ['एक', 'दो'], icon: '💣', cat: 'x', related: ['z'] }];
    expect(mergeHelpTopics(english, hindi)).toEqual([
      { id: 'a', cat: 'apps', icon: '🎓', title: 'ए', steps: ['एक', 'दो'], tags: ['x'] },
      { id: 'b', cat: 'life', title: 'B', summary: 'Bee' },
    ]);
  });

  it('without a file is English, and English is not changed', () => {
    const merged = mergeHelpTopics(english, undefined);
    expect(merged).toEqual(english);
    // Each merged topic is a shallow copy: setting a key leaves English alone, but the lists
    // inside are still shared.
    merged[0].title = 'changed';
    expect(english[0].title).toBe('A');
  });
});

describe('folding for search', () => {
  // NFC splits U+095E into U+092B U+093C, so both spellings meet in the two-character form.
  it.each([
    ['a nukta typed apart or precomposed', '\u095E\u094B\u0928', '\u092B\u093C\u094B\u0928'],
    ['a joiner inside a word', 'വർക്ക്\u200Cഷീറ്റ്', 'വർക്ക്ഷീറ്റ്'],
    ['case', 'PDF', 'pdf'],
  ])('reads %s the same', (_name, a, b) => {
    expect(helpFold(a)).toBe(helpFold(b));
  });
});
