// A queue longer than one sync may carry goes in parts, one after the other, and nothing is lost,
// doubled or left behind; a part that the service takes nothing of ends the round.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { ASHA, rig, type Rig } from '../learning_server_fake';
import { firstPart, SYNC_LIST_CAP, SYNC_PART_BYTES } from './sync_parts';

const sync = '/api/v1/learning/sync';
type Body = { done: number[]; worksheets: JsonObject[]; practice: JsonObject[] };

/**
 * The queued ids start at 1 in both loops, so lessons and sheets overlap, and the fake server gets
 * one lesson for each id up to the larger count.
 */
async function queue(r: Rig, { lessons = 0, sheets = 0, practice = 0, answer = 'east' }) {
  for (let id = 1; id <= Math.max(lessons, sheets); id++) r.server.lessons.set(id, { id, course: 1, title: `Lesson ${id}`, type: 'text' });
  // The network is down while the work is made, so it piles up in the queues instead of being sent
  // item by item.
  r.platform.http.offline = true;
  for (let id = 1; id <= lessons; id++) await r.store.complete(id);
  for (let id = 1; id <= sheets; id++) await r.store.saveWorksheet(id, { '1': `${answer} ${id}` }, true);
  for (let i = 0; i < practice; i++) await r.store.logPractice(1, { minutes: 5, note: `entry ${i}` });
  r.platform.http.offline = false;
}

const bodies = (r: Rig) => r.platform.http.bodies(sync) as Body[];

describe('a long queue', () => {
  it('goes in parts of at most the cap per list, and every item reaches the service once', async () => {
    const r = await rig();
    await queue(r, { lessons: 1234, sheets: 3, practice: 1100 });
    await r.store.syncPending();
    const sent = bodies(r);
    // The cap cuts each list on its own: 1234 ids go as 500, 500 and 234, while the 3 worksheets
    // all fit in the first part.
    expect(sent.map((b) => [b.done.length, b.worksheets.length, b.practice.length])).toEqual([
      [500, 3, 500],
      [500, 0, 500],
      [234, 0, 100],
    ]);
    const rec = r.server.record(ASHA);
    expect(rec.completed.size).toBe(1234);
    expect([...rec.worksheets.keys()]).toEqual([1, 2, 3]);
    expect(rec.practice).toHaveLength(1100);
    // The length alone would miss one entry sent twice and another lost; distinct notes rule that
    // out.
    expect(new Set(rec.practice.map((p) => p.note)).size).toBe(1100);
    expect([r.store.hasPending, r.store.syncing]).toEqual([false, false]);
  });

  it('keeps each part under the byte budget when the entries are large', async () => {
    const r = await rig();
    // The sign takes 3 bytes in UTF-8, so an answer is about 30,000 bytes and some 17 sheets fill
    // a part; the budget cuts here, far below the cap of 500.
    await queue(r, { sheets: 40, answer: 'ॐ'.repeat(10_000) });
    await r.store.syncPending();
    const sizes = r.platform.http.requests.filter((q) => q.url.endsWith(sync)).map((q) => new TextEncoder().encode(q.body).length);
    expect(sizes.length).toBeGreaterThan(1);
    for (const n of sizes) expect(n).toBeLessThanOrEqual(SYNC_PART_BYTES);
    expect(r.server.record(ASHA).worksheets.size).toBe(40);
    expect(r.store.hasPending).toBe(false);
  });

  it('stops after a part of lesson ids that the reply does not name, and keeps them all', async () => {
    const r = await rig();
    await queue(r, { lessons: 700 });
    // Both lists must be present, as a reply without them throws; empty ones are a valid answer
    // that takes nothing. Going on would send the same 500 ids again without end.
    r.platform.http.reply({ status: 200, json: { saved: [], refused: [] } });
    await r.store.syncPending();
    expect(bodies(r)).toHaveLength(1);
    expect(r.store.pendingDone).toHaveLength(700);
  });

  it('keeps the rest queued when a later part fails, and sends it on the next sync', async () => {
    const r = await rig();
    await queue(r, { lessons: 1200 });
    // The hook clears itself on the first arrival and makes the next request fail, so part one
    // lands with 500 ids and part two leaves 700 queued.
    r.server.onArrive = () => {
      r.server.onArrive = null;
      r.server.fail('POST', sync, 'down');
    };
    await r.store.syncPending();
    expect([r.server.record(ASHA).completed.size, r.store.pendingDone.length, r.store.offline]).toEqual([500, 700, true]);
    await r.store.syncPending();
    expect(r.server.record(ASHA).completed.size).toBe(1200);
    expect(r.store.pendingDone).toEqual([]);
  });
});

/** The first part over a sync's three lists: lesson ids, worksheets by lesson id, practice entries. */
function firstSyncPart(done: number[], sheets: [number, JsonObject][], practice: JsonObject[]) {
  // The id is put into each entry so that its bytes count towards the budget too.
  const part = firstPart([done, sheets.map(([id, entry]) => ({ lesson_id: id, ...entry })), practice]);
  // A part holds the first entries of each list in order, so its length is enough to cut the
  // original pairs.
  return { done: part.lists[0], sheets: sheets.slice(0, part.lists[1].length), practice: part.lists[2], whole: part.whole };
}

describe('firstSyncPart', () => {
  it('takes whole lists that fit and says so', () => {
    const part = firstSyncPart([1, 2], [[3, { answers: {}, done: true }]], [{ note: 'a' }]);
    expect(part).toEqual({ done: [1, 2], sheets: [[3, { answers: {}, done: true }]], practice: [{ note: 'a' }], whole: true });
  });

  it('sends an entry larger than the budget alone', () => {
    // The answer alone fills the budget, yet it is taken because nothing is in the part before it;
    // the small second sheet then no longer fits.
    const big = { answers: { '1': 'x'.repeat(SYNC_PART_BYTES) }, done: false };
    const part = firstSyncPart([], [[1, big], [2, { answers: {}, done: false }]], []);
    expect(part.sheets.map(([id]) => id)).toEqual([1]);
    expect(part.whole).toBe(false);
  });

  it('stops every list at the cap', () => {
    // These ids come to about 2,000 bytes, so only the cap can stop the list, at the 501st.
    const ids = Array.from({ length: SYNC_LIST_CAP + 1 }, (_, i) => i + 1);
    const part = firstSyncPart(ids, [], []);
    expect([part.done.length, part.whole]).toEqual([SYNC_LIST_CAP, false]);
  });
});
