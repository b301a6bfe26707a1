/*
 * Builds records from small JSON literals and checks what their getters give for missing, null,
 * mistyped and well-formed values. The shared reading rules are checked directly first, then
 * through the records that call them. Most fields read leniently, with a fixed fallback such as 0,
 * "" or null, while a few structures throw RecordShapeError. Getters read on access, so for those
 * the error comes from the property and not from the constructor; QuizQuestion reads everything
 * when it is made.
 */
import { describe, expect, it } from 'vitest';
import { textOf, type Json, type JsonObject } from './json';
import {
  CertificateView,
  CourseCard,
  Lesson,
  LessonRef,
  Outline,
  Progress,
  QuizQuestion,
  QuizRef,
  RecordShapeError,
  SupportItem,
  Worksheet,
} from './models';
import { flag, integer, object, objectList, optionalText } from './models_rules';

describe('reading rules', () => {
  // integer has two routes. A number must be whole, so 7.5 gives 0; anything else is read as text
  // that must be an optional sign and digits, so "7.0" gives 0 and "-3" gives -3. The boolean true
  // becomes the text "true" and also ends at 0.
  it.each<[string, Json | undefined, string, string | null, number, boolean]>([
    // name, value, textOf, optionalText, integer, flag
    ['missing', undefined, '', null, 0, false],
    ['null', null, '', null, 0, false],
    ['empty text', '', '', null, 0, false],
    ['integer', 7, '7', '7', 7, false],
    ['decimal text', '7', '7', '7', 7, false],
    ['negative text', '-3', '-3', '-3', -3, false],
    ['fraction', 7.5, '7.5', '7.5', 0, false],
    ['text 7.0', '7.0', '7.0', '7.0', 0, false],
    ['word', 'seven', 'seven', 'seven', 0, false],
    ['true', true, 'true', 'true', 0, true],
    ['text true', 'true', 'true', 'true', 0, false],
    ['number 1', 1, '1', '1', 1, false],
    ['list', [1, 2], '[1,2]', '[1,2]', 0, false],
  ])('%s', (_name, v, s, o, i, f) => {
    expect(textOf(v)).toBe(s);
    expect(optionalText(v)).toBe(o);
    expect(integer(v)).toBe(i);
    expect(flag(v)).toBe(f);
  });

  it('lists keep only their objects, as copies', () => {
    const inner = { a: 1 };
    const got = objectList([inner, 2, 'x', null, [3], { b: 2 }]);
    expect(got).toEqual([{ a: 1 }, { b: 2 }]);
    // The input is not frozen, so objectList cloned it and this write reaches only the clone. A
    // frozen input would be handed out as it is, and the write would throw.
    got[0].a = 99;
    expect(inner.a).toBe(1);
    expect(objectList({ a: 1 })).toEqual([]);
    expect(objectList(null)).toEqual([]);
  });

  it('object gives a copy of an object and none for anything else', () => {
    const o = { a: { b: 1 } } as JsonObject;
    const got = object(o)!;
    expect(got).toEqual(o);
    expect(got).not.toBe(o);
    expect(object([1])).toBeNull();
    expect(object('x')).toBeNull();
  });
});

