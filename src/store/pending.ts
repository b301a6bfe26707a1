// The student's own work: sent at once when the server answers, else kept in queues on the device
// (finished lessons, worksheet answers, practice) and sent together by the sync. Calls that queue
// nothing are in online_calls.ts.
import { ApiException, UnusableReply } from '../api/api';
import { copyJson, isObject, type JsonObject } from '../api/json';
import { Completion, Progress } from '../api/models';
import { IST_OFFSET_MINUTES } from '../utils/dates';
import type { Learning } from './learning';
import { lessonKey, markQueued, practiceKey, sheetKey } from './outbox';
import { OFFLINE_NOT_SAVED } from './store_texts';
import { sheetSendable, waitForSync, withSheet } from './sheet_lanes';

export { savePending } from './queue_writes';

const _learning = '/api/v1/learning';

/** Today in the service's calendar, as year-month-day. */
export function today(now: number = Date.now()): string {
  // The service's calendar day is India's, whatever zone the device is set to.
  const d = new Date(now + IST_OFFSET_MINUTES * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** A random id for one practice entry, so a resend of the same entry is recognised by the server. */
export function newPracticeUid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A 401 ends the session (the queues stay for the same student); every refusal goes to the caller. */
async function refused(store: Learning, e: ApiException): Promise<never> {
  if (e.status === 401) await store._clear({ keepQueues: true });
  throw e;
}

/**
 * Work that could not be sent waits on the device, except when it has lost its owner: a request
 * that was still on its way when the student signed out (which discards unsent work) or when
 * another student signed in, whose queues it must never join.
 */
function mayQueue(store: Learning, generation: number): boolean {
  return store.queueGeneration === generation && (store.signedIn || store.owner !== null);
}

async function queued(store: Learning): Promise<void> {
  store.offline = true;
  await store._savePending();
  store.notify();
}

export async function complete(store: Learning, lessonId: number): Promise<Completion> {
  const generation = store.queueGeneration;
  try {
    await store.api.post(`${_learning}/lesson/${lessonId}/complete`);
  } catch (e) {
    if (e instanceof ApiException) {
      if (e.status === 403) return Completion.locked;
      return refused(store, e);
    }
    if (!mayQueue(store, generation)) throw e;
    if (!store.pendingDone.includes(lessonId)) {
      store.pendingDone = [...store.pendingDone, lessonId];
      markQueued(store, lessonKey(lessonId));
    }
    await queued(store);
    return Completion.queued;
  }
  store.offline = false;
  await store.copies.markDone([lessonId]);
  store.notify();
  return Completion.saved;
}

/**
 * Saves a worksheet. A lesson's versions reach the server in the order they were made: a save
 * waits for an earlier save of the same worksheet and for a sync that carries it; and the device
 * never keeps a version older than one that was sent, or a later start would send it again over
 * the newer one: when the device holds an older copy, the new one takes its place there first.
 */
export function saveWorksheet(store: Learning, lessonId: number, answers: JsonObject, done: boolean): Promise<boolean> {
  const entry: JsonObject = { answers: copyJson(answers), done };
  const generation = store.queueGeneration;
  return withSheet(store, lessonId, async () => {
    await waitForSync(store, lessonId);
    // Its student signed out while it waited: it must not go out under whoever is signed in now.
    if (!mayQueue(store, generation)) throw new ApiException(0, OFFLINE_NOT_SAVED);
    if (!sheetSendable(store, lessonId, null)) {
      setSheet(store, lessonId, entry);
      await store._savePending();
      if (!sheetSendable(store, lessonId, entry)) {
        // Kept in memory and written again until the device takes it; the sync sends it then.
        store.notify();
        return false;
      }
    }
    try {
      await store.api.post(`${_learning}/lesson/${lessonId}/worksheet`, { answers, done });
    } catch (e) {
      if (e instanceof ApiException) return refused(store, e);
      if (!mayQueue(store, generation)) throw e;
      if (store.pendingWorksheets.get(lessonId) !== entry) setSheet(store, lessonId, entry);
      await queued(store);
      return false;
    }
    let changed = false;
    if (store.pendingWorksheets.has(lessonId)) {
      // The same or an older version than the server now holds: never to be sent after it.
      const next = new Map(store.pendingWorksheets);
      next.delete(lessonId);
      store.pendingWorksheets = next;
      await store._savePending();
      changed = true;
    }
    if (store.offline) {
      store.offline = false;
      changed = true;
    }
    if (changed) store.notify();
    return true;
  });
}

function setSheet(store: Learning, lessonId: number, entry: JsonObject): void {
  // A new map and a new entry: a sync in flight tells answers saved meanwhile by identity.
  const next = new Map(store.pendingWorksheets);
  next.set(lessonId, entry);
  store.pendingWorksheets = next;
  markQueued(store, sheetKey(lessonId));
}

export interface PracticeOptions {
  kind?: string;
  lessonId?: number | null;
  minutes?: number;
  note?: string;
  tool?: string | null;
}

export async function logPractice(store: Learning, courseId: number, opts: PracticeOptions = {}): Promise<Progress | null> {
  const body: JsonObject = {
    minutes: opts.minutes ?? 0,
    note: opts.note ?? '',
    kind: opts.kind ?? 'manual',
    tool: opts.tool ?? null,
    lesson_id: opts.lessonId ?? null,
    uid: newPracticeUid(),
  };
  const generation = store.queueGeneration;
  try {
    const reply = await store.api.post(`${_learning}/course/${courseId}/practice`, body);
    if (!isObject(reply.progress)) throw new UnusableReply(200, 'practice without progress');
    return new Progress(copyJson(reply.progress));
  } catch (e) {
    if (e instanceof ApiException) return refused(store, e);
    if (!mayQueue(store, generation)) throw e;
    // The reply may have been lost after the server stored the entry: the uid goes with it.
    const entry: JsonObject = { ...copyJson(body), course_id: courseId, day: store._today() };
    store.pendingPractice = [...store.pendingPractice, entry];
    markQueued(store, practiceKey(entry));
    await queued(store);
    return null;
  }
}
