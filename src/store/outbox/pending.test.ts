/*
 * Follows a student's work through the whole store against a fake server: sent at once, queued
 * without a network, synced, and read back after a restart. Faults are injected at chosen moments,
 * such as a lost reply, a 401 or a failing device write, and the tests then compare the server's
 * record with what still waits. Calls that never queue, such as the quiz and the goal, are checked
 * for raising their failures instead. This import comes first because it installs the global
 * IndexedDB that the database-backed storage opens.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/api';
import { Completion, RecordShapeError } from '../../api/models';
import { IndexedDbPrefs, type PrefOp, type Prefs } from '../../platform/prefs';
import { MemoryPrefs } from '../../platform/prefs_fake';
import type { Learning } from '../learning';
import { ASHA, RAVI, rig, restart, type Fault, type Rig } from '../learning_server_fake';
import { today } from '../service_day';

/**
 * Switches the fake network, not the store's own offline flag; that flag follows from how calls
 * turn out, or is set by hand in a test.
 */
const offline = (r: Rig, on = true) => {
  r.platform.http.offline = on;
};
const sync = '/api/v1/learning/sync';
const memory = (r: Rig) => r.platform.prefs as MemoryPrefs;
let dbCount = 0;
/**
 * Each call gets a new database name (pending-test-1, pending-test-2), so no test finds the queues
 * of another.
 */
const freshDb = () => new IndexedDbPrefs(`pending-test-${++dbCount}`);

describe('finishing a lesson', () => {
  it('online is saved and clears the offline flag', async () => {
    const r = await rig();
    // Set by hand, so the false below can only come from the successful call.
    r.store.offline = true;
    expect(await r.store.complete(2)).toBe(Completion.saved);
    expect([r.store.offline, r.store.hasPending]).toEqual([false, false]);
    expect(r.server.record(ASHA).completed.has(2)).toBe(true);
  });

  it('offline is queued once however often it is finished, and survives a restart', async () => {
    const r = await rig();
    offline(r);
    expect(await r.store.complete(2)).toBe(Completion.queued);
    // Both calls answer queued, but the id goes into the queue once: [2], not [2, 2].
    expect(await r.store.complete(2)).toBe(Completion.queued);
    expect(r.store.pendingDone).toEqual([2]);
    expect(r.store.offline).toBe(true);
    expect((await restart(r)).pendingDone).toEqual([2]);
  });

  it('a 403 is locked: nothing queued, the offline flag as it was', async () => {
    const r = await rig();
    r.server.locked.add(3);
    // Starts as true so that a 403 which cleared the flag would be noticed; the locked path leaves
    // complete before it touches the flag.
    r.store.offline = true;
    expect(await r.store.complete(3)).toBe(Completion.locked);
    expect([r.store.hasPending, r.store.offline]).toEqual([false, true]);
  });

  it('another refusal is raised and nothing is queued', async () => {
    const r = await rig();
    // An HTML body still yields an ApiException with its status. The server did answer, so this is
    // no network failure and the lesson is not queued.
    r.platform.http.reply({ status: 500, text: '<html></html>' });
    await expect(r.store.complete(2)).rejects.toMatchObject({ status: 500 });
    expect(r.store.hasPending).toBe(false);
  });
});

