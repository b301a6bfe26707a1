// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, courseId, demo, lessonId, makeServer, signIn, titles } from '../test_support';
import { SYNC_LIST_CAP as APP_LIST_CAP, SYNC_PART_BYTES } from '../../src/store/outbox/sync_parts';
import { SYNC_BODY_LIMIT, SYNC_LIST_CAP } from './learning_sync';

/**
 * Drives the sync route through app.inject and reads what was stored back through the test state
 * route. Each test gets its own server, a fixed clock and a fresh sign-in from beforeEach; the
 * helpers read the shared app and headers when called, so they work only inside a test. The first
 * group checks what is saved, refused or counted as a duplicate, the second the caps, the body
 * limit, odd values and the queueing of syncs. Lessons and courses are found by title, so the
 * tests depend on the seeded titles.
 */
let app: FastifyInstance;
let now: Date;
let h: Record<string, string>;
beforeEach(async () => {
  // The day tests rest on this instant: 2026-03-10 is today, so 2026-03-12 lies ahead and
  // 2026-03-08 is two days back.
  now = new Date('2026-03-10T08:00:00Z');
  app = await makeServer({ testAdmin: true }, { clock: () => now });
  // Signing in needs the finished server, so the headers are made last.
  h = bearer(await signIn(app));
});
afterEach(() => app.close());

const sync = (payload: object) => app.inject({ method: 'POST', url: '/api/v1/learning/sync', headers: h, payload });
const state = async () => (await app.inject({ method: 'GET', url: `/__test/state?login=${demo.login}` })).json();
/**
 * The overrides are spread last and win. One set to undefined vanishes when the payload becomes
 * JSON, which is how the "no day" and "no course id" cases send a missing key. Entries meant to be
 * stored separately need their own uid, as the default is fixed.
 */
const entry = (over: object = {}) => ({
  minutes: 15, note: 'evening practice', kind: 'manual', tool: null, lesson_id: null,
  course_id: courseId(app, titles.vaastu), day: '2026-03-09', uid: 'u-1', ...over,
});

