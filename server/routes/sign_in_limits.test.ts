// @vitest-environment node
// The sign-in limits: failures count per account whatever spelling of its login is typed, with a
// ceiling per client address and per store; the password check keeps the event loop free.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { BuildOptions } from '../app';
import { bearer, demo, makeServer, signIn } from '../test_support';
import { canonicalLogin } from './learning_session';

/**
 * Drives the login route until its limits answer 429. Each test that needs a server builds its own
 * through start, so failures counted in one test do not reach the next, and afterEach closes it
 * and clears the variable. The tests tell the limits apart by varying login, store and client
 * address one at a time, while the last group sends sign-ins in parallel to watch how password
 * checks overlap.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(options: BuildOptions = {}) {
  app = await makeServer({ testAdmin: true }, options);
}

const login = (body: object, ip = '10.1.0.1') =>
  app!.inject({ method: 'POST', url: '/api/v1/learning/login', payload: body, remoteAddress: ip });

/**
 * All eight reduce to 9876543210: punctuation and spaces go, then a leading 91 is dropped from a
 * twelve-digit number.
 */
const spellings = ['9876543210', '98765 43210', '(98765)43210', '+91 98765 43210', '919876543210', '98765-43210', '98765.43210', ' 9 8 7 6 5 4 3 2 1 0 '];

describe('sign-in failures', () => {
  // An e-mail is trimmed and put in lower case, while 12-34 is too short for a phone number and
  // keeps its dash.
  it.each([
    ['9876543210', '9876543210'],
    ['+91 (98765) 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['  ASHA@Example.com ', 'asha@example.com'],
    ['12-34', '12-34'],
  ])('%j has the one form %j', (typed, form) => {
    expect(canonicalLogin(typed)).toBe(form);
  });

  it('count against the account whatever spelling of its phone is typed: the right password is then refused too', async () => {
    await start();
    const statuses: number[] = [];
    for (const [i, spelling] of spellings.entries()) statuses.push((await login({ ...demo, login: spelling, password: `bad-${i}` })).statusCode);
    // Five failures are let through to the password check; from the sixth attempt the account is
    // refused, whatever is typed.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    // A fresh spelling, and the e-mail of the same account, with the right password.
    expect((await login({ ...demo, login: '9876 543 210' })).statusCode).toBe(429);
    expect((await login(demo)).statusCode).toBe(429);
    // Another student of the store signs in.
    expect((await login({ ...demo, login: 'rohan@example.com' })).statusCode).toBe(200);
  });

  it('count spellings of a login no account has as one login', async () => {
    await start();
    for (const spelling of ['5555500000', '55555 00000', '(55555) 00000', '+91 55555 00000', '915555500000']) {
      expect((await login({ ...demo, login: spelling, password: 'x' })).statusCode).toBe(401);
    }
    // This is the sixth failure for 5555500000, so a login without an account is limited just like
    // a real one.
    expect((await login({ ...demo, login: '55555-00000', password: 'x' })).statusCode).toBe(429);
  });

  it('have a ceiling per client address, whatever the logins; other clients are not affected', async () => {
    await start({ signInFailures: { client: 4 } });
    // Each login is used once, so no account comes near its own limit and only the shared address
    // adds up to 4.
    for (let i = 0; i < 4; i++) expect((await login({ ...demo, login: `nobody${i}@example.com`, password: 'x' })).statusCode).toBe(401);
    expect((await login(demo)).statusCode).toBe(429);
    expect((await login(demo, '10.1.0.2')).statusCode).toBe(200);
  });

  it('have a ceiling per store; students of another store are not affected', async () => {
    await start({ signInFailures: { store: 4 } });
    for (let i = 0; i < 4; i++) expect((await login({ ...demo, login: `nobody${i}@example.com`, password: 'x' }, `10.2.0.${i}`)).statusCode).toBe(401);
    expect((await login(demo, '10.3.0.1')).statusCode).toBe(429);
    expect((await login({ ...demo, store: 'sunrise' }, '10.3.0.1')).statusCode).toBe(200);
  });
});

describe('the password check', () => {
  it('leaves the event loop free: a request made while a burst of sign-ins is checked is answered meanwhile', async () => {
    await start();
    const token = await signIn(app!);
    let settled = 0;
    // Separate addresses and logins keep these six clear of the limits, so each one really runs a
    // password check.
    const wrong = Array.from({ length: 6 }, (_, i) => login({ ...demo, login: `nobody${i}@example.com`, password: 'x' }, `10.4.0.${i}`).then(() => settled++));
    // The sign-ins reach their handlers first.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    const me = await app!.inject({ method: 'GET', url: '/api/v1/learning/me', headers: bearer(token) });
    expect(me.statusCode).toBe(200);
    // If checking blocked the event loop, all six could be done before the reply to "me" arrived.
    expect(settled).toBeLessThan(wrong.length);
    // Lets the burst finish before afterEach closes the app under it.
    await Promise.all(wrong);
  });

  it('runs for at most two sign-ins of one client at a time; the others are answered 429 at once', async () => {
    await start();
    // Replies keep the order of sending: the first two take the client's two places, one with the
    // right password and one wrong, and the other three are turned away without waiting.
    const replies = await Promise.all(Array.from({ length: 5 }, (_, i) => login({ ...demo, password: i === 0 ? demo.password : 'x' })));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 401, 429, 429, 429]);
    expect(replies[2].json()).toEqual({ detail: 'Too many sign-in attempts. Try again in a few minutes.' });
    // Once they are done, the client signs in again.
    expect((await login(demo)).statusCode).toBe(200);
  });
});
