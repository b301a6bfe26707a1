// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, courseId, demo, lessonId, makeServer, quizId, signIn, titles } from '../test_support';

/**
 * Exercises the routes that take one piece of work per request, on a fresh server for each test.
 * Most tests post something and then read it back through another route, so they check what was
 * stored and not just the reply. The server asks for the time through a function that reads now,
 * so a test moves the clock by assigning a new date between two requests.
 */
let app: FastifyInstance;
let now: Date;
let h: Record<string, string>;
beforeEach(async () => {
  // Starts at the real current time, so a test that depends on a certain day has to set now itself
  // or work from a date in the reply.
  now = new Date();
  app = await makeServer({ testAdmin: true }, { clock: () => now });
  h = bearer(await signIn(app));
});
afterEach(() => app.close());

const post = (url: string, payload: object = {}) => app.inject({ method: 'POST', url, headers: h, payload });
const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: h })).json() as Record<string, any>;
const state = async () => (await app.inject({ method: 'GET', url: `/__test/state?login=${demo.login}` })).json();

describe('finishing a lesson', () => {
  it('is idempotent: the second completion keeps one record and its first time', async () => {
    const id = lessonId(app, 'Bhoomi puja chant');
    const first = await post(`/api/v1/learning/lesson/${id}/complete`);
    now = new Date(now.getTime() + 3_600_000);
    const again = await post(`/api/v1/learning/lesson/${id}/complete`);
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    // The plan counts must not move on the second call, or a lesson sent twice would add to the
    // progress twice.
    expect(again.json().course).toEqual(first.json().course);
    // The query does not filter by customer, so a count of one also relies on no other student
    // having finished this lesson in the seed.
    const rows = app.db.prepare('SELECT completed_at FROM completions WHERE lesson_id = ?').all(id);
    expect(rows).toHaveLength(1);
    expect((await get(`/api/v1/learning/lesson/${id}`)).lesson.done).toBe(true);
  });

  it('opens a drip lesson on its day in IST and not before', async () => {
    const id = lessonId(app, 'Zones of the south');
    const ref = (await get(`/api/v1/learning/course/${courseId(app, titles.vaastu)}`)).sections
      .flatMap((s: any) => s.lessons)
      .find((l: any) => l.id === id);
    expect(ref.locked).toBe('drip');
    // 18:29 UTC the day before is 23:59 IST: still closed; 18:30 UTC is midnight IST.
    const [y, m, d] = ref.unlock_on.split('-').map(Number);
    // Months count from 0 in Date.UTC, hence m - 1. Day d - 1 may be 0, which rolls back to the
    // end of the month before: an unlock on 1 April gives 31 March.
    now = new Date(Date.UTC(y, m - 1, d - 1, 18, 29));
    expect((await post(`/api/v1/learning/lesson/${id}/complete`)).statusCode).toBe(403);
    now = new Date(Date.UTC(y, m - 1, d - 1, 18, 30));
    expect((await post(`/api/v1/learning/lesson/${id}/complete`)).statusCode).toBe(200);
  });
});

describe('worksheet answers', () => {
  it('are saved, read back with the lesson, and marked done in the outline', async () => {
    const id = lessonId(app, 'The five elements at home');
    // Covers the accepted shapes: a text, a number, a list of numbers and a list of texts. The
    // gaps between the keys show that questions may be left unanswered.
    const answers = { '0': 'North', '2': 5, '5': [0, 3], '6': ['a', 'b', 'c'] };
    expect((await post(`/api/v1/learning/lesson/${id}/worksheet`, { answers, done: true })).statusCode).toBe(200);
    const lesson = (await get(`/api/v1/learning/lesson/${id}`)).lesson;
    expect(lesson.worksheet_answers).toEqual(answers);
    expect(lesson.worksheet_done).toBe(true);
    const outline = await get(`/api/v1/learning/course/${lesson.course_id}`);
    expect(outline.sections[0].lessons.find((l: any) => l.id === id).worksheet).toBe('done');
  });

  it.each([
    ['an answer that is an object', { '0': { x: 1 } }],
    ['a list holding an object', { '5': [{}] }],
    ['an answer of 3000 characters', { '1': 'x'.repeat(3000) }],
  ])('refuses %s with 400', async (_name, answers) => {
    const res = await post(`/api/v1/learning/lesson/${lessonId(app, 'The five elements at home')}/worksheet`, { answers, done: false });
    expect(res.statusCode).toBe(400);
  });
});

