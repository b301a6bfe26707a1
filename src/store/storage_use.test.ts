/*
 * Checks the measured size of saved courses against sums taken straight from the in-memory
 * preferences. Packs get there through the store's own offline save or are written by hand where a
 * test needs an incomplete one. Both sums use entryBytes, so what the comparison tests is which
 * keys are counted, not how one entry is sized.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPrefs } from '../platform/prefs_fake';
import { parseObject } from '../api/json';
import { rig } from './learning_server_fake';
import { entryBytes, measureSavedCourses, totalBytes } from './storage_use';

const prefsOf = (r: Awaited<ReturnType<typeof rig>>) => r.platform.prefs as MemoryPrefs;

/** What the device holds under the course's pack keys, counted independently of the measure. */
function packBytes(prefs: MemoryPrefs, courseId: number): number {
  let sum = 0;
  for (const [k, v] of prefs.data) {
    // The dot after the id keeps courses apart: without it, course 1 would also count
    // lr.packlesson.12.3.
    if (k === `lr.pack.${courseId}` || k === `lr.packmeta.${courseId}` || k.startsWith(`lr.packlesson.${courseId}.`)) sum += entryBytes(k, String(v));
  }
  return sum;
}

describe('what saved courses take on the device', () => {
  it('counts the summary, meta and every lesson record of each pack, with its title and time, the largest first', async () => {
    const r = await rig();
    r.platform.http.reply({ status: 200, json: { title: 'Small', saved_at: '2026-03-01T10:00:00Z', lessons: [{ id: 1, text: 'a' }] } });
    await r.store.saveForOffline(7);
    r.platform.http.reply({ status: 200, json: { title: 'Большой', saved_at: '2026-03-02T10:00:00Z', lessons: [{ id: 2, text: 'ब'.repeat(500) }, { id: 3, text: 'c' }] } });
    await r.store.saveForOffline(8);
    const used = await r.store.savedCourses();
    // Course 7 was saved first, so course 8 leads here by its size and not by the order of saving.
    expect(used.map((c) => [c.courseId, c.title, c.savedAt])).toEqual([
      [8, 'Большой', '2026-03-02T10:00:00Z'],
      [7, 'Small', '2026-03-01T10:00:00Z'],
    ]);
    // UTF-8: the Devanagari letters take three bytes each.
    expect(used[0].bytes).toBe(packBytes(prefsOf(r), 8));
    // The 500 letters alone make 1500 bytes; a count of string length would see only 500 of them.
    expect(used[0].bytes).toBeGreaterThan(1500);
    expect(used[1].bytes).toBe(packBytes(prefsOf(r), 7));
    expect(totalBytes(used)).toBe(used[0].bytes + used[1].bytes);
  });

  it("adds each course's saved files, and a removed course is gone from the list", async () => {
    const r = await rig();
    await r.store.saveForOffline(1);
    const pack = packBytes(prefsOf(r), 1);
    const read = parseObject;
    expect((await measureSavedCourses(prefsOf(r), read, async (id) => (id === 1 ? 5_000_000 : 0)))[0].bytes).toBe(pack + 5_000_000);
    await r.store.removeOffline(1);
    expect(await r.store.savedCourses()).toEqual([]);
  });

  it("takes a pack's missing title from the course list the device keeps, and leaves other keys alone", async () => {
    const r = await rig();
    const prefs = prefsOf(r);
    prefs.data.set('lr.c.courses', JSON.stringify({ courses: [{ id: 5, title: 'From the list' }] }));
    // With neither title nor saved_at in the summary, the title falls back to the list and the
    // time to null.
    prefs.data.set('lr.pack.5', JSON.stringify({ lesson_ids: [] }));
    // Only digits may follow the prefix, so this key is passed over before its text is parsed.
    prefs.data.set('lr.pack.x', 'not a course');
    expect((await r.store.savedCourses()).map((c) => [c.courseId, c.title, c.savedAt])).toEqual([[5, 'From the list', null]]);
  });

  it('a read that fails fails the measure: nothing shows less than the device holds', async () => {
    const r = await rig();
    await r.store.saveForOffline(1);
    // The summary stays readable, so the course is found first and the measure then rejects at its
    // meta.
    prefsOf(r).failReads.add('lr.packmeta.1');
    await expect(r.store.savedCourses()).rejects.toThrow();
  });
});
