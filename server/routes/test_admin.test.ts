// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, makeServer, signIn } from '../test_support';

/**
 * Exercises the test-only routes and request headers on a real app, with the testAdmin setting on
 * and off. The setting is given when the server is made, so each test makes its own and leaves it
 * in the shared variable for afterEach to close. Most tests sign in, act through a test route or
 * header, and then look at the result through the ordinary student API, as a browser would see it.
 */
let app: FastifyInstance | undefined;
afterEach(() => app?.close());

describe('test-only admin routes', () => {
  it.each([
    ['POST', '/__test/revoke'],
    ['GET', '/__test/state?login=asha@example.com'],
    ['POST', '/__test/reset'],
  ] as const)('%s %s does not exist without the setting', async (method, url) => {
    app = await makeServer();
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    // The body is the same as for a path that was never registered.
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });

  it('revokes every token when no login is given', async () => {
    app = await makeServer({ testAdmin: true });
    const a = await signIn(app);
    // The second student belongs to another store, which shows that revoking is not limited to one
    // store.
    const b = await signIn(app, { store: 'sunrise', login: 'kabir@example.com', password: 'study-1234' });
    // An empty object has no login, and the route takes that as every live token.
    await app.inject({ method: 'POST', url: '/__test/revoke', payload: {} });
    for (const t of [a, b]) {
      expect((await app.inject({ method: 'GET', url: '/api/v1/learning/me', headers: bearer(t) })).statusCode).toBe(401);
    }
  });

  it('reset drops every session and sign-in count', async () => {
    app = await makeServer({ testAdmin: true });
    const token = await signIn(app);
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    // The token was issued before the reseed, and its session is gone with the old data.
    expect((await app.inject({ method: 'GET', url: '/api/v1/learning/me', headers: bearer(token) })).statusCode).toBe(401);
    // The demo student exists again after the reseed, so the same sign-in works.
    expect(await signIn(app)).toBeTruthy();
  });

  // The portal page needs both the setting and the exact value "on"; if either is missing, the API
  // answers in JSON as usual.
  it.each([
    [true, 'on', 'text/html'],
    [true, 'off', 'application/json'],
    [false, 'on', 'application/json'],
  ] as const)('with the admin routes %s, the portal header %s: an API reply of type %s', async (admin, on, type) => {
    app = await makeServer({ testAdmin: admin });
    const res = await app.inject({ method: 'GET', url: '/api/v1/learning/courses', headers: { 'x-tavolin-test-portal': on } });
    expect(res.headers['content-type']).toContain(type);
    if (type === 'text/html') {
      // The status is a good one although the body is HTML, so a client can tell the portal from
      // the service only by the content.
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('Accept and connect');
    }
  });

  it('a twin signs in with the same password, has the same courses and none of the work', async () => {
    app = await makeServer({ testAdmin: true });
    const demo = await signIn(app);
    await app.inject({ method: 'POST', url: '/api/v1/learning/sync', headers: bearer(demo), payload: { done: [], worksheets: [], practice: [] } });
    // An empty payload copies the demo student. The new login comes back in the reply, and the
    // copied password hash is why the old password works for it.
    const made = (await app.inject({ method: 'POST', url: '/__test/twin', payload: {} })).json();
    const twin = await signIn(app, { store: 'velmora', login: made.login, password: 'study-1234' });
    const titles = async (tok: string) =>
      ((await app!.inject({ method: 'GET', url: '/api/v1/learning/courses', headers: bearer(tok) })).json().courses as { title: string }[]).map((c) => c.title);
    // The lists are compared in order, so the twin must see the same courses in the same sequence.
    expect(await titles(twin)).toEqual(await titles(demo));
    const state = (await app.inject({ method: 'GET', url: `/__test/state?login=${made.login}` })).json();
    expect([state.completed, state.practice, state.worksheets]).toEqual([[], [], []]);
  });

  it('a twin with "tracks": "none" has every track still to choose, whatever the seeded student chose', async () => {
    app = await makeServer({ testAdmin: true });
    const demo = await signIn(app);
    const get = async (tok: string, url: string) => (await app!.inject({ method: 'GET', url, headers: bearer(tok) })).json();
    const course = ((await get(demo, '/api/v1/learning/courses')).courses as { id: number; title: string }[]).find((c) => c.title.includes('Jyotish'))!;
    const outline = `/api/v1/learning/course/${course.id}`;
    const key = (await get(demo, outline)).tracks[0].key as string;
    // The demo student chooses a track first. Without that choice the plain twin would have no
    // track to copy, and the two twins could not differ.
    await app.inject({ method: 'POST', url: `${outline}/track`, headers: bearer(demo), payload: { track: key } });
    // Makes a twin with the given payload, signs in as it and reports whether the course still
    // asks for a track.
    const needs = async (payload: object) => {
      const made = (await app!.inject({ method: 'POST', url: '/__test/twin', payload })).json();
      return (await get(await signIn(app!, { store: 'velmora', login: made.login, password: 'study-1234' }), outline)).need_track;
    };
    // The plain twin copies the chosen track and needs none; the other gets NULL in its place and
    // must still choose.
    expect([await needs({}), await needs({ tracks: 'none' })]).toEqual([false, true]);
  });

  // The header is sent in both cases, so only the setting decides whether it has an effect.
  it.each([
    [true, ['refused', 'saved']],
    [false, ['saved', 'saved']],
  ])('with the admin routes %s, the refuse header turns a lesson away from the sync', async (admin, want) => {
    app = await makeServer({ testAdmin: admin });
    const tok = await signIn(app);
    const outline = (await app.inject({ method: 'GET', url: '/api/v1/learning/courses', headers: bearer(tok) })).json();
    const course = (outline.courses as { id: number; title: string }[]).find((c) => c.title.includes('Vaastu'))!;
    const sections = (await app.inject({ method: 'GET', url: `/api/v1/learning/course/${course.id}`, headers: bearer(tok) })).json().sections;
    // Locked lessons are left out, so a lock plays no part in the result and the header alone
    // separates the two lessons.
    const [a, b] = (sections as { lessons: { id: number; locked: unknown }[] }[]).flatMap((s) => s.lessons).filter((l) => !l.locked);
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/learning/sync',
      headers: { ...bearer(tok), 'x-tavolin-test-refuse': String(a.id) },
      payload: { done: [a.id, b.id], worksheets: [], practice: [] },
    });
    const body = res.json() as { saved: number[]; refused: number[] };
    // The outcome is read in the order a, b. With the setting on, only a is named in the header,
    // which gives refused, then saved.
    expect([a.id, b.id].map((id) => (body.refused.includes(id) ? 'refused' : 'saved'))).toEqual(want);
  });
});