describe('quiz submission', () => {
  const quiz = () => quizId(app, 'The sixteen zones');

  // Answers are keyed by position here, because the question ids are known only once the quiz has
  // been read. The last case has the right options as texts, which fail the strict comparison in
  // the route.
  it.each([
    ['all right: 100', { '0': 1, '1': 2, '2': 0, '3': 2 }, 100, true],
    ['three of four: 75, pass mark 60', { '0': 1, '1': 2, '2': 0, '3': 0 }, 75, true],
    ['two of four, one unanswered: 50', { '0': 1, '1': 2 }, 50, false],
    ['answers as texts do not count: 0', { '0': '1', '1': '2', '2': '0', '3': '2' }, 0, false],
  ])('%s', async (_name, byPosition, score, passed) => {
    const qs = (await get(`/api/v1/learning/quiz/${quiz()}`)).quiz.questions as { id: number }[];
    // Turns positions into question ids: { '0': 1 } becomes option 1 under the id of the first
    // question. This relies on the quiz view listing the questions in the order the cases were
    // written for.
    const answers = Object.fromEntries(Object.entries(byPosition).map(([pos, a]) => [String(qs[Number(pos)].id), a]));
    const res = (await post(`/api/v1/learning/quiz/${quiz()}/submit`, { answers })).json();
    expect([res.score, res.passed]).toEqual([score, passed]);
    const view = (await get(`/api/v1/learning/quiz/${quiz()}`)).quiz;
    expect([view.score, view.passed]).toEqual([score, passed]);
  });

  it('keeps a pass after a later failed try, with the later score as the last one', async () => {
    const qs = (await get(`/api/v1/learning/quiz/${quiz()}`)).quiz.questions as { id: number }[];
    const right = [1, 2, 0, 2];
    await post(`/api/v1/learning/quiz/${quiz()}/submit`, { answers: Object.fromEntries(qs.map((q, i) => [q.id, right[i]])) });
    // No answers at all is a valid try: 0 of 4 gives score 0. The stored score is replaced, but
    // the pass from the first try stays.
    await post(`/api/v1/learning/quiz/${quiz()}/submit`, { answers: {} });
    expect((await get(`/api/v1/learning/quiz/${quiz()}`)).quiz).toMatchObject({ score: 0, passed: true });
  });
});

describe('goal and track', () => {
  it('a new goal is answered with progress measured against it', async () => {
    const res = (await post(`/api/v1/learning/course/${courseId(app, titles.vaastu)}/goal`, { days: 1 })).json();
    expect(res.progress.goal).toBe(1);
    // Compared with week_days and not with a fixed value, since the number of active days in the
    // week depends on the seed and the real date.
    expect(res.progress.week_met).toBe(res.progress.week_days >= 1);
    expect((await get(`/api/v1/learning/course/${courseId(app, titles.vaastu)}`)).progress.goal).toBe(1);
  });

  it('choosing a track opens its lessons, keeps the other out of the plan, and cannot be changed', async () => {
    const id = courseId(app, titles.jyotish);
    const before = await get(`/api/v1/learning/course/${id}`);
    expect(before.need_track).toBe(true);
    expect(before.sections[1].lessons[0].locked).toBe('track');
    // The refused key must not use up the choice: the valid one right after it still gets 200.
    expect((await post(`/api/v1/learning/course/${id}/track`, { track: 'astro' })).statusCode).toBe(400);
    expect((await post(`/api/v1/learning/course/${id}/track`, { track: 'remedial' })).statusCode).toBe(200);
    const after = await get(`/api/v1/learning/course/${id}`);
    expect(after.need_track).toBe(false);
    expect(after.course.track_label).toBe('Remedies and muhurta');
    // Maps each section's track to the lock of its first lesson. After the choice, the core and
    // remedial lessons are open, and the predictive ones change from 'track' to 'plan'.
    const locks = Object.fromEntries(after.sections.map((s: any) => [s.track, s.lessons[0].locked]));
    expect(locks).toEqual({ core: null, predictive: 'plan', remedial: null });
    expect(after.course.total).toBe(5);
    // Only a different key conflicts. Sending 'remedial' again would be answered with the chosen
    // track.
    expect((await post(`/api/v1/learning/course/${id}/track`, { track: 'predictive' })).statusCode).toBe(409);
  });
});

describe('practice logged directly', () => {
  it('counts for the IST day: an entry at 23:00 UTC is the next day', async () => {
    // IST is 5:30 ahead of UTC, so this is 04:30 on 11 March there.
    now = new Date('2026-03-10T23:00:00Z');
    const res = (await post(`/api/v1/learning/course/${courseId(app, titles.vaastu)}/practice`, { minutes: 12, uid: 'late' })).json();
    // The last item of last14 is today in IST, so the 12 minutes must appear there and not under
    // 10 March.
    expect(res.progress.last14.at(-1)).toEqual({ day: '2026-03-11', active: true, practice: true, minutes: 12 });
    const stored = ((await state()).practice as { day: string; uid: string }[]).find((p) => p.uid === 'late');
    expect(stored?.day).toBe('2026-03-11');
  });
});
