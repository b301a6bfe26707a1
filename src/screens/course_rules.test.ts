/*
 * Checks the outline rules by calling them directly on small lessons, sections and quizzes,
 * without a screen or a server. The builders feed short JSON-like records through the real model
 * classes, so the reading of fields such as unlock_on and pass_pct is tested along with the rules.
 * Most checks are tables that pair an input with the exact text, id or look expected. Language and
 * catalogue are shared module state, so they are reset before each test; otherwise the Hindi set
 * by the last quiz test could leak into another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LessonRef, QuizRef, SectionView } from '../api/models';
import { appLang, setCatalogue } from '../i18n/i18n';
import { continueTarget, lessonSubtitle, lessonTap, openLessonIds, quizSubtitle, rowIcon, sectionLook } from './course_rules';

// With an empty catalogue t gives back the key itself, so the expected texts below can be written
// in English.
beforeEach(() => {
  appLang.value = 'en';
  setCatalogue(new Map());
});

/**
 * Field names follow the server's JSON, not the model's, as in unlock_on. Everything but the id
 * may be left out, which also exercises the model's defaults.
 */
type L = { id: number; locked?: string; done?: boolean; type?: string; minutes?: number; unlock_on?: string };
/**
 * The title comes from the id, so { id: 5 } becomes a lesson called L5.
 */
const lessons = (...ls: L[]) => ls.map((l) => new LessonRef({ title: `L${l.id}`, ...l }));
/**
 * Passes raw lesson records, which SectionView turns into lessons itself. The lessons key stands
 * after the spread, so it wins over one given in o.
 */
const section = (o: Record<string, unknown>, ...ls: L[]) => new SectionView({ ...o, lessons: ls.map((l) => ({ title: `L${l.id}`, ...l })) });

describe('the continue rule', () => {
  // In the first row lesson 1 is done and 2 is locked, so 3 is the first match. In the second no
  // open lesson is left to do, and the fallback takes the first open one, 2, passing over the
  // locked 1.
  it.each([
    ['the first open lesson not done', lessons({ id: 1, done: true }, { id: 2, locked: 'plan' }, { id: 3 }, { id: 4 }), 3],
    ['with every open lesson done, the first open lesson', lessons({ id: 1, locked: 'drip' }, { id: 2, done: true }, { id: 3, done: true }), 2],
    ['a lesson locked for a reason the app does not know is passed over', lessons({ id: 1, locked: 'track' }, { id: 2 }), 2],
    ['no open lesson: nothing', lessons({ id: 1, locked: 'plan' }, { id: 2, locked: 'drip' }), null],
    ['no lessons: nothing', [], null],
  ])('%s', (_name, ls, want) => {
    // Reduces the result to an id, with null meaning that there is nothing to continue.
    expect(continueTarget(ls)?.id ?? null).toBe(want);
  });

  // The rule compares locked with null, so this passes only because the model reads an empty text
  // as null.
  it('an empty lock text counts as open', () => {
    expect(continueTarget(lessons({ id: 1, locked: '' }))?.id).toBe(1);
  });
});

describe('the ids a lesson page steps through', () => {
  it('leave out every locked lesson of every section, whatever the reason, in outline order', () => {
    // The ids are out of numeric order on purpose: [5, 9, 1] shows that outline order is kept and
    // nothing is sorted. Lesson 9 stays in although it is done, since only a lock removes a
    // lesson.
    const ls = lessons({ id: 5 }, { id: 2, locked: 'plan' }, { id: 9, done: true }, { id: 3, locked: 'drip' }, { id: 7, locked: 'track' }, { id: 1 });
    expect(openLessonIds(ls)).toEqual([5, 9, 1]);
  });
});

describe('a tap on a lesson', () => {
  // An unlock_on that is not a date is put into the sentence as it came. The reason 'track' has no
  // wording of its own and falls through to the general message.
  it.each([
    [{ id: 1 }, null],
    [{ id: 1, locked: 'plan' }, 'This lesson is not in your plan. Upgrade at the course store to open it.'],
    [{ id: 1, locked: 'drip', unlock_on: '2027-01-14' }, 'This lesson opens on 14 Jan 2027.'],
    [{ id: 1, locked: 'drip', unlock_on: 'after the exam' }, 'This lesson opens on after the exam.'],
    // Not in the id list: opening it would show another lesson.
    [{ id: 1, locked: 'track' }, 'This lesson is locked.'],
  ])('%j → %s', (l, message) => {
    const tap = lessonTap(lessons(l)[0]);
    // Folds both kinds of tap into one column: null means the lesson opens, a text means it stays
    // closed with that message.
    expect(tap.open ? null : tap.message).toBe(message);
  });
});