describe('worksheet answers', () => {
  it('saved offline twice keep only the second; a later online save removes them', async () => {
    const r = await rig();
    offline(r);
    // False means the answers wait on the device; true means the server has them.
    expect(await r.store.saveWorksheet(9, { '1': 'first' }, false)).toBe(false);
    expect(await r.store.saveWorksheet(9, { '1': 'second' }, true)).toBe(false);
    expect([...r.store.pendingWorksheets]).toEqual([[9, { answers: { '1': 'second' }, done: true }]]);
    offline(r, false);
    // The device still holds the second version, so the save puts the third in its place before
    // posting, and drops it once the server has answered. Otherwise a later start could send the
    // older answers over the newer ones.
    expect(await r.store.saveWorksheet(9, { '1': 'third' }, true)).toBe(true);
    expect([r.store.pendingWorksheets.size, r.store.offline]).toEqual([0, false]);
    expect((await restart(r)).pendingWorksheets.size).toBe(0);
  });

  it('the queue holds its own copy of the answers', async () => {
    const r = await rig();
    offline(r);
    const answers = { '1': 'north' };
    await r.store.saveWorksheet(9, answers, false);
    // Changed after the save has returned: the queue is unaffected because saveWorksheet copies
    // the answers into its entry.
    answers['1'] = 'changed on the screen';
    expect(r.store.pendingWorksheets.get(9)?.answers).toEqual({ '1': 'north' });
  });

  it.each([
    ['hi', 'hi'],
    ['mr', 'en'],
    ['en', 'en'],
  ])('the PDF asked in %s comes in %s', async (lang, want) => {
    const r = await rig();
    // Only 'hi' is passed on as it is; any other language, here 'mr', asks for the English sheet.
    await r.store.worksheetPdf(4, lang);
    expect(r.platform.http.requests.at(-1)?.url).toBe(`https://learn.test/api/v1/learning/lesson/4/worksheet.pdf?lang=${want}`);
  });

  it('the PDF of a lesson with answers still on the device sends them first', async () => {
    const r = await rig();
    offline(r);
    await r.store.saveWorksheet(4, { '2': 'queued' }, true);
    // With the network back but nothing synced yet, worksheetPdf finds the queued sheet and runs
    // the sync itself before it asks for the PDF.
    offline(r, false);
    const pdf = new TextDecoder().decode(await r.store.worksheetPdf(4, 'en'));
    // The fake PDF contains the answers the server holds, so finding this text shows that the sync
    // came first.
    expect(pdf).toContain('"queued"');
    expect(r.store.pendingWorksheets.size).toBe(0);
  });
});

describe('practice', () => {
  it('posts the entry with a uid and answers the new progress', async () => {
    const r = await rig();
    const progress = await r.store.logPractice(1, { kind: 'tool', tool: 'compass', lessonId: 3, minutes: 12 });
    expect(progress?.practiceMinutes).toBe(12);
    const [body] = r.platform.http.bodies('/api/v1/learning/course/1/practice') as Record<string, unknown>[];
    expect(Object.keys(body)).toEqual(['minutes', 'note', 'kind', 'tool', 'lesson_id', 'uid']);
    expect(body).toMatchObject({ minutes: 12, note: '', kind: 'tool', tool: 'compass', lesson_id: 3 });
    // 16 random bytes, each written as two hex digits, give 32 characters.
    expect(body.uid).toMatch(/^[0-9a-f]{32}$/);
  });

  it('defaults to a manual entry without a tool or lesson', async () => {
    const r = await rig();
    await r.store.logPractice(1);
    expect(r.platform.http.bodies('/api/v1/learning/course/1/practice')[0]).toMatchObject({
      minutes: 0,
      note: '',
      kind: 'manual',
      tool: null,
      lesson_id: null,
    });
  });

  it('a lost reply queues the entry with the same uid, so the server counts it once', async () => {
    const r = await rig();
    // The server stores the entry but its reply never arrives, so the store can't tell this from a
    // request that was never received and has to queue it.
    r.server.fail('POST', '/api/v1/learning/course/1/practice', 'lost');
    expect(await r.store.logPractice(1, { minutes: 20 })).toBeNull();
    const [sent] = r.platform.http.bodies('/api/v1/learning/course/1/practice') as Record<string, unknown>[];
    expect(r.store.pendingPractice[0]).toMatchObject({ uid: sent.uid, course_id: 1, minutes: 20 });
    expect(r.store.pendingPractice[0].day).toBe(today());
    await r.store.syncPending();
    expect(r.store.hasPending).toBe(false);
    // The entry reached the server twice, once directly and once by the sync; the shared uid makes
    // it count once.
    expect(r.server.record(ASHA).practice).toHaveLength(1);
  });

  // Entries are told apart by uid and not by content, and each call to logPractice draws a new
  // one.
  it('two entries logged alike are two entries', async () => {
    const r = await rig();
    offline(r);
    await r.store.logPractice(1, { minutes: 5 });
    await r.store.logPractice(1, { minutes: 5 });
    offline(r, false);
    await r.store.syncPending();
    expect(r.server.record(ASHA).practice).toHaveLength(2);
  });

  it('a reply without a progress object queues the entry, uid and all', async () => {
    const r = await rig();
    // A list is not an object, so logPractice throws UnusableReply inside its own try. That is no
    // ApiException, so the catch queues the entry as it would after a lost reply; the server may
    // have stored it already.
    r.platform.http.reply({ status: 200, json: { progress: [] } });
    expect(await r.store.logPractice(1, { minutes: 5 })).toBeNull();
    expect(r.store.pendingPractice).toEqual([expect.objectContaining({ minutes: 5, course_id: 1, uid: expect.any(String) })]);
  });
});

