/*
 * Runs the store's course reads against a scripted server and in-memory storage, to pin down which
 * source answers each time: the server, the copy of its last good reply, or a saved course pack.
 * Each test builds its own rig, fills the copies or packs it needs while online, then cuts the
 * network or scripts an odd reply and reads again. Keys under `lr.c.` hold copied replies and keys
 * under `lr.pack.` hold packs, so tests look there to see what was kept. Order matters: a copy or
 * pack exists only if it was fetched before the network went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, UnusableReply } from '../api/api';
import { RecordShapeError } from '../api/models';
import { NetworkError } from '../platform/http';
import type { ScriptedReply } from '../platform/http_fake';
import type { MemoryPrefs } from '../platform/prefs_fake';
import type { Learning } from './learning';
import { ASHA, rig, type Rig } from './learning_server_fake';
import { OFFLINE_NOT_SAVED } from './store_texts';

/**
 * Gives tests the fake's `data` map and `failWrites` switch, which the store's own view of storage
 * does not offer.
 */
const memory = (r: Rig) => r.platform.prefs as MemoryPrefs;
const offline = (r: Rig, on = true) => {
  r.platform.http.offline = on;
};

// These cases turn on one split in `_fetch`: an `ApiException` is the server's answer and is
// passed on, while any other failure falls back to the copy and sets the offline flag.
describe('the reply cache', () => {
  it('answers from the copy of the last good reply when the network is gone, and says so', async () => {
    const r = await rig();
    const seen = vi.fn();
    r.store.subscribe(seen);
    expect((await r.store.courses()).map((c) => c.title)).toEqual(['Vaastu']);
    // `_fetch` does not wait for this write, so the fake has to hold the value by the time
    // `courses()` resolves.
    expect(memory(r).data.has('lr.c.courses')).toBe(true);
    offline(r);
    expect((await r.store.courses()).map((c) => c.title)).toEqual(['Vaastu']);
    expect(r.store.offline).toBe(true);
    // The online read notifies nobody, because the flag was already clear. The single call comes
    // from the flag changing to true; a further offline read would not add another.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('without a copy gives the offline text with status 0', async () => {
    const r = await rig();
    offline(r);
    await expect(r.store.quiz(4)).rejects.toEqual(new ApiException(0, OFFLINE_NOT_SAVED));
    // The status is asserted on its own, so the check does not depend on how `toEqual` compares
    // two errors.
    await expect(r.store.quiz(4)).rejects.toMatchObject({ status: 0, message: OFFLINE_NOT_SAVED });
  });

  it('a good reply while offline clears the flag and sends what was queued', async () => {
    const r = await rig();
    offline(r);
    await r.store.complete(2);
    offline(r, false);
    // Any good reply will do here: `_fetch` sees the flag set, clears it, notifies and starts the
    // sync.
    await r.store.courses();
    expect(r.store.offline).toBe(false);
    // `_fetch` starts the sync without awaiting it, so `courses()` can resolve before the server
    // has the lesson. Both the server's record and the emptied queue have to be waited for.
    await vi.waitFor(() => expect(r.server.record(ASHA).completed.has(2)).toBe(true));
    await vi.waitFor(() => expect(r.store.pendingDone).toEqual([]));
  });

  it('a refusal is never answered from the copy, and leaves the copy alone', async () => {
    const r = await rig();
    // Puts a good copy on the device first; without it the test could not tell a refusal from a
    // missing copy.
    await r.store.outline(1);
    const before = memory(r).data.get('lr.c.course.1');
    r.platform.http.reply({ status: 500, text: '<!doctype html><h1>Bad gateway</h1>' });
    // Turns the rejection into a value, so its class and its fields can be checked on the same
    // error.
    const e = await r.store.outline(1).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 500, message: 'Something went wrong (500).', body: {} });
    expect(memory(r).data.get('lr.c.course.1')).toBe(before);
    expect(r.store.offline).toBe(false);
  });

  it('a write that fails still gives the reply', async () => {
    const r = await rig();
    // The failed write is swallowed inside `_fetch`: the copy is a by-product, and losing it must
    // not cost the screen its reply. Saving a pack has the opposite rule.
    memory(r).failWrites = true;
    expect(await r.store.courses()).toHaveLength(1);
  });

  // A captive portal, a proxy or a broken cache answers 200 with something the service never sends.
  it.each<[string, ScriptedReply]>([
    ['an HTML page', { status: 200, text: '<html><body>Log in to the Wi-Fi</body></html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['a body that is not UTF-8', { status: 200, bytes: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) }],
    ['a JSON list', { status: 200, json: [1, 2] }],
    ['{}', { status: 200, json: {} }],
    ['the list under the wrong type', { status: 200, json: { courses: 'all' } }],
  ])('a 200 with %s serves the copy, keeps it, and counts as offline', async (_n, reply) => {
    const r = await rig();
    await r.store.courses();
    const before = memory(r).data.get('lr.c.courses');
    // The scripted reply meets the next request only. `{}` and `{ courses: 'all' }` are readable
    // JSON objects, and it is the check for a list under `courses` that turns them down.
    r.platform.http.reply(reply);
    expect((await r.store.courses()).map((c) => c.title)).toEqual(['Vaastu']);
    // The write comes after the check, so a reply that was turned down cannot replace the good
    // copy.
    expect(memory(r).data.get('lr.c.courses')).toBe(before);
    expect(r.store.offline).toBe(true);
  });

  it('a 200 that is no reply of the service, without a copy, is the offline answer', async () => {
    const r = await rig();
    r.platform.http.reply({ status: 200, text: '<html>portal</html>' });
    await expect(r.store.quiz(4)).rejects.toMatchObject({ status: 0, message: OFFLINE_NOT_SAVED });
    expect(memory(r).data.has('lr.c.quiz.4')).toBe(false);
  });

  it('keeps a reply of several megabytes whole', async () => {
    const r = await rig();
    // 6000 subtitles of 500 characters make 3,000,000 characters before ids and titles are added,
    // so a stored text above that length has not been cut short.
    const courses = Array.from({ length: 6000 }, (_, i) => ({ id: i + 1, title: `Course ${i + 1}`, subtitle: 'x'.repeat(500) }));
    r.platform.http.reply({ status: 200, json: { courses } });
    expect((await r.store.courses()).length).toBe(6000);
    expect(String(memory(r).data.get('lr.c.courses')).length).toBeGreaterThan(3_000_000);
    offline(r);
    // Index 5999 is the last item, with id 6000; reading it back offline shows that the end of the
    // stored text still parses.
    expect((await r.store.courses())[5999].title).toBe('Course 6000');
  });

  describe('time limit', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    it('a request that never answers counts as offline once its limit has passed', async () => {
      const r = await rig();
      await r.store.courses();
      // The clock is faked only now, so building the rig and making the copy run on real timers.
      vi.useFakeTimers();
      r.platform.http.reply({ hang: true });
      // Not awaited yet: the request hangs, and the promise can settle only once the clock has
      // been moved.
      const got = r.store.courses();
      // The request's limit must be no longer than 25 seconds for this to pass. The async form
      // also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(25_000);
      expect((await got).length).toBe(1);
      expect(r.store.offline).toBe(true);
    });
  });
});

