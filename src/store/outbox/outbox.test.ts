/*
 * Runs the whole store against a fake server and in-memory device storage, and checks what the
 * student is told about waiting work: queuing times, refusals, deliveries and the unsaved mark.
 * The first four tests start from a helper that leaves five items waiting with the network on
 * again; they then sync or restart the store and look at what is left. The two about failing
 * writes start from a bare rig, because the storage has to fail before the first item is queued.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPrefs } from '../../platform/prefs_fake';
import { ASHA, rig, restart, type Rig } from '../learning_server_fake';
import { dismissRefused, lessonKey, practiceKey, sheetKey } from '.';

const SYNC = '/api/v1/learning/sync';
const memory = (r: Rig) => r.platform.prefs as MemoryPrefs;

/**
 * The network is off only while the items are made, since an online call would post them at once
 * and leave nothing waiting.
 */
async function queued(): Promise<Rig> {
  const r = await rig();
  r.platform.http.offline = true;
  await r.store.complete(2);
  await r.store.complete(3);
  await r.store.complete(4);
  await r.store.saveWorksheet(5, { '1': 'east' }, true);
  await r.store.logPractice(1, { minutes: 10 });
  r.platform.http.offline = false;
  return r;
}

// Two tests fake the clock, and it would otherwise stay faked for the tests after them.
afterEach(() => {
  vi.useRealTimers();
});

describe('the outbox of the store', () => {
  it('keeps when each item was queued, across a restart', async () => {
    // Only Date is faked, so real timers still run while all three items get one known time.
    vi.useFakeTimers({ now: new Date('2026-12-20T08:35:00Z'), toFake: ['Date'] });
    const r = await queued();
    const again = await restart(r);
    const entry = again.pendingPractice[0];
    expect([again.queuedAt.get(lessonKey(2)), again.queuedAt.get(sheetKey(5)), again.queuedAt.get(practiceKey(entry))]).toEqual([
      '2026-12-20T08:35:00.000Z',
      '2026-12-20T08:35:00.000Z',
      '2026-12-20T08:35:00.000Z',
    ]);
  });

  it('reads queues of an earlier build without times: the items wait, with no time', async () => {
    const r = await queued();
    // Only the times are removed; the queues have their own keys, so 3 lessons, 1 worksheet and 1
    // practice entry still add up to 5.
    memory(r).data.delete('lr.queued.at');
    const again = await restart(r);
    expect([again.pendingCount, again.queuedAt.size]).toEqual([5, 0]);
  });

  it('a sync with saved, refused and unnamed ids: refused ones are told, not resent; unnamed ones wait', async () => {
    const r = await queued();
    // Lesson 4 is left out on purpose, so one reply shows all three outcomes. The worksheet and
    // the practice entry are not named either, yet count as delivered.
    r.platform.http.reply({ status: 200, json: { saved: [2], refused: [3], reasons: { '3': 'This lesson was removed.' } } });
    await r.store.syncPending();
    expect(r.store.pendingDone).toEqual([4]);
    expect(r.store.refused).toEqual([expect.objectContaining({ kind: 'lesson', id: 3, reason: 'This lesson was removed.' })]);
    expect(r.store.delivered.map((d) => [d.kind, d.id])).toEqual([
      ['lesson', 2],
      ['worksheet', 5],
      ['practice', 1],
    ]);
    // The second sync shows what is sent again: 4 is, the refused 3 is not.
    await r.store.syncPending();
    const bodies = r.platform.http.bodies(SYNC) as { done: number[] }[];
    expect(bodies.at(-1)!.done).toEqual([4]);
    expect(r.server.record(ASHA).completed.has(3)).toBe(false);
  });

  it('a refused lesson stays told after a restart until dismissed, and a dismissal holds', async () => {
    const r = await queued();
    // Here the fake server refuses by itself and gives no reason, hence the null below.
    r.server.locked.add(3);
    await r.store.syncPending();
    const again = await restart(r);
    expect(again.refused.map((x) => [x.id, x.reason])).toEqual([[3, null]]);
    await dismissRefused(again, again.refused[0]);
    expect((await restart(r)).refused).toEqual([]);
  });

  it('queue writes that fail: the device is said to hold less, until a write lands; nothing is lost', async () => {
    const r = await rig();
    // With the timed retry off, only the write made for lesson 3 can clear the mark.
    r.store.retryWrites = false;
    memory(r).failWrites = true;
    r.platform.http.offline = true;
    await r.store.complete(2);
    expect(r.store.unsavedOnDevice).toBe(true);
    await r.store.logPractice(1, { minutes: 5 });
    memory(r).failWrites = false;
    await r.store.complete(3);
    expect(r.store.unsavedOnDevice).toBe(false);
    // That one write also carried lesson 2 and the practice entry, whose own writes had failed.
    const again = await restart(r);
    expect([again.pendingDone, again.pendingPractice.length]).toEqual([[2, 3], 1]);
  });

  it('a failed write is tried again on a timer while the app runs', async () => {
    // All timers are faked here, since the retry itself waits on one.
    vi.useFakeTimers();
    const r = await rig();
    memory(r).failWrites = true;
    r.platform.http.offline = true;
    await r.store.complete(2);
    memory(r).failWrites = false;
    await vi.advanceTimersByTimeAsync(2_100);
    expect(r.store.unsavedOnDevice).toBe(false);
    expect(memory(r).data.get('lr.pending')).toEqual(['2']);
  });
});