describe('POST /api/v1/learning/sync', () => {
  it('saves open lessons and refuses locked, foreign and unknown ones', async () => {
    const open = lessonId(app, 'Bhoomi puja chant');
    const already = lessonId(app, 'Welcome to Vaastu');
    const drip = lessonId(app, 'Zones of the south');
    const plan = lessonId(app, 'Writing a Vaastu report');
    const foreign = lessonId(app, 'Sitting and posture');
    const res = await sync({ done: [open, already, drip, plan, foreign, 99999, 'x'], worksheets: [], practice: [] });
    expect(res.statusCode).toBe(200);
    // Arrays are compared in full here, so the order of the request is kept and the text 'x' must
    // appear in neither list.
    expect(res.json()).toMatchObject({ saved: [open, already], refused: [drip, plan, foreign, 99999] });
    expect((await state()).completed).toContain(open);
    expect((await state()).completed).not.toContain(drip);
  });

  it('saves worksheet answers of open lessons and refuses the rest', async () => {
    const ws = lessonId(app, 'The five elements at home');
    const noSheet = lessonId(app, 'Welcome to Vaastu');
    const res = await sync({
      done: [],
      worksheets: [
        { lesson_id: ws, answers: { '0': 'West' }, done: true },
        { lesson_id: noSheet, answers: {}, done: false },
        { lesson_id: ws, answers: 'not answers', done: false },
      ],
      practice: [],
    });
    // Worksheet ids are reported per entry, without merging: the same lesson is saved for its
    // first entry and refused for its third, whose answers are a text.
    expect(res.json().worksheets).toEqual({ saved: [ws], refused: [noSheet, ws] });
    expect((await state()).worksheets.find((w: { lesson_id: number }) => w.lesson_id === ws)).toMatchObject({
      answers: { '0': 'West' },
      done: true,
    });
  });

  it('counts a practice entry once when the direct log and a later sync carry the same uid', async () => {
    const course = courseId(app, titles.vaastu);
    // Practice may already be seeded, so the test measures growth rather than a total.
    const before = (await state()).practice.length;
    const direct = await app.inject({
      method: 'POST', url: `/api/v1/learning/course/${course}/practice`, headers: h,
      payload: { minutes: 15, note: '', kind: 'manual', tool: null, lesson_id: null, uid: 'same' },
    });
    expect(direct.statusCode).toBe(200);
    // The reply was lost on the way: the device queued the entry and syncs it twice.
    for (let i = 0; i < 2; i++) {
      const res = await sync({ done: [], worksheets: [], practice: [entry({ uid: 'same' })] });
      expect(res.statusCode).toBe(200);
      // The direct log has already stored this uid, so even the first sync finds a duplicate and
      // saves nothing.
      expect(res.json().practice).toEqual({ saved: 0, duplicates: 1, refused: 0 });
    }
    const after = (await state()).practice as { uid: string }[];
    expect(after).toHaveLength(before + 1);
    expect(after.filter((p) => p.uid === 'same')).toHaveLength(1);
  });

  it('keeps two entries with different uids on the same day apart', async () => {
    // The two entries differ in nothing but the uid, so the uid alone keeps them apart.
    const res = await sync({ done: [], worksheets: [], practice: [entry({ uid: 'a' }), entry({ uid: 'b' })] });
    expect(res.json().practice).toEqual({ saved: 2, duplicates: 0, refused: 0 });
  });

  it('puts a synced entry on the day the device logged it, and recomputes the progress from it', async () => {
    const course = courseId(app, titles.jyotish); // no practice seeded
    await sync({ done: [], worksheets: [], practice: [entry({ course_id: course, day: '2026-03-08', minutes: 30 })] });
    const outline = (await app.inject({ method: 'GET', url: `/api/v1/learning/course/${course}`, headers: h })).json();
    const day = outline.progress.last14.find((d: { day: string }) => d.day === '2026-03-08');
    expect(day).toEqual({ day: '2026-03-08', active: true, practice: true, minutes: 30 });
    // The total equals the one entry's 30 minutes only because this course starts without
    // practice.
    expect(outline.progress.practice_minutes).toBe(30);
    expect(outline.progress.streak).toBe(0); // 8 March is two days before 10 March
  });

  // A bad day does not cost the student the entry: it is still stored, under the current day.
  // 2026-02-30 has the right form but is no real date, so checking the form alone would not pass.
  it.each([
    ['a day in the future', { day: '2026-03-12' }, '2026-03-10'],
    ['a day that does not exist', { day: '2026-02-30' }, '2026-03-10'],
    ['no day', { day: undefined }, '2026-03-10'],
  ])('puts an entry with %s on today', async (_name, over, day) => {
    await sync({ done: [], worksheets: [], practice: [entry({ uid: 'd', ...over })] });
    expect((await state()).practice.find((p: { uid: string }) => p.uid === 'd').day).toBe(day);
  });

  // The overrides are functions because this table is built before beforeEach has made the app
  // that courseId needs.
  it.each([
    ['a course of another store', () => ({ course_id: courseId(app, titles.harmonium) })],
    ['minutes that are not a whole number', () => ({ minutes: 2.5 })],
    ['no course id', () => ({ course_id: undefined })],
  ])('refuses a practice entry with %s without failing the rest', async (_name, over) => {
    // The bad entry goes first, so the good one is saved only if the loop carries on after a
    // refusal.
    const res = await sync({ done: [], worksheets: [], practice: [entry({ uid: 'bad', ...over() }), entry({ uid: 'good' })] });
    expect(res.json().practice).toEqual({ saved: 1, duplicates: 0, refused: 1 });
  });

  it('accepts a body with some lists missing', async () => {
    const res = await sync({ done: [lessonId(app, 'Bhoomi puja chant')] });
    expect(res.statusCode).toBe(200);
    expect(res.json().saved).toHaveLength(1);
  });
});

