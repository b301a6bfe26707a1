// @vitest-environment node
// The reply keys and statuses the app reads, endpoint by endpoint, over the seed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, courseId, lessonId, makeServer, quizId, signIn, titles } from '../test_support';

/**
 * Signs one student in on a seeded server and sends every row of a table of requests, checking the
 * status and the reply keys. The rows that succeed are then sent again without a token and must
 * all answer 401. All rows share one database, and the POST rows may write to it, so a row can run
 * on data left by the rows above it. The table is built before the server exists, which is why its
 * addresses are functions that receive the ids later.
 */
let app: FastifyInstance;
let token: string;
let ids: Record<string, number>;
beforeAll(async () => {
  app = await makeServer();
  token = await signIn(app);
  // Ids are looked up by title, so the table does not depend on the numbers the seed happens to
  // give out.
  ids = {
    vaastu: courseId(app, titles.vaastu),
    harmonium: courseId(app, titles.harmonium),
    elements: lessonId(app, 'The five elements at home'),
    welcome: lessonId(app, 'Welcome to Vaastu'),
    south: lessonId(app, 'Zones of the south'),
    seat: lessonId(app, 'The owner’s seat'),
    yaman: lessonId(app, 'Raag Yaman, first phrases'),
    quiz: quizId(app, 'Elements and directions'),
  };
});
// The arrow returns the promise of close, so the runner waits for the server to shut down.
afterAll(() => app.close());

/**
 * In order: the name, the method, the address built from the ids, the body, the expected status
 * and the keys the reply must have. The address has to be a function because it.each reads the
 * table while tests are being collected, before beforeAll has filled in the ids.
 */
type Case = [string, 'GET' | 'POST', (i: Record<string, number>) => string, object | undefined, number, string[]];

/**
 * The refusals rely on the seed: one lesson not yet open, one locked by plan, one course and
 * lesson of another store, and a track already chosen that is not "commercial". Another store's
 * course answers 404, just like the unknown id 9999, so the reply does not reveal that it exists.
 * A new row that changes progress or the track can affect the rows after it.
 */
