// Replies with a good status but no usable body (a captive portal on public Wi-Fi, a proxy, an
// empty body, an object without the keys asked for) never count as the service's answer.
import { describe, expect, it, vi } from 'vitest';
import { UnusableReply } from '../api/api';
import { Completion } from '../api/models';
import type { ScriptedReply } from '../platform/http_fake';
import type { MemoryPrefs } from '../platform/prefs_fake';
import { ASHA, RAVI, rig, restart, type Rig } from './learning_server_fake';
import { KEY_OWNER } from './store_keys';
import { NO_SERVER, SIGN_IN_NOT_KEPT, SOMETHING_WRONG } from './store_texts';

const portal: ScriptedReply = { status: 200, text: '<!doctype html><html><body>Accept the terms to use this Wi-Fi</body></html>' };
const empty: ScriptedReply = { status: 200, text: '' };
const list: ScriptedReply = { status: 200, json: [1, 2, 3] };
const bare: ScriptedReply = { status: 200, json: {} };
/**
 * None of these three holds a JSON object, which sets them apart from `bare`: that one parses, so
 * the caller itself has to notice the absent keys. Tables that also cover `{}` add it as a row of
 * their own.
 */
const noBody = [
  ['a portal page', portal],
  ['an empty body', empty],
  ['a JSON list', list],
] as const;
const memory = (r: Rig) => r.platform.prefs as MemoryPrefs;

/**
 * Work done while offline lands in three separate queues: lesson 2, the answers of worksheet 4 and
 * one practice entry, so `pendingCount` is 3. The network is back on return, so the next request
 * gets an answer again.
 */
async function withQueuedWork(): Promise<Rig> {
  const r = await rig();
  r.platform.http.offline = true;
  await r.store.complete(2);
  await r.store.saveWorksheet(4, { '1': 'east' }, true);
  await r.store.logPractice(1, { minutes: 10 });
  r.platform.http.offline = false;
  return r;
}

describe('the student’s own work answered by something else', () => {
  it.each(noBody)('finishing a lesson answered with %s is queued, not saved', async (_n, reply) => {
    const r = await rig();
    r.platform.http.reply(reply);
    expect(await r.store.complete(2)).toBe(Completion.queued);
    expect(r.store.pendingDone).toEqual([2]);
    expect(r.server.record(ASHA).completed.size).toBe(0);
  });

  it.each(noBody)('worksheet answers answered with %s are kept on the device', async (_n, reply) => {
    const r = await rig();
    r.platform.http.reply(reply);
    expect(await r.store.saveWorksheet(4, { '1': 'east' }, false)).toBe(false);
    // A restarted store has only the device to read from, so this proves that the answers were
    // written and not just held in memory.
    expect((await restart(r)).pendingWorksheets.get(4)).toEqual({ answers: { '1': 'east' }, done: false });
  });

  it.each([...noBody, ['{}', bare], ['progress of the wrong type', { status: 200, json: { progress: 7 } }]] as const)(
    'a practice entry answered with %s is queued with its uid',
    async (_n, reply) => {
      const r = await rig();
      r.platform.http.reply(reply);
      expect(await r.store.logPractice(1, { minutes: 15 })).toBeNull();
      expect(r.store.pendingPractice).toEqual([expect.objectContaining({ minutes: 15, uid: expect.any(String) })]);
    },
  );

  // Lesson 2 is in the queue, so a reply with `saved: [2]` and no usable `refused` is the tempting
  // case: taking the readable half at its word would drop the lesson. The reply counts as a whole
  // or not at all.
  it.each([
    ...noBody,
    ['{}', bare],
    ['only "saved"', { status: 200, json: { saved: [2] } }],
    ['"refused" of the wrong type', { status: 200, json: { saved: [2], refused: 'none' } }],
    ['ids that are texts', { status: 200, json: { saved: ['2'], refused: [] } }],
  ] as const)('a sync answered with %s keeps every queue, in memory and on the device', async (_n, reply) => {
    const r = await withQueuedWork();
    r.platform.http.reply(reply);
    // The sync has to resolve even though its reply is unusable; a rejection would end the test
    // here, before the queues are compared.
    await r.store.syncPending();
    const again = await restart(r);
    for (const s of [r.store, again]) {
      expect([s.pendingDone, [...s.pendingWorksheets.keys()], s.pendingPractice.length]).toEqual([[2], [4], 1]);
    }
  });

  // These calls have no queue to fall back on, so the caller must see the rejection. The session
  // stays, because only a 401 ends it.
  it.each([
    ['submitQuiz', (r: Rig) => r.store.submitQuiz(1, { 1: 0 })],
    ['setGoal', (r: Rig) => r.store.setGoal(1, 3)],
    ['chooseTrack', (r: Rig) => r.store.chooseTrack(1, 'home')],
    ['worksheetPdf', (r: Rig) => r.store.worksheetPdf(1, 'en')],
  ])('%s answered with a portal page fails as no network would', async (_n, op) => {
    const r = await rig();
    r.platform.http.reply(portal);
    await expect(op(r)).rejects.toBeInstanceOf(UnusableReply);
    expect(r.store.signedIn).toBe(true);
  });

  it('a PDF that is not a PDF is refused', async () => {
    const r = await rig();
    r.platform.http.reply({ status: 200, text: 'not a pdf at all' });
    await expect(r.store.worksheetPdf(1, 'en')).rejects.toBeInstanceOf(UnusableReply);
  });
});