describe('what one sync may carry', () => {
  // Written as text: too deep for the test's own JSON.stringify.
  const deep = '{"v":'.repeat(5000) + '1' + '}'.repeat(5000);

  it.each(['done', 'worksheets', 'practice'])('a %s list over the cap is refused with 413 and a message, and nothing is stored', async (key) => {
    const open = lessonId(app, 'Bhoomi puja chant');
    const item = key === 'done' ? 99999 : key === 'worksheets' ? { lesson_id: 99999, answers: {} } : entry({ course_id: 0 });
    // For 'done' the computed key replaces the first done list, so the open lesson is put in again
    // at its front. That list then holds 502 entries, while the other two cases send 501 beside a
    // valid done list.
    const res = await sync({ done: [open], [key]: [...(key === 'done' ? [open] : []), ...Array.from({ length: SYNC_LIST_CAP + 1 }, () => item)] });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ detail: 'Send at most 500 entries in each list, the rest in a later sync.' });
    // The open lesson would have been saved on its own; its absence shows that the cap is checked
    // before anything is written.
    expect((await state()).completed).not.toContain(open);
  });

  // The app and the server each define their own cap, so changing one alone fails here.
  it('is the cap the app sends its parts by, and a part of the app fits the body limit', () => {
    expect(APP_LIST_CAP).toBe(SYNC_LIST_CAP);
    expect(SYNC_PART_BYTES).toBeLessThan(SYNC_BODY_LIMIT);
  });

  it('takes lists at the cap', async () => {
    const open = lessonId(app, 'Bhoomi puja chant');
    // One open lesson and 499 made-up ids give exactly 500. The ids run from 500000 to 500498
    // without repeats, so merging duplicates cannot shorten the refused list.
    const res = await sync({ done: [open, ...Array.from({ length: SYNC_LIST_CAP - 1 }, (_, i) => 500_000 + i)] });
    expect(res.statusCode).toBe(200);
    expect(res.json().saved).toEqual([open]);
    expect(res.json().refused).toHaveLength(SYNC_LIST_CAP - 1);
  });

  it('refuses a body over its own limit, far below the server-wide one', async () => {
    // The note alone is as long as the whole limit, so the JSON around it pushes the body over.
    // The single entry stays far under the list cap, and the different message shows which limit
    // answered.
    const res = await sync({ done: [], practice: [entry({ note: 'x'.repeat(SYNC_BODY_LIMIT) })] });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ detail: 'The request is too large.' });
  });

  it('names a repeated lesson id once', async () => {
    const open = lessonId(app, 'Bhoomi puja chant');
    // Five ids hold two distinct ones, and each must be named once.
    const res = await sync({ done: [open, open, 99999, 99999, open] });
    expect(res.json()).toMatchObject({ saved: [open], refused: [99999] });
  });

  it('names only whole-number ids as refused, whatever else was sent in their place', async () => {
    // 2 ** 60 is whole but beyond the safe integer range, so it goes unnamed like the text, the
    // fraction and the nested object. Only 99999 is left to name in each list.
    const payload = `{"done": [${deep}, "x", 1.5, ${2 ** 60}, 99999], "worksheets": [{"lesson_id": ${deep}, "answers": {}}, {"lesson_id": "x", "answers": {}}, {"answers": {}}, "not an object", {"lesson_id": 99999, "answers": {}}]}`;
    // The payload is ready-made text, so the JSON content type has to be set by hand.
    const res = await app.inject({ method: 'POST', url: '/api/v1/learning/sync', headers: { ...h, 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ saved: [], refused: [99999], worksheets: { saved: [], refused: [99999] } });
  });

  it('lets another request through while a crowd of large syncs waits its turn', async () => {
    // Both the sync number and the index go into the uid, so no entry counts as a duplicate of
    // another.
    const practice = (k: number) => Array.from({ length: SYNC_LIST_CAP }, (_, i) => entry({ uid: `crowd-${k}-${i}` }));
    let settled = 0;
    // The syncs are started without being awaited, and settled counts those that have finished.
    const crowd = Array.from({ length: 6 }, (_, k) => sync({ done: [], practice: practice(k) }).then(() => settled++));
    // Five turns of the event loop give the crowd time to get under way before the other request
    // is sent.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    const me = await app.inject({ method: 'GET', url: '/api/v1/learning/me', headers: h });
    expect(me.statusCode).toBe(200);
    // Fewer than six finished syncs at this point means the request did not have to wait for the
    // whole crowd.
    expect(settled).toBeLessThan(crowd.length);
    // All syncs must finish before the state is read, or the count of 6 * 500 = 3000 entries could
    // come up short.
    await Promise.all(crowd);
    expect((await state()).practice.filter((p: { uid: string }) => p.uid.startsWith('crowd-'))).toHaveLength(6 * SYNC_LIST_CAP);
  });
});