describe('course records', () => {
  it('read lenient values the same way in every record', () => {
    const card = new CourseCard({ id: '12', pct: '40', done: 40.5, certificate: '', cover: 17, track_label: null });
    expect([card.id, card.pct, card.done, card.total]).toEqual([12, 40, 0, 0]);
    expect(card.certificate).toBeNull();
    expect(card.cover).toBe('17');
    expect(card.trackLabel).toBeNull();
    expect(new CourseCard({ certificate: 17 }).certificate).toBe('17');
  });

  it('an outline gives all lessons section by section', () => {
    const lessons = (ids: number[]) => ids.map((id) => ({ id, title: `L${id}` }));
    // The text between the two sections is dropped without an error, so lesson 4 follows lesson 3
    // directly.
    const o = new Outline({
      course: { id: 3, title: 'Vaastu' },
      sections: [{ title: 'A', lessons: lessons([1, 2, 3]) }, 'not a section', { title: 'B', lessons: lessons([4, 5]) }],
    });
    expect(o.lessons.map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
    expect(o.sections.map((s) => s.title)).toEqual(['A', 'B']);
    expect(o.course.title).toBe('Vaastu');
  });

  it('an outline without a course object cannot be read', () => {
    // The constructor only freezes its input and accepts any course value. The getter has to be
    // read inside the callback for the error to occur.
    expect(() => new Outline({ course: 'x' }).course).toThrow(RecordShapeError);
    expect(() => new Outline({}).course).toThrow(RecordShapeError);
  });

  it('reads tracks, the track flag, the support block and progress', () => {
    const o = new Outline({
      course: {},
      tracks: [{ key: 'home', label: 'Home' }, { key: 1 }],
      need_track: true,
      support: { practise: [{ id: 'p' }] },
      progress: 'x',
    });
    expect(o.tracks).toEqual([
      { key: 'home', label: 'Home' },
      { key: '1', label: '' },
    ]);
    expect(o.needTrack).toBe(true);
    expect(SupportItem.list(o.support!.practise).map((s) => s.id)).toEqual(['p']);
    expect(o.progress).toBeNull();
    expect(new Outline({ needTrack: 'true' }).needTrack).toBe(false);
  });

  it('handing out a section never lets a caller change the outline, and hands out the same lists each time', () => {
    // The constructor freezes the whole literal, and the frozen inner objects are then shared
    // instead of copied. A write through json therefore hits a frozen object, which throws in
    // strict module code. The lists are frozen separately, which is why push fails too; the cast
    // only gets it past the readonly type.
    const o = new Outline({ course: {}, sections: [{ lessons: [{ id: 1, done: false }] }] });
    expect(() => {
      o.sections[0].lessons[0].json.done = true;
    }).toThrow(TypeError);
    expect(() => (o.lessons as LessonRef[]).push(o.lessons[0])).toThrow(TypeError);
    expect(o.lessons[0].done).toBe(false);
    expect(o.lessons).toBe(o.lessons);
    // The flat list is joined from the cached section lists, so both paths reach the same
    // LessonRef object, not merely an equal one.
    expect(o.sections[0].lessons[0]).toBe(o.lessons[0]);
  });

  // A score of 0 must stay distinct from no attempt: only null or a missing key gives null, so a
  // truthiness check in the getter would fail the zero row.
  it.each<[string, Json | undefined, number | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['zero', 0, 0],
    ['text', '80', 80],
  ])('a quiz score that is %s', (_n, score, want) => {
    expect(new QuizRef(score === undefined ? {} : { score }).score).toBe(want);
  });

  // The default of 5 stands in only for a missing or null goal. A present but unreadable "x" goes
  // through integer and gives 0.
  it.each<[string, JsonObject, number]>([
    ['no goal key', {}, 5],
    ['goal null', { goal: null }, 5],
    ['goal "x"', { goal: 'x' }, 0],
    ['goal 3', { goal: 3 }, 3],
  ])('progress goal with %s', (_n, json, want) => {
    expect(new Progress(json).goal).toBe(want);
  });

  it('reads the last fourteen days leniently', () => {
    // The bare 5 is dropped, while the object with a null day stays as an entry of defaults. "yes"
    // is not the literal true, so practice reads false, but the text "20" still counts as 20
    // minutes.
    const p = new Progress({ last14: [{ day: '2026-03-01', active: true, practice: 'yes', minutes: '20' }, 5, { day: null }] });
    expect(p.last14).toEqual([
      { day: '2026-03-01', active: true, practice: false, minutes: 20 },
      { day: '', active: false, practice: false, minutes: 0 },
    ]);
  });

  it('quiz questions need their options as a list', () => {
    expect(new QuizQuestion({ id: '4', text: 'Q', options: ['a', 2] })).toMatchObject({ id: 4, options: ['a', '2'] });
    expect(new QuizQuestion({}).options).toEqual([]);
    expect(() => new QuizQuestion({ options: 'a' })).toThrow(RecordShapeError);
  });

  it('a certificate keeps its issue date raw', () => {
    const c = new CertificateView({ serial: 'TV-1', consultant: 1, issued_at: '2026-01-02' });
    expect([c.serial, c.consultant, c.issuedAt, c.name]).toEqual(['TV-1', false, '2026-01-02', '']);
  });
});