describe('signing in answered by something else', () => {
  // The two messages come from two places in `_login`. Without a JSON object the request itself
  // throws something other than an `ApiException`, which gives NO_SERVER; an object that lacks a
  // text token, a customer or a store gets past the request and is turned down by the field check
  // with SOMETHING_WRONG.
  it.each([
    ['a portal page', portal, NO_SERVER],
    ['an empty body', empty, NO_SERVER],
    ['{}', bare, SOMETHING_WRONG],
    ['no token', { status: 200, json: { customer: { id: 2 }, store: { slug: 'velmora' } } }, SOMETHING_WRONG],
    ['a token that is not a text', { status: 200, json: { token: 7, customer: { id: 2 }, store: { slug: 'velmora' } } }, SOMETHING_WRONG],
    ['no customer', { status: 200, json: { token: 't', store: { slug: 'velmora' } } }, SOMETHING_WRONG],
  ] as const)('%s is a failure and changes nothing on the device', async (_n, reply, message) => {
    // Asha's session ended with work waiting; a strange reply to Ravi's sign-in must not drop it.
    const r = await withQueuedWork();
    r.server.expireAll();
    // This call meets the 401 that signs the store out and keeps the queues; its rejection is
    // expected and of no interest here.
    await r.store.courses().catch(() => undefined);
    // A copy is needed: the live map compared with itself would be equal whatever the sign-in had
    // written.
    const before = new Map(memory(r).data);
    r.platform.http.reply(reply);
    expect(await r.store.login('', RAVI.login, RAVI.password)).toBe(message);
    expect(r.store.signedIn).toBe(false);
    expect(memory(r).data).toEqual(before);
    expect(await r.store.login('', ASHA.login, ASHA.password)).toBeNull();
    // `login` starts the sync without waiting for it, so the three items can still be counted
    // here; another await in between could let the sync empty the queues.
    expect(r.store.pendingCount).toBe(3);
  });
});

describe('an owner record that cannot be read', () => {
  it('keeps the queues: the next sign-in is refused until it can be read, then sends them', async () => {
    const r = await withQueuedWork();
    r.server.expireAll();
    await r.store.courses().catch(() => undefined);
    // The read keeps failing until the set is cleared, so the second try in `init` fails as well
    // and `ownerKnown` becomes false. The queues are read in a separate step and are still
    // restored.
    memory(r).failReads.add(KEY_OWNER);
    const again = await restart(r);
    expect(again.pendingCount).toBe(3);
    // The server accepts this sign-in, but `_login` reads the owner again, fails, and returns
    // before it writes or drops anything.
    expect(await again.login('', ASHA.login, ASHA.password)).toBe(SIGN_IN_NOT_KEPT);
    expect(memory(r).data.get('lr.pending')).toEqual(['2']);
    memory(r).failReads.clear();
    expect(await again.login('', ASHA.login, ASHA.password)).toBeNull();
    await vi.waitFor(() => expect(again.hasPending).toBe(false));
    expect(r.server.record(ASHA).completed.has(2)).toBe(true);
  });

  it('queues that could not be read at start are merged, never overwritten, by the next write', async () => {
    const r = await withQueuedWork();
    memory(r).failReads.add('lr.pending');
    // Offline, lesson 3 has to be queued, which forces the write that is being tested.
    r.platform.http.offline = true;
    const again = await restart(r);
    expect(again.queuesLoaded).toBe(false);
    memory(r).failReads.clear();
    await again.complete(3);
    // Writing memory alone would have left just '3'. The merge also brings back the worksheet and
    // the practice entry, so the count is two lessons plus one plus one, 4.
    expect(memory(r).data.get('lr.pending')).toEqual(['2', '3']);
    expect(again.pendingCount).toBe(4);
  });
});

describe('a worksheet PDF while a sync is on its way', () => {
  it('waits for that sync, so the PDF shows the answers it carries', async () => {
    const r = await withQueuedWork();
    let pdf: Promise<Uint8Array> | null = null;
    r.server.onArrive = (path) => {
      if (path !== '/api/v1/learning/sync') return;
      // The hook is cleared first, so a further sync request cannot start a second PDF. The PDF is
      // started here but awaited only after the sync, since it has to wait for that same sync.
      r.server.onArrive = null;
      pdf = r.store.worksheetPdf(4, 'en');
    };
    await r.store.syncPending();
    const text = new TextDecoder().decode(await pdf!);
    expect(text).toContain('"1":"east"');
  });
});