describe('the service day', () => {
  // The clock and TZ are shared by the whole process, so both are put back even when a test fails.
  afterEach(() => {
    vi.useRealTimers();
    delete process.env.TZ;
  });

  // The day is that of the service, whatever zone the device is in. At UTC+05:30, 23:00 on 28
  // February is 04:30 on 1 March, while in Los Angeles it is still the afternoon of the 28th.
  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'])(
    'an entry logged at 23:00 UTC carries the next day in %s',
    async (zone) => {
      process.env.TZ = zone;
      // Only Date is faked, so the timers that the rig or the storage may wait on keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-02-28T23:00:00Z'));
      const r = await rig();
      offline(r);
      await r.store.logPractice(1, { minutes: 5 });
      expect(r.store.pendingPractice[0].day).toBe('2026-03-01');
    },
  );

  // Midnight at UTC+05:30 falls at 18:30 UTC; the second before it still belongs to the old day,
  // and here to the old year.
  it.each([
    ['2026-12-31T18:29:59Z', '2026-12-31'],
    ['2026-12-31T18:30:00Z', '2027-01-01'],
  ])('at %s it is %s', (at, day) => {
    expect(today(Date.parse(at))).toBe(day);
  });
});

describe('quiz, goal and track', () => {
  it('a quiz is sent with decimal question ids and its score cut to an integer', async () => {
    const r = await rig();
    // The numeric Map keys become strings in the JSON body. The score is truncated, not rounded:
    // 66.7 would come back as 66.
    expect(await r.store.submitQuiz(5, new Map([[12, 0], [7, 2]]))).toEqual({ score: 66, passed: true });
    expect(r.platform.http.bodies('/api/v1/learning/quiz/5/submit')).toEqual([{ answers: { '12': 0, '7': 2 } }]);
  });

  it('a quiz reply without a numeric score fails', async () => {
    const r = await rig();
    // A number written as text is not converted; submitQuiz accepts only a finite number.
    r.platform.http.reply({ status: 200, json: { score: '80', passed: true } });
    await expect(r.store.submitQuiz(5, {})).rejects.toBeInstanceOf(RecordShapeError);
  });

  it('the goal answers progress; the track is posted', async () => {
    const r = await rig();
    expect((await r.store.setGoal(1, 3)).goal).toBe(3);
    await r.store.chooseTrack(1, 'home');
    expect(r.platform.http.bodies('/api/v1/learning/course/1/goal')).toEqual([{ days: 3 }]);
    expect(r.platform.http.bodies('/api/v1/learning/course/1/track')).toEqual([{ track: 'home' }]);
  });

  // A network failure is no ApiException, so these calls rethrow it as it is. They leave the
  // offline flag alone, unlike the calls that queue. No sheet is waiting for lesson 1, so
  // worksheetPdf goes straight to its request without a sync.
  it.each<[string, (s: Learning) => Promise<unknown>]>([
    ['submitQuiz', (s) => s.submitQuiz(1, { 1: 0 })],
    ['setGoal', (s) => s.setGoal(1, 4)],
    ['chooseTrack', (s) => s.chooseTrack(1, 'home')],
    ['worksheetPdf', (s) => s.worksheetPdf(1, 'en')],
  ])('%s needs the network: no network is raised, nothing queued', async (_n, op) => {
    const r = await rig();
    offline(r);
    await expect(op(r.store)).rejects.toMatchObject({ name: 'NetworkError' });
    expect([r.store.hasPending, r.store.offline]).toEqual([false, false]);
  });
});