describe('a 401 from a fetch', () => {
  // The five reads share `_fetch`, which hands a refusal to the session's `passOn`; a read that
  // went round it would leave the user signed in here.
  it.each<[string, (s: Learning) => Promise<unknown>]>([
    ['courses', (s) => s.courses()],
    ['outline', (s) => s.outline(1)],
    ['lesson', (s) => s.lesson(1, 1)],
    ['quiz', (s) => s.quiz(1)],
    ['certificate', (s) => s.certificate(1)],
  ])('%s clears the session and raises it', async (_n, op) => {
    const r = await rig();
    const seen = vi.fn();
    r.store.subscribe(seen);
    // Only the server forgets the session; the store still believes it is signed in until the next
    // reply says 401.
    r.server.expireAll();
    await expect(op(r.store)).rejects.toMatchObject({ status: 401 });
    expect(r.store.signedIn).toBe(false);
    expect(seen).toHaveBeenCalled();
  });
});

describe('lessons', () => {
  it('come from the server, then the reply cache, then the course pack', async () => {
    const r = await rig();
    r.server.lessons.get(1)!.text = 'online text';
    await r.store.lesson(1, 1);
    await r.store.saveForOffline(1);
    // Changed after both the copy and the pack were made, so this text must not show up offline.
    r.server.lessons.get(1)!.text = 'newer text';
    offline(r);
    expect((await r.store.lesson(1, 1)).text).toBe('online text');
    // Lesson 2 was never opened online, so it has no copy and comes from the pack of course 1.
    expect((await r.store.lesson(2, 1)).text).toBe('Text of lesson 2.');
    await expect(r.store.lesson(99, 1)).rejects.toMatchObject({ status: 0, message: OFFLINE_NOT_SAVED });
    // Packs are looked up by course: lesson 2 is on the device, but not under course 5, so the
    // answer is the offline one.
    await expect(r.store.lesson(2, 5)).rejects.toMatchObject({ status: 0 });
  });

  it('from a pack are done only when finished on this device and not yet sent', async () => {
    const r = await rig();
    r.server.record(ASHA).completed.add(3);
    // The pack claims both lessons are done. Its marks are overwritten from the queue, so lesson 3
    // reads as open, though the server has it too, and lesson 4 as done because it is queued.
    const pack = { saved_at: 'x', lessons: [{ id: 3, done: true }, { id: 4, done: true }] };
    r.platform.http.reply({ status: 200, json: pack });
    await r.store.saveForOffline(1);
    offline(r);
    await r.store.complete(4);
    expect((await r.store.lesson(3, 1)).done).toBe(false);
    expect((await r.store.lesson(4, 1)).done).toBe(true);
  });

  it('show answers saved on the device, online and offline', async () => {
    const r = await rig();
    await r.store.saveForOffline(1);
    offline(r);
    await r.store.saveWorksheet(2, { '1': 'east' }, true);
    const fromPack = await r.store.lesson(2, 1);
    expect([fromPack.worksheetAnswers, fromPack.worksheetDone]).toEqual([{ '1': 'east' }, true]);
    r.platform.http.offline = false;
    // The next good reply starts a sync. Making that sync fail keeps the worksheet queued, so the
    // answers still have to come from the device and be laid over the server's lesson.
    r.server.fail('POST', '/api/v1/learning/sync', 'down');
    const online = await r.store.lesson(2, 1);
    expect([online.worksheetAnswers, online.worksheetDone]).toEqual([{ '1': 'east' }, true]);
  });

  // Only status 0 leads on to the pack. A 403 is thrown again as it is, so a saved course does not
  // open a lesson the server has locked.
  it('a locked lesson is the server refusal, not the pack', async () => {
    const r = await rig();
    await r.store.saveForOffline(1);
    r.server.locked.add(2);
    await expect(r.store.lesson(2, 1)).rejects.toMatchObject({ status: 403, message: 'This lesson is locked.' });
  });

  it('a reply without a lesson object is no reply: the pack answers', async () => {
    const r = await rig();
    await r.store.saveForOffline(1);
    // A text under `lesson` fails the object check, there is no copy to fall back on, and the
    // resulting status 0 sends the read to the pack.
    r.platform.http.reply({ status: 200, json: { lesson: 'soon' } });
    expect((await r.store.lesson(1, 1)).title).toBe('Lesson 1');
    expect(memory(r).data.has('lr.c.lesson.1')).toBe(false);
  });
});