describe('lessons', () => {
  it('splits paragraphs at blank lines, also ones holding spaces or carriage returns', () => {
    // Carriage returns go first, leaving two plain line breaks between Second and Third. The three
    // trailing breaks match as one separator, and the empty piece after them is filtered out.
    const text = '  First line\nstill first  \n   \nSecond\r\n\r\nThird\n\n\n';
    expect(new Lesson({ text }).paragraphs).toEqual(['First line\nstill first', 'Second', 'Third']);
    expect(new Lesson({ text: 'one\ntwo' }).paragraphs).toEqual(['one\ntwo']);
    expect(new Lesson({}).paragraphs).toEqual([]);
  });

  const en = { num: '1', aim: 'English', questions: [] };
  const hi = { num: '1', aim: 'हिंदी', questions: [] };
  // Any language but "hi" selects English. Hindi falls back to English only when its sheet is
  // missing or null; a sheet of the wrong type gives none, and English never falls back to Hindi.
  it.each<[string, Json, string, string | null]>([
    ['mr with only en', { en }, 'mr', 'English'],
    ['hi with only en', { en }, 'hi', 'English'],
    ['hi with both', { en, hi }, 'hi', 'हिंदी'],
    ['en with both', { en, hi }, 'en', 'English'],
    ['hi with hi null', { en, hi: null }, 'hi', 'English'],
    ['hi when hi is a text', { en, hi: 'soon' }, 'hi', null],
    ['a worksheet that is a list', [en], 'en', null],
    ['no English at all', { hi }, 'en', null],
  ])('worksheetIn: %s', (_n, worksheet, lang, aim) => {
    expect(new Lesson({ worksheet }).worksheetIn(lang)?.aim ?? null).toBe(aim);
  });

  it('reads media links only from a video object', () => {
    const l = new Lesson({ video: { kind: 'audio', url: '/a.mp3' }, pdf: '', image: '/p.png' });
    expect([l.videoKind, l.videoUrl, l.pdf, l.image]).toEqual(['audio', '/a.mp3', null, '/p.png']);
    expect(new Lesson({ video: '/v.mp4' }).videoUrl).toBeNull();
  });

  it('worksheet answers are an object, empty when they are anything else', () => {
    expect(new Lesson({ worksheet_answers: { '1': 'yes' } }).worksheetAnswers).toEqual({ '1': 'yes' });
    expect(new Lesson({ worksheet_answers: ['yes'] }).worksheetAnswers).toEqual({});
  });

  it('worksheet questions must all be objects', () => {
    const q = { i: '2', q: 'Why?', type: 'choice', opts: ['a', 3], n: null };
    const ws = new Worksheet({ questions: [q] });
    expect(ws.questions.map((x) => [x.i, x.opts, x.n])).toEqual([[2, ['a', '3'], 0]]);
    expect(new Worksheet({}).questions).toEqual([]);
    // One bad item fails the whole list here, whereas objectList would skip it.
    expect(() => new Worksheet({ questions: [q, 'x'] }).questions).toThrow(RecordShapeError);
    expect(() => new Worksheet({ questions: 'x' }).questions).toThrow(RecordShapeError);
  });
});

describe('support items', () => {
  it('take the defaults for missing or null values and hold texts', () => {
    // Null and missing both take the default, so kind becomes "app" and action "home". The numeric
    // id is held as the text "4".
    const s = new SupportItem({ id: 4, kind: null, label: 'Plan' });
    expect(s).toMatchObject({ id: '4', kind: 'app', app: '', action: 'home', label: 'Plan', url: '' });
    expect(SupportItem.maybe('x')).toBeNull();
    expect(SupportItem.maybe({ app: 'tools' })?.app).toBe('tools');
    expect(SupportItem.list([{ id: 'a' }, 1, { id: 'b' }]).map((x) => x.id)).toEqual(['a', 'b']);
    expect(SupportItem.list({ id: 'a' })).toEqual([]);
  });
});