describe('a 401 from an operation', () => {
  // Every operation that meets a 401 ends the session; the queued work stays for the same student.
  it.each<[string, (s: Learning) => Promise<unknown>]>([
    ['complete', (s) => s.complete(1)],
    ['saveWorksheet', (s) => s.saveWorksheet(1, {}, false)],
    ['logPractice', (s) => s.logPractice(1)],
    ['submitQuiz', (s) => s.submitQuiz(1, { 1: 0 })],
    ['setGoal', (s) => s.setGoal(1, 4)],
    ['chooseTrack', (s) => s.chooseTrack(1, 'home')],
    ['worksheetPdf', (s) => s.worksheetPdf(1, 'en')],
    ['saveForOffline', (s) => s.saveForOffline(1)],
  ])('%s clears the session, raises it and keeps the queued work', async (_n, op) => {
    const r = await rig();
    // One lesson is queued before the session ends, to have work that could be lost. It is lesson
    // 3, which none of the operations below touches.
    r.platform.http.offline = true;
    await r.store.complete(3);
    r.platform.http.offline = false;
    // The tokens end on the server only; the store still holds its own and learns of it from the
    // next reply.
    r.server.expireAll();
    // The rejection is turned into a value so that the state after it can be checked too.
    const e = await op(r.store).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 401 });
    expect(r.store.signedIn).toBe(false);
    // A 401 is not a sign-out by the student, which discards unsent work: the lesson stays both in
    // memory and on the device.
    expect(r.store.pendingDone).toEqual([3]);
    expect(memory(r).data.get('lr.pending')).toEqual(['3']);
  });
});

describe('other refusals', () => {
  const ops: [string, (s: Learning) => Promise<unknown>][] = [
    ['saveWorksheet', (s) => s.saveWorksheet(1, { '1': 'x' }, false)],
    ['logPractice', (s) => s.logPractice(1, { minutes: 5 })],
    ['submitQuiz', (s) => s.submitQuiz(1, { 1: 0 })],
    ['setGoal', (s) => s.setGoal(1, 4)],
    ['chooseTrack', (s) => s.chooseTrack(1, 'home')],
    ['worksheetPdf', (s) => s.worksheetPdf(1, 'en')],
  ];
  // Six operations with two statuses make twelve cases. Finishing a lesson is left out, because it
  // answers a 403 with locked instead of raising it.
  it.each(ops.flatMap(([name, op]) => [403, 500].map((status) => [name, status, op] as const)))(
    '%s answered %i is raised; nothing queued, the session kept',
    async (_n, status, op) => {
      const r = await rig();
      // With both fields present the message comes from error, not from detail.
      r.platform.http.reply({ status, json: { error: 'Not for you.', detail: 'ignored' } });
      await expect(op(r.store)).rejects.toMatchObject({ name: 'ApiException', status, message: 'Not for you.' });
      expect([r.store.hasPending, r.store.signedIn, r.store.offline]).toEqual([false, true, false]);
    },
  );

  it('a sync answered 403 keeps everything queued', async () => {
    const r = await rig();
    await queueWork(r);
    r.platform.http.reply({ status: 403, json: { detail: 'No.' } });
    // Resolves although the server refused: a failed sync is not raised to its caller, and the
    // queues stay as they were.
    await r.store.syncPending();
    expect([r.store.pendingDone.length, r.store.pendingWorksheets.size, r.store.pendingPractice.length]).toEqual([2, 1, 2]);
    expect(r.store.signedIn).toBe(true);
  });
});