describe('outlines', () => {
  it('show lessons finished offline as done, while the copy stays as received', async () => {
    const r = await rig();
    await r.store.outline(1);
    offline(r);
    await r.store.complete(4);
    const o = await r.store.outline(1);
    expect(o.lessons.filter((l) => l.done).map((l) => l.id)).toEqual([4]);
    // The done mark is set on the object parsed for this read, not on the stored text. The copy
    // changes only when the server has taken the lesson, through `markDone`.
    expect(String(memory(r).data.get('lr.c.course.1'))).not.toContain('"done":true');
  });

  // Unlike `lesson`, `outline` does not catch status 0, so a saved pack makes no difference to it.
  it('are never served from a pack', async () => {
    const r = await rig();
    await r.store.saveForOffline(1);
    offline(r);
    await expect(r.store.outline(1)).rejects.toMatchObject({ status: 0, message: OFFLINE_NOT_SAVED });
  });

  // Both replies have a `sections` list and so pass the check in `_fetch`. The inner shapes are
  // walked only while something is queued, which is why a lesson is finished offline first and the
  // sync is made to fail.
  it.each([
    ['a section that is not an object', { course: {}, sections: ['x'] }],
    ['a lesson that is not an object', { course: {}, sections: [{ lessons: [3] }] }],
  ])('with a lesson queued, %s fails the read', async (_n, json) => {
    const r = await rig();
    offline(r);
    await r.store.complete(1);
    offline(r, false);
    r.server.fail('POST', '/api/v1/learning/sync', 'down');
    r.platform.http.reply({ status: 200, json });
    await expect(r.store.outline(1)).rejects.toBeInstanceOf(RecordShapeError);
  });

  it('a course list item that is not an object fails the read', async () => {
    const r = await rig();
    // The list itself is there, so this counts as a good reply; the bad item is met later, when
    // cards are built, and fails the whole read instead of being dropped.
    r.platform.http.reply({ status: 200, json: { courses: [{ id: 1 }, 'x'] } });
    await expect(r.store.courses()).rejects.toBeInstanceOf(RecordShapeError);
  });
});