describe('a section block', () => {
  // A section starts open when it is not wholly outside the plan and has lessons left to do: 1 of
  // 2 done is open, 1 of 1 is collapsed. One lesson without a plan lock is enough to bring the
  // count back in place of the upgrade text.
  it.each([
    ['in progress: open, counted', section({ title: 'Basics', track: 'core' }, { id: 1, done: true }, { id: 2 }), { title: 'Basics', subtitle: '1 / 2 done', outsidePlan: false, startsOpen: true }],
    ['all done: collapsed', section({ title: 'Basics' }, { id: 1, done: true }), { title: 'Basics', subtitle: '1 / 1 done', outsidePlan: false, startsOpen: false }],
    [
      'outside the plan with an upgrade text: collapsed, tinted, the text after the lock',
      section({ title: 'Consulting', upgrade: 'Upgrade to open.' }, { id: 1, locked: 'plan' }, { id: 2, locked: 'plan' }),
      { title: 'Consulting', subtitle: '🔒 Upgrade to open.', outsidePlan: true, startsOpen: false },
    ],
    [
      'outside the plan without an upgrade text: the count',
      section({ title: 'Consulting' }, { id: 1, locked: 'plan' }),
      { title: 'Consulting', subtitle: '0 / 1 done', outsidePlan: true, startsOpen: false },
    ],
    [
      'partly outside the plan: neither tinted nor collapsed',
      section({ title: 'Mixed', upgrade: 'Upgrade.' }, { id: 1, locked: 'plan' }, { id: 2 }),
      { title: 'Mixed', subtitle: '0 / 2 done', outsidePlan: false, startsOpen: true },
    ],
    [
      'a track section names its track',
      section({ title: 'Homes', track: 'residential', track_label: 'Residential' }, { id: 1 }),
      { title: 'Homes', subtitle: '0 / 1 done · Residential', outsidePlan: false, startsOpen: true },
    ],
    ['the core track is not named', section({ title: 'Core', track: 'core', track_label: 'Core' }, { id: 1 }), { title: 'Core', subtitle: '0 / 1 done', outsidePlan: false, startsOpen: true }],
    ['an empty track label is not named', section({ title: 'T', track: 'x', track_label: '' }, { id: 1 }), { title: 'T', subtitle: '0 / 1 done', outsidePlan: false, startsOpen: true }],
    ['no title: "Lessons"', section({ title: '' }, { id: 1 }), { title: 'Lessons', subtitle: '0 / 1 done', outsidePlan: false, startsOpen: true }],
  ])('%s', (_name, s, want) => {
    expect(sectionLook(s)).toEqual(want);
  });

  // The check for an empty list comes first, so even an upgrade text does not make the block
  // appear.
  it('without lessons takes no space', () => {
    expect(sectionLook(section({ title: 'Empty', upgrade: 'x' }))).toBeNull();
  });
});

describe('a lesson row', () => {
  // A drip lock takes precedence over the minutes, so the 9 in the first row is not shown, while a
  // plan lock leaves them visible. Zero and missing minutes both give no line.
  it.each([
    [{ id: 1, locked: 'drip', unlock_on: '2027-01-14', minutes: 9 }, 'Opens on 14 Jan 2027'],
    [{ id: 1, minutes: 12 }, '12 min'],
    [{ id: 1, minutes: 0 }, null],
    [{ id: 1 }, null],
    [{ id: 1, locked: 'plan', minutes: 3 }, '3 min'],
  ])('%j has the subtitle %s', (l, want) => {
    expect(lessonSubtitle(lessons(l)[0])).toBe(want);
  });

  // The first row is locked, done and a video at once and still gets the lock; the second shows
  // that done beats the type. Types are matched by exact case, so 'VIDEO' falls back to the
  // article icon.
  it.each([
    [{ id: 1, locked: 'plan', done: true, type: 'video' }, 'lock'],
    [{ id: 1, done: true, type: 'video' }, 'done'],
    [{ id: 1, type: 'video' }, 'video'],
    [{ id: 1, type: 'audio' }, 'audio'],
    [{ id: 1, type: 'pdf' }, 'pdf'],
    [{ id: 1, type: 'image' }, 'image'],
    [{ id: 1, type: 'text' }, 'article'],
    [{ id: 1, type: 'VIDEO' }, 'article'],
  ])('%j has the icon %s', (l, want) => {
    expect(rowIcon(lessons(l)[0])).toBe(want);
  });
});

describe('a quiz row', () => {
  // A score of 0 is a real result and is printed; only a missing score drops the last part.
  it.each([
    [{ count: 10, pass_pct: 70, score: 80 }, 'questions: 10 · pass mark 70% · last score 80%'],
    [{ count: 10, pass_pct: 70 }, 'questions: 10 · pass mark 70%'],
    [{ count: 4, pass_pct: 50, score: 0 }, 'questions: 4 · pass mark 50% · last score 0%'],
  ])('%j reads %s', (q, want) => {
    expect(quizSubtitle(new QuizRef(q))).toBe(want);
  });

  // Numbers, colons and percent signs come from the code, so the catalogue needs nothing but the
  // three phrases.
  it('translates the words and joins the numbers after', () => {
    appLang.value = 'hi';
    setCatalogue(new Map([['hi', new Map([['questions', 'प्रश्न'], ['pass mark', 'पास अंक'], ['last score', 'पिछला स्कोर']])]]));
    expect(quizSubtitle(new QuizRef({ count: 3, pass_pct: 60, score: 90 }))).toBe('प्रश्न: 3 · पास अंक 60% · पिछला स्कोर 90%');
  });
});
