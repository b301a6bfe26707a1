// Where the student left off: the last lesson they had open, with the place in its text, and which
// sections of each outline they had open. Kept on the device under "lr." keys, so that a restart
// (also offline) finds them and a sign-out forgets them with the rest of the student's state.
import { isObject, parseObject, textOf } from '../api/json';
import type { Prefs } from '../platform/prefs';
import { sameOwner, type QueueOwner } from './queue_owner';

export const KEY_LAST_LESSON = 'lr.resume';
const OPEN_SECTIONS_PREFIX = 'lr.outline.open.';

/** A place in a lesson's text: the paragraph at the top of the view and how much of it was read past (0..1). */
export interface ReadingPlace {
  paragraph: number;
  within: number;
}

export interface LastLesson {
  courseId: number;
  courseTitle: string;
  lessonId: number;
  lessonTitle: string;
  /** The course's lessons the student may open, in order, as the lesson page had them. */
  lessonIds: number[];
  /** None: the top of the lesson. */
  place: ReadingPlace | null;
}

const _isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function _place(v: unknown): ReadingPlace | null {
  if (!isObject(v) || !_isId(v.paragraph) || v.paragraph < 0 || typeof v.within !== 'number' || !Number.isFinite(v.within)) return null;
  return { paragraph: v.paragraph, within: Math.min(1, Math.max(0, v.within)) };
}

/** The stored record, when it is whole and the signed-in student's; anything else is none. */
export function parseLastLesson(text: string | null, owner: QueueOwner | null): LastLesson | null {
  const o = parseObject(text);
  if (!o || !owner) return null;
  const who = isObject(o.owner) ? o.owner : null;
  const theirs = who && typeof who.store === 'string' && typeof who.login === 'string' ? { store: who.store, login: who.login, customer: typeof who.customer === 'string' ? who.customer : null } : null;
  if (!theirs || !sameOwner(owner, theirs)) return null;
  if (!_isId(o.courseId) || !_isId(o.lessonId) || !Array.isArray(o.lessonIds)) return null;
  const ids = o.lessonIds.filter(_isId);
  if (!ids.includes(o.lessonId)) return null;
  return { courseId: o.courseId, courseTitle: textOf(o.courseTitle), lessonId: o.lessonId, lessonTitle: textOf(o.lessonTitle), lessonIds: ids, place: _place(o.place) };
}

function lastLessonText(last: LastLesson, owner: QueueOwner): string {
  return JSON.stringify({ owner: { store: owner.store, login: owner.login, customer: owner.customer }, ...last });
}

export async function readLastLesson(prefs: Prefs, owner: QueueOwner | null): Promise<LastLesson | null> {
  return parseLastLesson(await prefs.getString(KEY_LAST_LESSON), owner);
}

/**
 * Keeps the record. Writes run one at a time and only the newest waiting one is made, so a burst
 * of scrolls costs two writes and an older place never lands after a newer one.
 */
export function writeLastLesson(prefs: Prefs, owner: QueueOwner | null, last: LastLesson): Promise<void> {
  if (!owner) return Promise.resolve();
  let lane = _lanes.get(prefs);
  if (!lane) _lanes.set(prefs, (lane = { running: null, next: null }));
  lane.next = lastLessonText(last, owner);
  return _drain(prefs, lane);
}

interface _Lane {
  running: Promise<void> | null;
  next: string | null;
}
const _lanes = new WeakMap<Prefs, _Lane>();

function _drain(prefs: Prefs, lane: _Lane): Promise<void> {
  if (lane.running) return lane.running;
  const run = (async () => {
    while (lane.next !== null) {
      const text = lane.next;
      lane.next = null;
      try {
        await prefs.setString(KEY_LAST_LESSON, text);
      } catch {
        // A place not kept only costs the student a scroll: the next one is tried anew.
      }
    }
  })().finally(() => {
    lane.running = null;
  });
  lane.running = run;
  return run;
}

/** Per section key, whether the student left it open; only sections they opened or closed are listed. */
export type OpenSections = ReadonlyMap<string, boolean>;

export async function readOpenSections(prefs: Prefs, courseId: number): Promise<Map<string, boolean>> {
  const o = parseObject(await prefs.getString(OPEN_SECTIONS_PREFIX + courseId));
  const out = new Map<string, boolean>();
  for (const [k, v] of Object.entries(o ?? {})) if (typeof v === 'boolean') out.set(k, v);
  return out;
}

export async function writeOpenSections(prefs: Prefs, courseId: number, open: OpenSections): Promise<void> {
  await prefs.setString(OPEN_SECTIONS_PREFIX + courseId, JSON.stringify(Object.fromEntries(open)));
}
