/*
 * Exercises the store's start, sign-in, sign-out and offline queues against a fake platform, with
 * no real network or storage. Tests that need odd stored values or scripted replies use `bare`,
 * which leaves the store unstarted so that storage and network can be arranged before `init`.
 * Tests about queued work use `rig`, which returns a store already signed in to a scripted service
 * that records what each student sent. `restart` builds a second store over the same storage, so
 * what it reports can only have come from the device. Work that the store starts without awaiting
 * is checked with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { NetworkError } from '../platform/http';
import { fakePlatform, installPlatform } from '../platform/platform';
import type { PrefValue } from '../platform/prefs';
import { MemoryPrefs } from '../platform/prefs_fake';
import { Learning, NO_SERVER } from './learning';
import { ASHA, BASE, RAVI, rig, restart } from './learning_server_fake';
import { sessionTag } from './queue_owner';

/** A device as a sign-in leaves it: a token is always stored after the owner record that names it. */
function bare(initial: Record<string, PrefValue> = {}, token: string | null = null) {
  const owner = { store: 'velmora', login: 'asha@example.in', customer: '1', session: token ? sessionTag(token) : undefined };
  // `initial` is spread last, so a test's own `lr.owner` replaces the matching one. Without a
  // token no owner record is added.
  const p = installPlatform(fakePlatform({ prefs: new MemoryPrefs(token ? { 'lr.owner': JSON.stringify(owner), ...initial } : initial) }));
  if (token) p.secrets.data.set('lr.token', token);
  return { p, store: new Learning(new Api(p.http, BASE)) };
}

