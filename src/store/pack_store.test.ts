/*
 * Checks how a course's pack is split, stored lesson by lesson, read back offline, replaced and
 * removed. The storage cases go through the store and then inspect the in-memory prefs, where the
 * summary, the meta and the lessons have separate keys. The splitting cases call the pure function
 * directly, and the worker cases put a fake in place of the global Worker to steer splitPack
 * through its start, answer and error paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../api/json';
import type { MemoryPrefs } from '../platform/prefs_fake';
import { rig, type Rig } from './learning_server_fake';
import { splitPackBytes, splitPackObject } from './pack_split';
import { splitPack, WORKER_FAILED } from './pack_store';

const memory = (r: Rig) => r.platform.prefs as MemoryPrefs;
/**
 * The prefix has no closing dot on purpose: it catches the summary, meta and lesson keys alike, so
 * an exact list also shows that nothing was left behind.
 */
const packKeys = (r: Rig) => [...memory(r).data.keys()].filter((k) => k.startsWith('lr.pack')).sort();

describe('a saved course on the device', () => {
  it('keeps each lesson under its own key, and a lesson read offline reads that one only', async () => {
    const r = await rig();
    const count = await r.store.saveForOffline(1);
    const lessonKeys = packKeys(r).filter((k) => k.startsWith('lr.packlesson.1.'));
    expect(lessonKeys).toHaveLength(count);
    expect(JSON.parse(memory(r).data.get('lr.pack.1') as string).lessons).toBeUndefined();
    r.platform.http.offline = true;
    const reads = vi.spyOn(memory(r), 'getString');
    const lesson = await r.store.lesson(3, 1);
    expect(lesson.id).toBe(3);
    // The lesson's own key answers, so packLesson returns before it reads the summary.
    expect(reads.mock.calls.map((c) => c[0]).filter((k) => k.startsWith('lr.pack'))).toEqual(['lr.packlesson.1.3']);
  });

  it('a pack saved whole by an earlier version still serves every lesson, and is rewritten lesson by lesson', async () => {
    const r = await rig();
    const whole = { course_id: 1, title: 'Vaastu', saved_at: '2026-02-01 09:00', lessons: [{ id: 3, title: 'Three', text: 'a' }, { id: 4, title: 'Four', text: 'b' }] };
    memory(r).data.set('lr.pack.1', JSON.stringify(whole));
    r.platform.http.offline = true;
    expect((await r.store.lesson(3, 1)).title).toBe('Three');
    // The read starts the rewrite without waiting for it, so the test has to poll for its result.
    await vi.waitFor(() => expect(memory(r).data.has('lr.packlesson.1.4')).toBe(true));
    const summary = JSON.parse(memory(r).data.get('lr.pack.1') as string);
    expect(summary).toEqual({ course_id: 1, title: 'Vaastu', saved_at: '2026-02-01 09:00', lesson_ids: [3, 4] });
    expect((await r.store.lesson(4, 1)).title).toBe('Four');
    expect(await r.store.savedAt(1)).toBe('2026-02-01 09:00');
    // The summary now carries lesson_ids, so a lesson without a key of its own counts as missing
    // from the pack.
    await expect(r.store.lesson(5, 1)).rejects.toMatchObject({ status: 0 });
  });

  it('a new save drops the lessons the course no longer has, and removing drops them all', async () => {
    const r = await rig();
    r.platform.http.reply({ status: 200, json: { saved_at: 'a', lessons: [{ id: 1 }, { id: 2 }, { id: 3 }] } });
    await r.store.saveForOffline(1);
    r.platform.http.reply({ status: 200, json: { saved_at: 'b', lessons: [{ id: 2 }, { id: 4 }] } });
    expect(await r.store.saveForOffline(1)).toBe(2);
    // Lesson 2 is overwritten and 4 is new; 1 and 3 were there before but are not in the new pack,
    // so the final batch removes them along with writing the summary.
    expect(packKeys(r)).toEqual(['lr.pack.1', 'lr.packlesson.1.2', 'lr.packlesson.1.4', 'lr.packmeta.1']);
    await r.store.removeOffline(1);
    expect(packKeys(r)).toEqual([]);
  });

  it('a write that fails part way leaves the earlier summary and every earlier lesson readable', async () => {
    const r = await rig();
    // With 100 lessons to a write, 150 take two slices, and the summary and meta go in a third
    // batch.
    r.platform.http.reply({ status: 200, json: { saved_at: 'a', lessons: Array.from({ length: 150 }, (_, i) => ({ id: i + 1, title: `old ${i + 1}` })) } });
    await r.store.saveForOffline(1);
    const summary = memory(r).data.get('lr.pack.1');
    // Bound before the spy goes in, so that the batches let through still reach the real method.
    const batch = memory(r).batch.bind(memory(r));
    let writes = 0;
    // Failing the second batch leaves lessons 1 to 100 new and 101 to 150 old, and the batch with
    // the summary is never reached.
    vi.spyOn(memory(r), 'batch').mockImplementation((ops) => (++writes === 2 ? Promise.reject(new Error('storage write failed')) : batch(ops)));
    r.platform.http.reply({ status: 200, json: { saved_at: 'b', lessons: Array.from({ length: 150 }, (_, i) => ({ id: i + 1, title: `new ${i + 1}` })) } });
    await expect(r.store.saveForOffline(1)).rejects.toThrow('storage write failed');
    expect(memory(r).data.get('lr.pack.1')).toBe(summary);
    r.platform.http.offline = true;
    // Lesson 150 belongs to the slice that failed, so its earlier text must still be there.
    expect((await r.store.lesson(150, 1)).title).toBe('old 150');
    expect(await r.store.savedAt(1)).toBe('a');
  });
});

