/*
 * Checks that a saved course's time stamp and lesson count follow its pack through saving,
 * reading, removal and sign-out, and that a save reports its progress. Each case builds a fresh
 * store over in-memory prefs; several then look at the stored keys or spy on the reads. Planting
 * an older pack without a meta, or damaging the meta, covers the way back to the pack itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordShapeError } from '../api/models';
import type { MemoryPrefs } from '../platform/prefs_fake';
import { rig } from './learning_server_fake';

const memory = (r: Awaited<ReturnType<typeof rig>>) => r.platform.prefs as MemoryPrefs;

describe('the meta of a saved course', () => {
  it('is kept beside the pack, so the saved time is read without the pack', async () => {
    const r = await rig();
    expect(await r.store.saveForOffline(1)).toBe(6);
    expect(JSON.parse(memory(r).data.get('lr.packmeta.1') as string)).toEqual({ saved_at: '2026-03-01 10:00', lessons: 6 });
    const reads = vi.spyOn(memory(r), 'getString');
    expect(await r.store.savedAt(1)).toBe('2026-03-01 10:00');
    // The exact list matters: one read of the meta key shows that lr.pack.1 was not touched.
    expect(reads.mock.calls.map((c) => c[0])).toEqual(['lr.packmeta.1']);
  });

  it('of a pack saved before the meta existed is made from the pack once', async () => {
    const r = await rig();
    // Planted straight into the prefs with no meta beside it; the count of 2 below comes from
    // these two listed lessons.
    memory(r).data.set('lr.pack.1', JSON.stringify({ saved_at: '2026-02-01 09:00', lessons: [{ id: 1 }, { id: 2 }] }));
    expect(await r.store.savedAt(1)).toBe('2026-02-01 09:00');
    expect(JSON.parse(memory(r).data.get('lr.packmeta.1') as string)).toEqual({ saved_at: '2026-02-01 09:00', lessons: 2 });
    const reads = vi.spyOn(memory(r), 'getString');
    expect(await r.store.savedAt(1)).toBe('2026-02-01 09:00');
    expect(reads).not.toHaveBeenCalledWith('lr.pack.1');
  });

  it('goes with the pack on removal and at sign-out', async () => {
    const r = await rig();
    await r.store.saveForOffline(1);
    await r.store.removeOffline(1);
    expect([memory(r).data.has('lr.pack.1'), memory(r).data.has('lr.packmeta.1')]).toEqual([false, false]);
    expect(await r.store.savedAt(1)).toBeNull();
    await r.store.saveForOffline(1);
    await r.store.signOut();
    expect(memory(r).data.has('lr.packmeta.1')).toBe(false);
  });

  it('an unreadable meta falls back to the pack', async () => {
    const r = await rig();
    await r.store.saveForOffline(1);
    memory(r).data.set('lr.packmeta.1', '{not json');
    expect(await r.store.savedAt(1)).toBe('2026-03-01 10:00');
  });

  it('a pack whose saved_at is not a text is refused whole: nothing replaces the earlier copy', async () => {
    const r = await rig();
    await r.store.saveForOffline(1);
    const before = [memory(r).data.get('lr.pack.1'), memory(r).data.get('lr.packmeta.1')];
    // The empty list passes the split, so the refusal comes from the 7 in packMetaOf, which runs
    // before any write is queued.
    r.platform.http.reply({ status: 200, json: { saved_at: 7, lessons: [] } });
    await expect(r.store.saveForOffline(1)).rejects.toBeInstanceOf(RecordShapeError);
    expect([memory(r).data.get('lr.pack.1'), memory(r).data.get('lr.packmeta.1')]).toEqual(before);
  });

  it('saving reports the download as it goes, up to the whole body', async () => {
    const r = await rig();
    const steps: [number, number | null][] = [];
    await r.store.saveForOffline(1, (received, total) => steps.push([received, total]));
    // Fetches the same body again to learn its length, which the last progress step must equal.
    const size = (await r.store.api.getBytes('/api/v1/learning/course/1/offline')).length;
    expect(steps.length).toBeGreaterThanOrEqual(2);
    expect(steps[0][0]).toBe(0);
    expect(steps.at(-1)![0]).toBe(size);
    // The steps are running totals: they may repeat but not fall.
    for (let i = 1; i < steps.length; i++) expect(steps[i][0]).toBeGreaterThanOrEqual(steps[i - 1][0]);
  });
});
