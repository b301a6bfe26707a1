// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, demo, makeServer, signIn } from '../test_support';

/**
 * Covers sign-in and the session check, with a new server for every test. The server's clock
 * returns the variable now, so a test moves time forward by assigning a new date to it, with no
 * waiting. Most cases start from the demo student and change one field, which makes that field the
 * reason for the result.
 */
let app: FastifyInstance;
let now: Date;
beforeEach(async () => {
  now = new Date('2026-03-10T06:00:00Z');
  // Several tests lock the demo student out or revoke tokens, so each test starts on its own
  // server. testAdmin is switched on for the revoke request used further down. The clock is a
  // function, so it sees later changes of now.
  app = await makeServer({ testAdmin: true }, { clock: () => now });
});
afterEach(() => app.close());

/**
 * A string is sent exactly as given, so '"hello"' and 'null' arrive as a JSON text and a JSON
 * null. Stringifying them again would turn both into plain texts.
 */
const login = (body: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/learning/login',
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('POST /api/v1/learning/login', () => {
  it.each([
    ['e-mail as stored', demo, 200, undefined],
    ['e-mail in capitals with spaces around', { ...demo, login: '  ASHA@Example.COM ' }, 200, undefined],
    ['store slug with spaces and capitals', { ...demo, store: ' Velmora ' }, 200, undefined],
    ['phone without country code', { ...demo, login: '98765 43210' }, 200, undefined],
    ['phone with +91', { ...demo, login: '+91 98765-43210' }, 200, undefined],
    ['wrong password', { ...demo, password: 'study-12345' }, 401, 'error'],
    ['password with an added space', { ...demo, password: 'study-1234 ' }, 401, 'error'],
    ['unknown login', { ...demo, login: 'nobody@example.com' }, 401, 'error'],
    ['unknown store', { ...demo, store: 'nowhere' }, 404, 'error'],
    ['store account from the other store', { ...demo, store: 'sunrise', password: 'nope' }, 401, 'error'],
    ['body is a list', [demo], 400, 'detail'],
    ['body is a JSON text', '"hello"', 400, 'detail'],
    ['body is JSON null', 'null', 400, 'detail'],
    ['login missing', { store: 'velmora', password: 'study-1234' }, 400, 'detail'],
    ['password a number', { ...demo, password: 1234 }, 400, 'detail'],
    ['login only spaces', { ...demo, login: '   ' }, 400, 'detail'],
  ])('%s', async (_name, body, status, key) => {
    const res = await login(body);
    expect(res.statusCode).toBe(status);
    const json = res.json() as Record<string, unknown>;
    // A row without a key is a successful sign-in. Otherwise the key tells the kinds of refusal
    // apart: "error" for a wrong store, login or password, "detail" for a request of the wrong
    // shape.
    if (key) expect(typeof json[key]).toBe('string');
    else {
      expect(json.token).toMatch(/^[\w-]{43}$/);
      expect(json).toMatchObject({ customer: { name: 'Asha Verma' }, store: { slug: 'velmora', name: 'Velmora Academy' } });
    }
  });

  it('gives the texts the app shows for the two refusals', async () => {
    expect((await login({ ...demo, password: 'x' })).json()).toEqual({ error: 'Wrong email/phone or password.' });
    expect((await login({ ...demo, store: 'nowhere' })).json()).toEqual({ error: 'No store with that name.' });
  });

  it('signs a student of another store into their own account with the same e-mail', async () => {
    // The e-mail and password are the same as in the other store. Only the store in the request
    // decides which account is opened.
    const res = await login({ ...demo, store: 'sunrise' });
    expect(res.json()).toMatchObject({ customer: { name: 'Asha Pillai' }, store: { slug: 'sunrise' } });
  });

  it('refuses a malformed JSON body with a detail text', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/learning/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"store": ',
    });
    expect(res.statusCode).toBe(400);
    // The wording is left open, but detail must be the only key.
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('blocks a login after five failures, even with the right password, until the window passes', async () => {
    // The fifth failure is still answered with 401. The block shows from the sixth attempt on.
    for (let i = 0; i < 5; i++) expect((await login({ ...demo, password: `bad-${i}` })).statusCode).toBe(401);
    const blocked = await login(demo);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ detail: 'Too many sign-in attempts. Try again in a few minutes.' });
    // Counting is per store and login: another student is not affected.
    expect((await login({ ...demo, login: 'rohan@example.com' })).statusCode).toBe(200);
    // Eleven minutes is enough for the block to end; the exact length of the window is not fixed
    // by this test.
    now = new Date(now.getTime() + 11 * 60 * 1000);
    expect((await login(demo)).statusCode).toBe(200);
  });

  it('counts the same login in capitals as the same login', async () => {
    // Sends three attempts as stored (i = 0, 2, 4) and two in capitals (i = 1, 3). Five failures
    // are reached only if both spellings share one count.
    for (let i = 0; i < 5; i++) await login({ ...demo, login: i % 2 ? 'ASHA@EXAMPLE.COM' : demo.login, password: 'bad' });
    expect((await login(demo)).statusCode).toBe(429);
  });

  it('keeps only a SHA-256 hash of the token and a salted scrypt hash of the password', async () => {
    const token = await signIn(app);
    // Whole rows are dumped, so a token or password kept in any column of these two tables would
    // be found, including a column added later.
    const dump = JSON.stringify([
      app.db.prepare('SELECT * FROM tokens').all(),
      app.db.prepare('SELECT * FROM customers').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(demo.password);
    const hashes = app.db.prepare('SELECT password_hash AS h FROM customers').all() as { h: string }[];
    expect(hashes[0].h).toMatch(/^scrypt\$/);
    // Same password for every seeded student, yet every hash differs: the salt is per student.
    expect(new Set(hashes.map((r) => r.h)).size).toBe(hashes.length);
  });
});

describe('GET /api/v1/learning/me', () => {
  const me = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/api/v1/learning/me', headers });
  // Every way of not being signed in gives this same body, so the app needs to handle only one
  // case.
  const ended = { detail: 'Your session has ended. Please sign in again.' };

  it('answers the customer and store of a good token', async () => {
    const res = await me(bearer(await signIn(app)));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ customer: { name: 'Asha Verma', email: 'asha@example.com' }, store: { slug: 'velmora' } });
  });

  it.each([
    ['no header', {}],
    ['unknown token', { authorization: 'Bearer not-a-real-token' }],
    ['wrong scheme', { authorization: 'Basic abc' }],
  ])('401 with %s', async (_name, headers) => {
    const res = await me(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(ended);
  });

  it('401 once the token is revoked, while other students stay signed in', async () => {
    const asha = await signIn(app);
    const rohan = await signIn(app, { ...demo, login: 'rohan@example.com' });
    const rev = await app.inject({ method: 'POST', url: '/__test/revoke', payload: { login: 'asha@example.com' } });
    // The count is exactly one because this test signed the student in once on its own fresh
    // server.
    expect(rev.json()).toEqual({ revoked: 1 });
    expect((await me(bearer(asha))).json()).toEqual(ended);
    expect((await me(bearer(rohan))).statusCode).toBe(200);
  });

  it('401 once the token has expired', async () => {
    const token = await signIn(app);
    // The token was issued at the old time and is checked 91 days later, with 86,400,000
    // milliseconds to a day.
    now = new Date(now.getTime() + 91 * 86_400_000);
    expect((await me(bearer(token))).statusCode).toBe(401);
  });
});
