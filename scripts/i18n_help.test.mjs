/*
 * Checks the help-text checkers with small hand-made data: an English source, a matching Hindi
 * translation and a one-word glossary. The translation must first pass unspoilt, then each case
 * breaks one thing in a fresh copy and looks for the exact message that results. The English rules
 * get their own spoilt copy, and the final test drops the fixtures and calls the checker with
 * language codes alone.
 */
import { describe, expect, it } from 'vitest';
import { englishProblems, helpProblems, languageProblems } from './i18n_help.mjs';

const english = {
  topics: [{ id: 'w', cat: 'life', title: 'Worksheets', summary: 'Fill in', steps: ['Tap "[[Finish worksheet]]".', 'Download it.'], tags: ['worksheet'] }],
  news: [{ id: 'n', title: 'New', steps: ['Look.'] }],
  answers: { found: 'See **{title}**: {summary}', none: 'Tap **[[Contact support]]**.' },
};
/**
 * A function, because each case changes the object in place; a shared one would carry one case's
 * damage into the next. The topic has no "cat" and still passes, as only translated fields belong
 * here.
 */
const hindi = () => ({
  topics: [{ id: 'w', title: 'वर्कशीट', summary: 'भरें', steps: ['"[[Finish worksheet]]" टैप करें।', 'डाउनलोड करें।'], tags: ['वर्कशीट'] }],
  news: [{ id: 'n', title: 'नया', steps: ['देखें।'] }],
  answers: { found: 'देखें **{title}**: {summary}', none: '**[[Contact support]]** टैप करें।' },
});
const glossary = { terms: { worksheet: '' }, languages: { hi: { worksheet: { use: 'वर्कशीट', avoid: ['कार्यपत्रक'] } } } };
const check = (file) => languageProblems('hi', file, english, glossary);

describe('a language of the help topics', () => {
  it('with every text translated has no problems', () => {
    expect(check(hindi())).toEqual([]);
  });

  // Each row gives a name, a change and the message expected. Messages count steps from 1, so
  // spoiling steps[0] is reported as steps[1].
  it.each([
    ['a topic missing', (f) => (f.topics = []), 'hi: topics must be, in this order: w (has none)'],
    ['a field missing', (f) => delete f.topics[0].summary, 'hi: topics w: "summary" is missing'],
    ['a step missing', (f) => f.topics[0].steps.pop(), 'hi: topics w: "steps" has 1 items, English 2'],
    ['a key that comes from English', (f) => (f.topics[0].icon = '💣'), 'hi: topics w: "icon" is taken from English; leave it out'],
    ['another button named', (f) => (f.topics[0].steps[0] = '"[[Save draft]]" टैप करें।'), 'hi: topics w steps[1] names ["Save draft"], English ["Finish worksheet"]'],
    ['the button written out', (f) => (f.topics[0].steps[0] = '"वर्कशीट पूरी करें" टैप करें।'), 'hi: topics w steps[1] names [], English ["Finish worksheet"]'],
    ['a placeholder lost', (f) => (f.answers.found = 'देखें **{title}**'), 'hi: answers found has placeholders ["title"], English ["summary","title"]'],
    ['a text left in English', (f) => (f.news[0].steps[0] = 'Look.'), 'hi: news n steps[1] is still English'],
    ['an answer missing', (f) => delete f.answers.none, 'hi: answers none is missing'],
    ['a variant of the glossary', (f) => (f.topics[0].title = 'कार्यपत्रक'), 'hi: topics w title writes कार्यपत्रक for "worksheet"; the glossary\'s form is वर्कशीट'],
  ])('reports %s', (_name, spoil, problem) => {
    const f = hindi();
    spoil(f);
    // toContain lets a change cause further messages besides the one named.
    expect(check(f)).toContain(problem);
  });
});

describe('English help topics', () => {
  // "Finish worksheet" is in the set of known texts yet is refused in a title, so place and
  // existence are judged separately.
  it('name only texts of the code, and only where the page shows them', () => {
    const spoilt = structuredClone(english);
    spoilt.topics[0].title = 'About [[Finish worksheet]]';
    spoilt.topics[0].steps[1] = 'Tap "[[Finish the worksheet]]".';
    expect(englishProblems(spoilt, new Set(['Finish worksheet', 'Contact support']))).toEqual([
      'en: topics w title names "Finish worksheet", but only steps, "How it works", tips and the answer "none" may name a button',
      'en: topics w steps[2] names "Finish the worksheet", which is no text of the code (renamed?)',
    ]);
  });

  it('of this app name buttons that exist, and a language without its file is one line', () => {
    // "hi" adds no line to the exact list, so its help file must be free of problems for this to
    // pass.
    expect(helpProblems(['hi', 'xx'])).toEqual(['xx: no help topics yet (assets/help/xx.json is missing)']);
  });
});