const cases: Case[] = [
  ['course list', 'GET', () => '/api/v1/learning/courses', undefined, 200, ['courses']],
  ['outline', 'GET', (i) => `/api/v1/learning/course/${i.vaastu}`, undefined, 200, ['course', 'sections', 'quizzes', 'tracks', 'need_track', 'support', 'progress']],
  ['offline pack', 'GET', (i) => `/api/v1/learning/course/${i.vaastu}/offline`, undefined, 200, ['saved_at', 'lessons']],
  ['lesson', 'GET', (i) => `/api/v1/learning/lesson/${i.elements}`, undefined, 200, ['lesson']],
  ['quiz', 'GET', (i) => `/api/v1/learning/quiz/${i.quiz}`, undefined, 200, ['quiz']],
  ['certificate', 'GET', (i) => `/api/v1/learning/certificate/${i.vaastu}`, undefined, 200, ['earned', 'reason']],
  ['complete', 'POST', (i) => `/api/v1/learning/lesson/${i.welcome}/complete`, {}, 200, ['done']],
  ['worksheet', 'POST', (i) => `/api/v1/learning/lesson/${i.elements}/worksheet`, { answers: { '0': 'East' }, done: false }, 200, ['saved']],
  ['quiz submit', 'POST', (i) => `/api/v1/learning/quiz/${i.quiz}/submit`, { answers: { '1': 0 } }, 200, ['score', 'passed']],
  ['practice', 'POST', (i) => `/api/v1/learning/course/${i.vaastu}/practice`, { minutes: 5, note: '', kind: 'manual', tool: null, lesson_id: null, uid: 'c-1' }, 200, ['progress']],
  ['goal', 'POST', (i) => `/api/v1/learning/course/${i.vaastu}/goal`, { days: 4 }, 200, ['progress']],
  ['sync', 'POST', () => '/api/v1/learning/sync', { done: [], worksheets: [], practice: [] }, 200, ['saved', 'refused']],
  // Refusals.
  ['drip lesson not open yet', 'GET', (i) => `/api/v1/learning/lesson/${i.south}`, undefined, 403, ['detail']],
  ['plan-locked lesson', 'GET', (i) => `/api/v1/learning/lesson/${i.seat}`, undefined, 403, ['detail']],
  ['complete a plan-locked lesson', 'POST', (i) => `/api/v1/learning/lesson/${i.seat}/complete`, {}, 403, ['detail']],
  ['complete a drip lesson', 'POST', (i) => `/api/v1/learning/lesson/${i.south}/complete`, {}, 403, ['detail']],
  ['course of another store', 'GET', (i) => `/api/v1/learning/course/${i.harmonium}`, undefined, 404, ['detail']],
  ['lesson of another store', 'GET', (i) => `/api/v1/learning/lesson/${i.yaman}`, undefined, 404, ['detail']],
  ['unknown course', 'GET', () => '/api/v1/learning/course/9999', undefined, 404, ['detail']],
  ['course id not a number', 'GET', () => '/api/v1/learning/course/abc', undefined, 404, ['detail']],
  ['unknown quiz', 'POST', () => '/api/v1/learning/quiz/9999/submit', { answers: {} }, 404, ['detail']],
  ['pdf of a lesson without worksheet', 'GET', (i) => `/api/v1/learning/lesson/${i.welcome}/worksheet.pdf?lang=en`, undefined, 404, ['detail']],
  ['worksheet answers not an object', 'POST', (i) => `/api/v1/learning/lesson/${i.elements}/worksheet`, { answers: [1], done: false }, 400, ['detail']],
  ['worksheet for a lesson without one', 'POST', (i) => `/api/v1/learning/lesson/${i.welcome}/worksheet`, { answers: {}, done: false }, 404, ['detail']],
  ['quiz answers missing', 'POST', (i) => `/api/v1/learning/quiz/${i.quiz}/submit`, {}, 400, ['detail']],
  ['practice minutes a text', 'POST', (i) => `/api/v1/learning/course/${i.vaastu}/practice`, { minutes: '5' }, 400, ['detail']],
  ['goal of 8 days', 'POST', (i) => `/api/v1/learning/course/${i.vaastu}/goal`, { days: 8 }, 400, ['detail']],
  ['goal of 2.5 days', 'POST', (i) => `/api/v1/learning/course/${i.vaastu}/goal`, { days: 2.5 }, 400, ['detail']],
  ['track already chosen, another asked', 'POST', (i) => `/api/v1/learning/course/${i.vaastu}/track`, { track: 'commercial' }, 409, ['detail']],
  ['sync with done not a list', 'POST', () => '/api/v1/learning/sync', { done: 5 }, 400, ['detail']],
];

describe('learning service contract', () => {
  it.each(cases)('%s: %s → %i', async (_name, method, url, body, status, keys) => {
    // The body is undefined for the GET rows, so they are sent without a payload.
    const res = await app.inject({ method, url: url(ids), headers: bearer(token), payload: body });
    expect(res.statusCode).toBe(status);
    const json = res.json() as Record<string, unknown>;
    // Only the presence of a key is checked: a null value passes, and so do extra keys. Removing
    // or renaming a key the app reads is what fails here.
    for (const k of keys) expect(json).toHaveProperty(k);
  });

  // Index 4 of a row is its expected status. Only the rows that succeed with a token are used, so
  // the missing token is the one thing that can explain the 401.
  it.each(cases.filter((c) => c[4] === 200))('%s answers 401 without a token', async (_name, method, url, body) => {
    const res = await app.inject({ method, url: url(ids), payload: body });
    expect(res.statusCode).toBe(401);
    // The whole body is compared, so a refused request may carry nothing besides this text.
    expect(res.json()).toEqual({ detail: 'Your session has ended. Please sign in again.' });
  });
});