describe('splitting a pack', () => {
  it.each<[string, Json[], [number, string][], number]>([
    ['duplicate ids keep the first', [{ id: 1, t: 'a' }, { id: 1, t: 'b' }], [[1, '{"id":1,"t":"a"}']], 2],
    ['lessons without a number id are not kept but counted', [{ id: '1' }, 7, null, { id: 2 }], [[2, '{"id":2}']], 4],
    ['texts in any script come back as they were', [{ id: 3, title: 'पाठ ✓ 😀' }, { id: 4 }], [[3, '{"id":3,"title":"पाठ ✓ 😀"}'], [4, '{"id":4}']], 2],
  ])('%s', (_n, lessons, kept, count) => {
    const split = splitPackObject({ saved_at: 'x', lessons });
    // A failed split makes this false, which matches no expected list, so the case fails rather
    // than passing unnoticed.
    expect(split.ok && split.pack.lessons).toEqual(kept);
    expect(split.ok && split.pack.count).toBe(count);
  });

  it('a body without a list of lessons is no pack', () => {
    expect(splitPackObject({ lessons: { n: 1 } })).toEqual({ ok: false, what: 'a pack without lessons' });
  });
});

describe('the pack worker', () => {
  afterEach(() => vi.unstubAllGlobals());
  const body = () => new TextEncoder().encode(JSON.stringify({ saved_at: 'x', lessons: [{ id: 1 }, { id: 2 }] }));

  /** A worker that starts or not, and once given the body answers or stops. */
  function fakeWorker(starts: boolean, answers: boolean) {
    // Shared with the caller, who reads it after the split has ended.
    const seen: { moved: boolean } = { moved: false };
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: ((e: { preventDefault(): void }) => void) | null = null;
      constructor() {
        // Put off by a timer because splitPack sets its handlers after the constructor returns; a
        // signal sent at once would be lost.
        setTimeout(() => (starts ? this.onmessage?.({ data: 'up' }) : this.onerror?.({ preventDefault() {} })), 0);
      }
      postMessage(buffer: ArrayBuffer, transfer: ArrayBuffer[]) {
        // The fake does not detach the buffer; it records whether the buffer was listed for
        // transfer.
        seen.moved = transfer.includes(buffer);
        const copy = buffer.slice(0);
        // An error at this point comes after the body was sent, so splitPack reports WORKER_FAILED
        // and does not split on the page.
        setTimeout(() => (answers ? this.onmessage?.({ data: splitPackBytes(new Uint8Array(copy)) }) : this.onerror?.({ preventDefault() {} })), 0);
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FakeWorker);
    return seen;
  }

  it.each([
    ['splits there, the body moved rather than copied', true, true, [1, 2]],
    ['that cannot start leaves the body to the page', false, true, [1, 2]],
    ['that stops half way fails the split (the body went to it)', true, false, null],
  ])('%s', async (_n, starts, answers, ids) => {
    const seen = fakeWorker(starts, answers);
    const result = await splitPack(body());
    if (ids === null) expect(result).toEqual({ ok: false, what: WORKER_FAILED });
    else expect(result.ok && result.pack.lessons.map(([id]) => id)).toEqual(ids);
    // The body is posted once the worker says it is up, so a worker that fails to start must never
    // have been given it.
    expect(seen.moved).toBe(starts);
  });
});