describe('certificates', () => {
  // Only the boolean `true` counts as earned, so the text 'true' does not. The reason is turned
  // into text: a missing one gives '' and the number 4 gives '4'.
  it.each([
    [{ earned: false }, ''],
    [{ earned: false, reason: 'Pass the quiz.' }, 'Pass the quiz.'],
    [{ earned: 'true', reason: 4 }, '4'],
  ])('not earned: %j', async (json, reason) => {
    const r = await rig();
    r.platform.http.reply({ status: 200, json });
    expect(await r.store.certificate(1)).toEqual([null, reason]);
  });

  it('earned gives the certificate, and needs its object', async () => {
    const r = await rig();
    // The two replies are used in order, one for each call. The second says earned but carries no
    // certificate object.
    r.platform.http.reply({ status: 200, json: { earned: true, certificate: { serial: 'TV-7' } } }, { status: 200, json: { earned: true } });
    const [cert] = await r.store.certificate(1);
    expect(cert?.serial).toBe('TV-7');
    await expect(r.store.certificate(1)).rejects.toBeInstanceOf(RecordShapeError);
  });
});

describe('offline packs', () => {
  it('saving counts the lessons, keeps the time, and removing forgets it', async () => {
    const r = await rig();
    expect(await r.store.savedAt(1)).toBeNull();
    expect(await r.store.saveForOffline(1)).toBe(6);
    expect(await r.store.savedAt(1)).toBe('2026-03-01 10:00');
    await r.store.removeOffline(1);
    expect(await r.store.savedAt(1)).toBeNull();
  });

  // `saveForOffline` has no fallback: a network failure reaches the caller as it was thrown, not
  // as the offline text.
  it.each([
    ['no network', { fail: new NetworkError('socket', 'down') }, NetworkError],
    ['a portal page', { status: 200, text: '<html>portal</html>' }, UnusableReply],
    ['an empty body', { status: 200, text: '' }, UnusableReply],
    ['{}', { status: 200, json: {} }, UnusableReply],
    ['lessons of the wrong type', { status: 200, json: { saved_at: '2026-03-02', lessons: { n: 3 } } }, UnusableReply],
  ])('a failed save with %s goes to the caller and the earlier pack stays', async (_n, reply, kind) => {
    const r = await rig();
    await r.store.saveForOffline(1);
    const before = memory(r).data.get('lr.pack.1');
    r.platform.http.reply(reply);
    await expect(r.store.saveForOffline(1)).rejects.toBeInstanceOf(kind);
    expect(memory(r).data.get('lr.pack.1')).toBe(before);
    // The time is kept apart from the pack, so it is checked too: the refused reply dated
    // 2026-03-02 must not change it.
    expect(await r.store.savedAt(1)).toBe('2026-03-01 10:00');
  });

  it('a write that fails fails the save', async () => {
    const r = await rig();
    memory(r).failWrites = true;
    // Storing the pack is awaited, so the storage error reaches the caller, who would otherwise
    // believe the course was saved.
    await expect(r.store.saveForOffline(1)).rejects.toThrow('storage write failed');
  });

  it.each([
    ['no saved_at', { lessons: [] }, null],
    ['saved_at null', { saved_at: null }, null],
  ])('savedAt with %s', async (_n, pack, want) => {
    const r = await rig();
    // Written straight into storage without its meta, so `savedAt` has to read the pack itself.
    memory(r).data.set('lr.pack.1', JSON.stringify(pack));
    expect(await r.store.savedAt(1)).toBe(want);
  });

  it('a saved_at that is not a text fails the read', async () => {
    const r = await rig();
    memory(r).data.set('lr.pack.1', JSON.stringify({ saved_at: 5 }));
    // The date is read outside the `try` that guards writing the meta, so the shape error is not
    // swallowed.
    await expect(r.store.savedAt(1)).rejects.toBeInstanceOf(RecordShapeError);
  });
});

// Covers `markDone`, which rewrites the kept copies once the server has taken a lesson, by either
// route.
describe('copies on the device after a lesson is taken', () => {
  it.each([
    ['finished online', async (r: Rig) => void (await r.store.complete(2))],
    [
      'sent by a sync',
      async (r: Rig) => {
        offline(r);
        await r.store.complete(2);
        offline(r, false);
        await r.store.syncPending();
      },
    ],
  ])('a lesson %s shows as done in the offline outline and lesson', async (_n, finish) => {
    const r = await rig();
    // `markDone` changes only copies that exist, so the outline and the lesson are both fetched
    // before the lesson is finished.
    await r.store.outline(1);
    await r.store.lesson(2, 1);
    await finish(r);
    offline(r);
    const o = await r.store.outline(1);
    expect(o.lessons.find((l) => l.id === 2)?.done).toBe(true);
    expect((await r.store.lesson(2, 1)).done).toBe(true);
    // With nothing queued there is nothing to lay over the copies, so the done marks above were
    // read from the copies themselves.
    expect(r.store.hasPending).toBe(false);
  });
});
