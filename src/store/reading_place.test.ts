/*
 * Tests that the last open lesson and an outline's open sections survive a restart and are read
 * back only for their owner. Records are written through the store and read back through it, or
 * passed straight to parseLastLesson to try text the store would not write. Each test builds its
 * own rig, so no device state carries over, and the fake prefs show which keys are held and how
 * many writes were made.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPrefs } from '../platform/prefs_fake';
import { ASHA, RAVI, restart, rig } from './learning_server_fake';
import { KEY_LAST_LESSON, parseLastLesson, type LastLesson } from './reading_place';

/**
 * An override of lessonId must stay within lessonIds (2, 3 or 4 here), or the record parses as
 * none.
 */
const last = (over: Partial<LastLesson> = {}): LastLesson => ({
  courseId: 1,
  courseTitle: 'Vaastu',
  lessonId: 3,
  lessonTitle: 'Three',
  lessonIds: [2, 3, 4],
  place: { paragraph: 4, within: 0.25 },
  ...over,
});

describe('where the student left off', () => {
  it('holds through a restart, also offline, and is forgotten at sign-out', async () => {
    const r = await rig();
    await r.store.keepLastLesson(last());
    r.platform.http.offline = true;
    const again = await restart(r);
    expect(await again.lastLesson()).toEqual(last());
    await again.signOut();
    expect(await again.lastLesson()).toBeNull();
    // With no owner left, lastLesson gives null whatever is stored, so the key itself is checked
    // too.
    expect((r.platform.prefs as MemoryPrefs).data.has(KEY_LAST_LESSON)).toBe(false);
  });

  it("is never another student's: a record left by someone else reads as none", async () => {
    const r = await rig();
    await r.store.keepLastLesson(last());
    // Taken before the sign-out, which removes the key.
    const text = (r.platform.prefs as MemoryPrefs).data.get(KEY_LAST_LESSON) as string;
    await r.store.signOut();
    expect(await r.store.login('', RAVI.login, RAVI.password)).toBeNull();
    // Even were it still on the device, it is not Ravi's.
    expect(parseLastLesson(text, r.store.owner)).toBeNull();
    await r.store.signOut();
    expect(await r.store.login('', ASHA.login, ASHA.password)).toBeNull();
    expect(parseLastLesson(text, r.store.owner)).toEqual(last());
  });

  it('only the newest of many quick places lands, in order', async () => {
    const r = await rig();
    const prefs = r.platform.prefs as MemoryPrefs;
    const before = prefs.writes;
    // Place 1 starts writing at once; 2 to 4 are each replaced while waiting, and 5 lands as the
    // second write.
    await Promise.all([1, 2, 3, 4, 5].map((p) => r.store.keepLastLesson(last({ place: { paragraph: p, within: 0 } }))));
    expect((await r.store.lastLesson())?.place).toEqual({ paragraph: 5, within: 0 });
    expect(prefs.writes - before).toBeLessThanOrEqual(2);
  });

  it.each([
    ['not JSON', 'nope'],
    ['a lesson outside its list', { courseId: 1, lessonId: 9, lessonIds: [1, 2] }],
    ['no owner', { courseId: 1, lessonId: 1, lessonIds: [1] }],
  ])('a record that is %s reads as none', async (_, value) => {
    const r = await rig();
    // The string case goes in raw: stringify would quote it into valid JSON.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    expect(parseLastLesson(text, r.store.owner)).toBeNull();
  });

  it('a place out of range is held inside it, a broken place is the top', async () => {
    const r = await rig();
    const owner = { store: r.store.owner!.store, login: r.store.owner!.login, customer: r.store.owner!.customer };
    // place comes after the spread so that it replaces the one from last().
    const text = (place: unknown) => JSON.stringify({ owner, ...last(), place });
    expect(parseLastLesson(text({ paragraph: 2, within: 7 }), r.store.owner)?.place).toEqual({ paragraph: 2, within: 1 });
    // A negative paragraph is rejected, not clamped as within is (7 became 1). toBeNull also
    // proves the record itself was read: a missing record would give undefined.
    expect(parseLastLesson(text({ paragraph: -1, within: 0 }), r.store.owner)?.place).toBeNull();
    expect(parseLastLesson(text('top'), r.store.owner)?.place).toBeNull();
  });

  it('a failed write leaves the place before it and fails nothing', async () => {
    const r = await rig();
    await r.store.keepLastLesson(last());
    (r.platform.prefs as MemoryPrefs).failWrites = true;
    await expect(r.store.keepLastLesson(last({ lessonId: 4 }))).resolves.toBeUndefined();
    (r.platform.prefs as MemoryPrefs).failWrites = false;
    expect((await r.store.lastLesson())?.lessonId).toBe(3);
  });
});

describe("an outline's open sections", () => {
  it('are kept per course through a restart', async () => {
    const r = await rig();
    await r.store.keepOpenSections(1, new Map([['0-Basics', false], ['1-Rooms', true]]));
    const again = await restart(r);
    // A closed section comes back as false, distinct from one never touched, which has no entry.
    expect(await again.openSections(1)).toEqual(new Map([['0-Basics', false], ['1-Rooms', true]]));
    expect(await again.openSections(2)).toEqual(new Map());
  });
});