describe('restoring at start', () => {
  it.each([
    ['no owner record (a sign-out whose removal failed)', null, false],
    ['the owner of another token (a sign-in whose token write failed)', { session: sessionTag('older') }, false],
    ['the owner of this token', { session: sessionTag('tok') }, true],
    ['an owner written before the check value existed', {}, true],
  ])('a stored token with %s: signed in %s', async (_n, extra, signedIn) => {
    // `null` stays null, so no record is stored at all, while `{}` is truthy and gives a record
    // that merely lacks `session`. The first must end signed out and the second signed in.
    const owner = extra && JSON.stringify({ store: 'velmora', login: 'asha@example.in', customer: '1', ...extra });
    const p = installPlatform(fakePlatform({ prefs: new MemoryPrefs(owner ? { 'lr.owner': owner } : {}) }));
    p.secrets.data.set('lr.token', 'tok');
    const store = new Learning(new Api(p.http, BASE));
    // Cut before `init`, so no reply from a server can change the result: `signedIn` reflects only
    // what was read from the device.
    p.http.offline = true;
    await store.init();
    expect(store.signedIn).toBe(signedIn);
  });

  it('a new device: ready, signed out, no request made', async () => {
    const { p, store } = bare();
    const seen = vi.fn();
    store.subscribe(seen);
    await store.init();
    expect([store.ready, store.signedIn, store.hasPending]).toEqual([true, false, false]);
    expect(p.http.requests).toEqual([]);
    // One notification only: `init` notifies once when ready, and with nothing restored it doesn't
    // go on to confirm a session.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // Each row gives the stored preferences, a reader and the value it must return. For example, the
  // ids '7', 'seven' and '0' come back as [7]: one bad entry is dropped without losing the good
  // ones beside it.
  it.each<[string, Record<string, PrefValue>, (s: Learning) => unknown, unknown]>([
    ['customer not JSON', { 'lr.customer': '{name:' }, (s) => s.customer, null],
    ['customer a list', { 'lr.customer': '["Asha"]' }, (s) => s.customer, null],
    ['store a number', { 'lr.store': '12' }, (s) => s.storeSlug, 'velmora'],
    ['store stored as a list of texts', { 'lr.store': ['x'] }, (s) => s.store, null],
    ['lesson ids with a word and a 0', { 'lr.pending': ['7', 'seven', '0'] }, (s) => s.pendingDone, [7]],
    ['lesson ids stored as a text', { 'lr.pending': '7' }, (s) => s.pendingDone, []],
    ['worksheets not JSON', { 'lr.ws.pending': '{' }, (s) => s.pendingWorksheets.size, 0],
    [
      'worksheets with a bad key and a bad value',
      { 'lr.ws.pending': JSON.stringify({ '9': { answers: {}, done: true }, x: { answers: {} }, '4': 'done' }) },
      (s) => [...s.pendingWorksheets.keys()],
      [9],
    ],
    ['practice an object', { 'lr.practice.pending': '{"minutes":5}' }, (s) => s.pendingPractice, []],
    ['practice with a non-object', { 'lr.practice.pending': '[{"minutes":5},3,"x"]' }, (s) => s.pendingPractice, [{ minutes: 5 }]],
    ['owner not JSON', { 'lr.owner': 'asha' }, (s) => s.owner, null],
  ])('a stored value of the wrong shape reads as missing: %s', async (_n, initial, read, want) => {
    const { store } = bare(initial);
    await store.init();
    expect(store.ready).toBe(true);
    expect(read(store)).toEqual(want);
  });

  it('a failing read keeps what was restored before it and still becomes ready', async () => {
    const { p, store } = bare({ 'lr.store': '{"slug":"kiran"}', 'lr.pending': ['5'] });
    // Only this key fails. The session is restored before the outbox, so the slug 'kiran' is
    // already in memory when the read of the queue breaks.
    (p.prefs as MemoryPrefs).failReads.add('lr.pending');
    await store.init();
    expect([store.ready, store.storeSlug, store.pendingDone]).toEqual([true, 'kiran', []]);
  });

  it('a stored token without a network: signed in and offline', async () => {
    const { p, store } = bare({}, 'tok');
    p.http.offline = true;
    await store.init();
    // `init` starts the confirmation without awaiting it, so the offline flag may be set only
    // after `init` has resolved.
    await vi.waitFor(() => expect(store.offline).toBe(true));
    expect(store.signedIn).toBe(true);
  });

  it.each([
    ['a 500', { status: 500, text: '<html>oops</html>' }, true],
    ['a reply without a customer', { status: 200, json: { store: {} } }, true],
    ['a 401', { status: 401, json: { detail: 'Sign in again.' } }, false],
  ])('confirming a restored session that meets %s', async (_n, reply, stays) => {
    const { p, store } = bare({ 'lr.customer': '{"name":"Asha"}' }, 'tok');
    p.http.reply(reply);
    await store.init();
    // In the rows that stay signed in, `signedIn` is already true after `init`, so the next wait
    // alone would pass before any request was made. Waiting for the request first rules that out.
    await vi.waitFor(() => expect(p.http.requests.length).toBe(1));
    await vi.waitFor(() => expect(store.signedIn).toBe(stays));
    // The 401 also clears the stored customer, and `name` then reads as an empty text.
    expect(store.name).toBe(stays ? 'Asha' : '');
  });
});

describe('signing in', () => {
  it('trims store and login, defaults the store, sends the password as typed', async () => {
    const { p, store } = bare();
    await store.init();
    // Each login takes one reply, in this order. The second has no `detail`, so the message is
    // built from the status instead: "Something went wrong (401)."
    p.http.reply({ status: 401, json: { detail: 'Wrong email/phone or password.' } }, { status: 401, json: {} });
    expect(await store.login('', ' asha@example.in ', ' pw ')).toBe('Wrong email/phone or password.');
    expect(await store.login('  kiran ', 'x', 'y')).toBe('Something went wrong (401).');
    expect(p.http.bodies('/api/v1/learning/login')).toEqual([
      { store: 'velmora', login: 'asha@example.in', password: ' pw ' },
      { store: 'kiran', login: 'x', password: 'y' },
    ]);
    expect(store.signedIn).toBe(false);
  });

  it('without a network gives the connection text and keeps the short reason', async () => {
    const { p, store } = bare();
    await store.init();
    p.http.reply({ fail: new NetworkError('tls', 'handshake failed') });
    // A failed login resolves to a text for the screen rather than rejecting; null means success.
    expect(await store.login('', 'a', 'b')).toBe(NO_SERVER);
    expect(store.netReason).toBe('secure connection (certificate) failed');
  });

  it('keeps the token out of the preference store', async () => {
    const { platform } = await rig();
    const prefs = platform.prefs as MemoryPrefs;
    expect(prefs.data.has('lr.token')).toBe(false);
    // Searches the values as well as the keys, because the owner record holds a tag made from the
    // token and must not contain the token itself.
    expect([...prefs.data.values()].some((v) => String(v).includes('token-'))).toBe(false);
    expect(platform.secrets.data.get('lr.token')).toMatch(/^token-/);
  });
});

describe('signing out', () => {
  it('forgets every "lr." key but the store, and drops the queues', async () => {
    const r = await rig();
    r.platform.http.offline = true;
    await r.store.complete(3);
    await r.store.logPractice(1, { minutes: 10 });
    const prefs = r.platform.prefs as MemoryPrefs;
    // Written straight into the storage, behind the store's back, so the sign-out has to find
    // these keys by their prefix. `app_lang` lacks the prefix and must survive.
    prefs.data.set('lr.c.courses', '{}');
    prefs.data.set('lr.pack.1', '{}');
    prefs.data.set('app_lang', 'hi');
    await r.store.signOut();
    expect([...prefs.data.keys()].sort()).toEqual(['app_lang', 'lr.store']);
    expect([r.store.signedIn, r.store.hasPending, r.store.storeSlug]).toEqual([false, false, 'velmora']);
    expect(r.platform.secrets.data.has('lr.token')).toBe(false);
  });
});

// A session can end in two ways: a 401 keeps the queues for whoever signs in next to be compared
// with their owner, while `signOut` drops them at once.
describe('work kept through a 401', () => {
  async function queuedThenExpired() {
    const r = await rig();
    r.platform.http.offline = true;
    await r.store.complete(2);
    await r.store.complete(3);
    await r.store.saveWorksheet(4, { '1': 'north' }, true);
    await r.store.logPractice(1, { minutes: 15, note: 'evening' });
    // The network must be back before the call to `courses`, or it would fail for want of a
    // connection and never meet the 401.
    r.platform.http.offline = false;
    r.server.expireAll();
    await expect(r.store.courses()).rejects.toMatchObject({ status: 401 });
    return r;
  }

  it('signs the student out but keeps the work on the device', async () => {
    const r = await queuedThenExpired();
    expect(r.store.signedIn).toBe(false);
    const prefs = r.platform.prefs as MemoryPrefs;
    // Ids are stored as texts and become numbers again when restored, hence '2' here and 2 after
    // the restart.
    expect(prefs.data.get('lr.pending')).toEqual(['2', '3']);
    expect(prefs.data.has('lr.customer')).toBe(false);
    const again = await restart(r);
    expect(again.pendingDone).toEqual([2, 3]);
    expect(again.pendingPractice).toHaveLength(1);
  });

  it.each([
    ['in the same run', false],
    ['after a restart', true],
  ])('sends it when the same student signs in again, %s', async (_n, restarted) => {
    const r = await queuedThenExpired();
    const store = restarted ? await restart(r) : r.store;
    expect(await store.login('velmora', ASHA.login, ASHA.password)).toBeNull();
    // The test never calls `syncPending`: signing in as the owner is enough to send the queues,
    // but `login` may resolve before they are empty.
    await vi.waitFor(() => expect(store.hasPending).toBe(false));
    const rec = r.server.record(ASHA);
    expect([...rec.completed]).toEqual([2, 3]);
    expect(rec.worksheets.get(4)).toEqual({ answers: { '1': 'north' }, done: true });
    expect(rec.practice.map((p) => p.minutes)).toEqual([15]);
  });

  it.each([
    ['in the same run', false],
    ['after a restart', true],
  ])('drops it when another student signs in, %s', async (_n, restarted) => {
    const r = await queuedThenExpired();
    const store = restarted ? await restart(r) : r.store;
    expect(await store.login('', RAVI.login, RAVI.password)).toBeNull();
    // Checked without waiting, since the other student's work must be gone by the time `login`
    // resolves.
    expect(store.hasPending).toBe(false);
    await store.syncPending();
    r.platform.http.offline = true;
    // Queues a lesson of Ravi's own, which shows that the queue still works after being dropped.
    // His record must then hold exactly [6], with none of Asha's 2 and 3.
    await store.complete(6);
    r.platform.http.offline = false;
    await store.syncPending();
    expect([...r.server.record(RAVI).completed]).toEqual([6]);
    expect(r.server.record(RAVI).practice).toEqual([]);
    expect(r.server.record(ASHA).completed.size).toBe(0);
    // The device copy has to be empty too, or the dropped lessons would return at the next start.
    expect((await restart(r)).pendingDone).toEqual([]);
  });

  it('a sign-out the student confirmed still drops it', async () => {
    const r = await queuedThenExpired();
    // The 401 has already signed the student out, yet this call must still clear the kept work.
    // Signing in again as the same owner then finds nothing to send.
    await r.store.signOut();
    const again = await restart(r);
    expect(again.hasPending).toBe(false);
    expect(await again.login('', ASHA.login, ASHA.password)).toBeNull();
    await again.syncPending();
    expect(r.server.record(ASHA).completed.size).toBe(0);
  });
});