/** Queues two lessons, a worksheet and two practice entries without a network. */
async function queueWork(r: Rig) {
  offline(r);
  await r.store.complete(2);
  await r.store.complete(3);
  // One answer is a number, so a queue that turned values into text would be noticed.
  await r.store.saveWorksheet(4, { '1': 'east', '2': 7 }, true);
  // The notes differ so that the checks can count each entry by itself; the uids are random and
  // can't be known beforehand.
  await r.store.logPractice(1, { minutes: 10, note: 'morning' });
  await r.store.logPractice(1, { minutes: 20, note: 'evening' });
  offline(r, false);
}

/** Every queued item is on the server exactly once or still queued. */
function expectNoneLostNoneTwice(r: Rig, store: Learning) {
  // Lessons and the worksheet may be on the server and in the queue at once, since sending them
  // again leaves the same record. Practice adds up, so there the copies are counted.
  const rec = r.server.record(ASHA);
  for (const id of [2, 3]) expect(rec.completed.has(id) || store.pendingDone.includes(id)).toBe(true);
  expect(rec.worksheets.has(4) || store.pendingWorksheets.has(4)).toBe(true);
  for (const note of ['morning', 'evening']) {
    const onServer = rec.practice.filter((p) => p.note === note).length;
    const queued = store.pendingPractice.filter((p) => p.note === note).length;
    expect(onServer).toBeLessThanOrEqual(1);
    // The sum may be 2, when the server stored the entry but its reply was lost, so it is still
    // queued. It must never be 0, which would mean lost work.
    expect(onServer + queued).toBeGreaterThanOrEqual(1);
  }
}

/**
 * The state once everything has been sent. The practice notes are compared as a list, so an entry
 * counted twice would make it three long and fail.
 */
function expectAllOnServerOnce(r: Rig) {
  const rec = r.server.record(ASHA);
  expect([...rec.completed].sort()).toEqual([2, 3]);
  expect(rec.worksheets.get(4)).toEqual({ answers: { '1': 'east', '2': 7 }, done: true });
  expect(rec.practice.map((p) => p.note).sort()).toEqual(['evening', 'morning']);
}

/**
 * Functions rather than ready objects, so that each case starts with empty storage.
 */
const storages: [string, () => Prefs][] = [
  ['in memory', () => new MemoryPrefs()],
  ['in IndexedDB', freshDb],
];

describe.each(storages)('a sync that fails, with the storage %s', (_s, makePrefs) => {
  // With two storages and five faults this makes ten tests. The hard ones are those where the
  // server applied the work but the store never learns it, so the queues still hold what the
  // server already has.
  it.each<[string, Fault]>([
    ['before the request reaches the server', 'down'],
    ['after the server applied it, before the reply', 'lost'],
    ['with a reply of the wrong shape', 'garbled'],
    ['with a 500 after the server applied it', 'crash'],
    ['with a 401', 'expired'],
  ])('%s loses nothing and counts nothing twice, also after a restart', async (_n, fault) => {
    const r = await rig({ prefs: makePrefs() });
    await queueWork(r);
    // Set only after the work is queued, so that it strikes the first sync.
    r.server.fail('POST', sync, fault);
    await r.store.syncPending();
    // A 401 ends the session instead of sending with a token the service no longer takes.
    expect([r.store.syncing, r.store.signedIn]).toEqual([false, fault !== 'expired']);
    expectNoneLostNoneTwice(r, r.store);

    // The restarted store knows only what the device kept, so this also checks the stored queues.
    const again = await restart(r);
    expectNoneLostNoneTwice(r, again);
    // The restored session is confirmed (or the student signs in again) and the rest is sent.
    if (fault === 'expired') expect(await again.login('', ASHA.login, ASHA.password)).toBeNull();
    // The test starts no sync here: the restarted store sends the rest by itself, so the check is
    // repeated until the queues are empty.
    await vi.waitFor(() => expect(again.hasPending).toBe(false));
    expectAllOnServerOnce(r);
  });
});

