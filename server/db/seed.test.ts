// @vitest-environment node
// The seed must show every state the app's screens have: each field the app reads is
// present (and not null) somewhere in the demo student's replies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, makeServer, signIn } from '../test_support';

/**
 * Replies are read untyped on purpose of the checks below: a field that is gone shows up as a
 * failed expectation, not as a type error.
 */
type J = Record<string, any>;

/**
 * Filled once by beforeAll and only read by the tests, so these can run in any order.
 */
let app: FastifyInstance;
let cards: J[];
let outlines: J[];
let lessons: J[];
let quizzes: J[];
let certs: J[];
// Walks the API as the signed-in student: the course cards give the ids for the outlines, and the
// outlines give those for lessons and quizzes, so the steps cannot be reordered. The helper get
// does not look at the status; a refused request shows up as missing data.
beforeAll(async () => {
  app = await makeServer();
  const h = bearer(await signIn(app));
  const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: h })).json() as J;
  cards = (await get('/api/v1/learning/courses')).courses;
  outlines = await Promise.all(cards.map((c) => get(`/api/v1/learning/course/${c.id}`)));
  const refs = outlines.flatMap((o) => o.sections.flatMap((s: J) => s.lessons));
  // Only refs with locked null are fetched, so the lesson checks see open lessons alone.
  lessons = (await Promise.all(refs.filter((l) => !l.locked).map((l) => get(`/api/v1/learning/lesson/${l.id}`)))).map((r) => r.lesson);
  quizzes = (await Promise.all(outlines.flatMap((o) => o.quizzes).map((q: J) => get(`/api/v1/learning/quiz/${q.id}`)))).map((r) => r.quiz);
  // Kept as whole replies, unlike lessons and quizzes, because the tests also read earned and
  // reason.
  certs = await Promise.all(cards.map((c) => get(`/api/v1/learning/certificate/${c.id}`)));
});
afterAll(() => app.close());

/**
 * One item with a value is enough. 0, false and an empty list count as present; undefined, null
 * and the empty string do not. With no items the answer is false, so an empty group reports all
 * its keys as missing.
 */
const present = (items: J[], key: string) => items.some((x) => x[key] !== undefined && x[key] !== null && x[key] !== '');

describe('seed of the demo student', () => {
  // Functions, not values: the describe body runs while tests are collected, before beforeAll has
  // filled outlines. The table rows below pass functions for the same reason.
  const sections = () => outlines.flatMap((o) => o.sections);
  const refs = () => sections().flatMap((s: J) => s.lessons);
  const questions = (lang: string) => lessons.flatMap((l) => l.worksheet?.[lang]?.questions ?? []);

  it.each([
    ['course card', () => cards, ['id', 'title', 'subtitle', 'tier_label', 'track_label', 'pct', 'done', 'total', 'certificate', 'cover']],
    ['section', sections, ['title', 'track', 'track_label', 'upgrade', 'lessons']],
    ['lesson ref', refs, ['id', 'title', 'type', 'locked', 'unlock_on', 'done', 'minutes', 'has_worksheet', 'worksheet']],
    ['quiz ref', () => outlines.flatMap((o) => o.quizzes), ['id', 'title', 'count', 'pass_pct', 'passed', 'score']],
    ['lesson', () => lessons, ['done', 'text', 'pdf', 'image', 'video', 'minutes', 'practice', 'worksheet', 'worksheet_answers', 'worksheet_done']],
    ['quiz', () => quizzes, ['passed', 'pass_pct', 'questions']],
    ['worksheet question', () => questions('en'), ['i', 'q', 'type', 'opts', 'low', 'high', 'n']],
    ['certificate', () => certs.filter((c) => c.earned).map((c) => c.certificate), ['name', 'course', 'store', 'serial', 'verify_url', 'tier_label', 'consultant', 'issued_at']],
    ['progress', () => outlines.map((o) => o.progress), ['streak', 'best', 'goal', 'week_days', 'week_met', 'practice_minutes', 'last14']],
  ] as [string, () => J[], string[]][])('every %s field appears', (_name, items, keys) => {
    // Collects the names first, so that a failure lists each missing field instead of a bare
    // false.
    const missing = keys.filter((k) => !present(items(), k));
    expect(missing).toEqual([]);
  });

  it('has every lesson kind, both lock reasons, and drip dates past and future', () => {
    // Comparing sets ignores repeats but fails both on a missing kind and on an extra one.
    expect(new Set(refs().map((l: J) => l.type))).toEqual(new Set(['text', 'video', 'audio', 'pdf', 'image']));
    expect(refs().some((l: J) => l.locked === 'plan')).toBe(true);
    expect(refs().some((l: J) => l.locked === 'drip' && l.unlock_on)).toBe(true);
    // A drip date that has passed: the lesson is open, yet its ref still carries unlock_on.
    expect(refs().some((l: J) => l.locked === null && l.unlock_on)).toBe(true);
    expect(lessons.some((l) => l.video?.kind === 'audio')).toBe(true);
    // A specialisation track outside the student's plan: all its lessons are locked by plan and
    // the section has its upgrade text.
    expect(sections().some((s: J) => s.track !== 'core' && s.lessons.every((l: J) => l.locked === 'plan') && s.upgrade)).toBe(true);
  });

  it('has worksheets of all seven question types in English and in Hindi', () => {
    const all = ['text', 'long', 'number', 'scale', 'choice', 'check', 'list'];
    for (const lang of ['en', 'hi']) expect(new Set(questions(lang).map((q: J) => q.type))).toEqual(new Set(all));
    // At least one worksheet must lack Hindi, so that this case is in the demo data too.
    expect(lessons.some((l) => l.worksheet && !l.worksheet.hi)).toBe(true);
  });

  it('has a course not started waiting for a track, one in progress with a track, one with a certificate', () => {
    const byState = outlines.map((o) => ({ pct: o.course.pct, track: o.course.track_label, need: o.need_track, cert: o.course.certificate }));
    expect(byState).toContainEqual(expect.objectContaining({ pct: 0, need: true }));
    expect(byState.some((c) => c.pct > 0 && c.pct < 100 && c.track)).toBe(true);
    expect(byState.some((c) => c.cert)).toBe(true);
    expect(outlines.find((o) => o.need_track)?.tracks).toHaveLength(2);
    expect(certs.filter((c) => !c.earned).every((c) => typeof c.reason === 'string' && c.reason)).toBe(true);
  });

  it('has quizzes with and without a last score, a support block with both groups, and a believable strip', () => {
    const qs = outlines.flatMap((o) => o.quizzes);
    // Tests for the key itself: a quiz without a result has to leave score out, and a null score
    // would count as having one.
    expect(qs.some((q: J) => 'score' in q)).toBe(true);
    expect(qs.some((q: J) => !('score' in q))).toBe(true);
    const support = outlines.find((o) => o.support)?.support;
    expect(support.practise.length).toBeGreaterThan(0);
    expect(support.business.length).toBeGreaterThan(0);
    // Picks the course in progress, as one at 0 or 100 percent need not have recent practice to
    // show.
    const strip = outlines.find((o) => o.course.pct > 0 && o.course.pct < 100)!.progress;
    expect(strip.last14.filter((d: J) => d.practice).length).toBeGreaterThanOrEqual(5);
    // Strictly greater, so the strip shows a current streak shorter than the best one: 4 against 4
    // would fail.
    expect(strip.best).toBeGreaterThan(strip.streak);
  });
});