describe('work queued while a sync is on its way', () => {
  it('stays queued: lessons, a new worksheet, practice; a save of a sheet it carries lands after it', async () => {
    const r = await rig();
    await queueWork(r);
    // Held here and awaited after the sync. Awaiting it inside the hook would block both: the save
    // waits for the sync, and the sync for the hook.
    let resave: Promise<boolean> | null = null;
    // Runs when a request reaches the server, before its reply. It lets other paths pass and
    // removes itself at the first sync, so the scene plays once.
    r.server.onArrive = async (path) => {
      if (path !== sync) return;
      r.server.onArrive = null;
      // The student saves the sheet the sync carries: that save waits for the sync.
      resave = r.store.saveWorksheet(4, { '1': 'west' }, false);
      // Without a network the next three items have to be queued while the sync is still open.
      offline(r);
      await r.store.complete(5);
      await r.store.saveWorksheet(6, { '1': 'south' }, true);
      await r.store.logPractice(1, { minutes: 30, note: 'night' });
      // Back on before the sync is answered, so that the waiting save of sheet 4 can be posted
      // after it.
      offline(r, false);
    };
    await r.store.syncPending();
    // Only what the sync carried leaves the queues; what was added meanwhile was not in its body
    // and must wait for the next one.
    expect(r.store.pendingDone).toEqual([5]);
    expect([...r.store.pendingWorksheets]).toEqual([[6, { answers: { '1': 'south' }, done: true }]]);
    expect(r.store.pendingPractice.map((p) => p.note)).toEqual(['night']);
    expect(await resave).toBe(true);
    // The newer answers win because they were posted after the sync had delivered the older ones.
    expect(r.server.record(ASHA).worksheets.get(4)).toEqual({ answers: { '1': 'west' }, done: false });
    expect((await restart(r)).pendingPractice.map((p) => p.note)).toEqual(['night']);
  });

  it('a second sync meanwhile returns at once without sending', async () => {
    const r = await rig();
    await queueWork(r);
    let second: Promise<void> | null = null;
    r.server.onArrive = () => {
      second = r.store.syncPending();
    };
    await r.store.syncPending();
    // Awaited before counting, so that a request made late by the second sync could not be missed.
    await second;
    expect(r.platform.http.bodies(sync)).toHaveLength(1);
  });

  it('a sign-out and another student meanwhile: the reply touches only the old queues', async () => {
    const r = await rig();
    await queueWork(r);
    r.server.onArrive = async (path) => {
      if (path !== sync) return;
      r.server.onArrive = null;
      // Signing out discards the unsent work and the sign-in gives the queues a new owner, all
      // before the sync of the first student is answered.
      await r.store.signOut();
      await r.store.login('', RAVI.login, RAVI.password);
      offline(r);
      // An entry of the second student is waiting when the old reply comes in, so a reply applied
      // to the wrong queues would remove it.
      await r.store.logPractice(1, { minutes: 5, note: 'ravi' });
      offline(r, false);
    };
    await r.store.syncPending();
    expect(r.store.pendingPractice.map((p) => p.note)).toEqual(['ravi']);
    // Checked after a restart as well, since the stored queues must not be overwritten by the old
    // sync either.
    expect((await restart(r)).pendingPractice.map((p) => p.note)).toEqual(['ravi']);
  });
});

describe('what the sync reply names', () => {
  // A refused lesson leaves the queue just like a saved one, or every later sync would send it
  // again.
  it.each([
    ['saved', { saved: [5], refused: [] }],
    ['refused', { saved: [], refused: [5] }],
  ])('a lesson %s leaves the queue', async (_n, json) => {
    const r = await rig();
    offline(r);
    await r.store.complete(5);
    offline(r, false);
    r.platform.http.reply({ status: 200, json });
    await r.store.syncPending();
    expect(r.store.pendingDone).toEqual([]);
  });

  it('a lesson the reply does not name stays for the next sync; sent answers and practice leave', async () => {
    const r = await rig();
    await queueWork(r);
    // Lesson 3 is in neither list, so its fate is unknown and it stays. The reply has no names for
    // worksheets or practice; an accepted reply covers all that were sent.
    r.platform.http.reply({ status: 200, json: { saved: [2], refused: [] } });
    await r.store.syncPending();
    expect([r.store.pendingDone, r.store.pendingWorksheets.size, r.store.pendingPractice.length]).toEqual([[3], 0, 0]);
  });

  it('the body lists lessons, worksheets by lesson id, and practice entries', async () => {
    const r = await rig();
    await queueWork(r);
    await r.store.syncPending();
    const [body] = r.platform.http.bodies(sync) as Record<string, unknown>[];
    expect(Object.keys(body)).toEqual(['done', 'worksheets', 'practice']);
    expect(body.done).toEqual([2, 3]);
    // The queue is a Map by lesson id; in the body each sheet becomes an object that carries its
    // id.
    expect(body.worksheets).toEqual([{ lesson_id: 4, answers: { '1': 'east', '2': 7 }, done: true }]);
    // The first six fields are those of a direct post. The course id, which is otherwise in the
    // path, and the day are added when the entry is queued, so they come last.
    expect((body.practice as Record<string, unknown>[]).map((p) => Object.keys(p))[0]).toEqual([
      'minutes',
      'note',
      'kind',
      'tool',
      'lesson_id',
      'uid',
      'course_id',
      'day',
    ]);
  });

  it('signed out, nothing is sent', async () => {
    const r = await rig({ student: null });
    // Put in directly, because finishing a lesson with no session and no owner raises the failure
    // instead of queuing it.
    r.store.pendingDone = [2];
    await r.store.syncPending();
    expect(r.platform.http.requests).toEqual([]);
  });
});

/** Lets the first `budget` writes through, then fails every write, as a crash would. */
class CrashingPrefs extends MemoryPrefs {
  /**
   * Infinity minus one is still Infinity, so nothing fails until a test sets a number.
   */
  budget = Infinity;
  override async batch(ops: PrefOp[]): Promise<void> {
    if (this.budget <= 0) throw new Error('crashed');
    // A whole batch uses up one write, however many keys it changes.
    this.budget--;
    return super.batch(ops);
  }
}

describe('the queues on the device', () => {
  it('change together: a crash after one write keeps all three old or all three new', async () => {
    const prefs = new CrashingPrefs();
    const r = await rig({ prefs });
    await queueWork(r);
    // Set after the work is safely stored, so the one write left falls to the sync.
    prefs.budget = 1;
    await r.store.syncPending();
    const again = await restart(r);
    const left = [again.pendingDone.length, again.pendingWorksheets.size, again.pendingPractice.length];
    // A mix such as [0, 1, 2] would mean the queues are written one by one, and a crash between
    // them could lose work or send it twice.
    expect([[0, 0, 0], [2, 1, 2]]).toContainEqual(left);
  });

  it('a failed write keeps the queue in memory and the next change writes it', async () => {
    const r = await rig();
    const prefs = r.platform.prefs as MemoryPrefs;
    offline(r);
    prefs.failWrites = true;
    // The answer is still queued: the lesson is held in memory even though the device did not take
    // it.
    expect(await r.store.complete(2)).toBe(Completion.queued);
    prefs.failWrites = false;
    // This write holds the whole queue and not just the new lesson, so lesson 2 reaches the device
    // with it.
    await r.store.complete(3);
    expect((await restart(r)).pendingDone).toEqual([2, 3]);
  });
});
