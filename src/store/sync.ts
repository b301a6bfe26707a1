// The sync: sends the three queues (a long one in parts, one after the other) and drops what the
// server has said it took.
import { ApiException, UnusableReply } from '../api/api';
import type { JsonObject } from '../api/json';
import { RecordShapeError } from '../api/models';
import type { Learning } from './learning';
import { refusalReason } from './outbox';
import { today } from './pending';
import { sheetBusy, sheetSendable } from './sheet_lanes';
import { firstSyncPart } from './sync_parts';

const _SYNC = '/api/v1/learning/sync';

/** The ids of a "saved" or "refused" list; a reply without both lists is no answer of the service. */
function _ids(v: JsonObject[string] | undefined): number[] {
  if (!Array.isArray(v)) throw new UnusableReply(200, 'a sync reply without saved and refused');
  return v.map((id) => {
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new RecordShapeError('sync id');
    return id;
  });
}

/**
 * Starts a sync unless nothing waits or nobody is signed in. One runs at a time: a call during
 * one returns at once and is remembered, and the sync goes round once more after it, so work
 * queued meanwhile does not wait for the next occasion. Listeners hear when a sync starts and
 * ends (the offline notice says "Sending…" meanwhile).
 */
export function syncPending(store: Learning): Promise<void> {
  if (!store.hasPending || !store.signedIn) return Promise.resolve();
  if (store.syncing) {
    store._syncAgain = true;
    return Promise.resolve();
  }
  store.syncing = true;
  store._syncAgain = false;
  store.notify();
  const run = _sendAll(store).then(() => {
    store.syncing = false;
    store._syncRun = null;
    store._sheetsInSync = new Set();
    const again = store._syncAgain;
    store._syncAgain = false;
    store.notify();
    if (again) void syncPending(store);
  });
  store._syncRun = run;
  return run;
}

/** Sends part after part while the last one was taken and more waits. */
async function _sendAll(store: Learning): Promise<void> {
  while (await _send(store)) {
    // the rest goes next
  }
}

/** One sync request; true when it took something and the queues hold more than it carried. */
async function _send(store: Learning): Promise<boolean> {
  try {
    // A write that failed earlier goes first: the device should hold what is about to be sent.
    if (store.unsavedOnDevice || !store.queuesLoaded) await store._savePending();
    const generation = store.queueGeneration;
    // A worksheet whose own save is on its way, or of which the device still holds an older copy,
    // waits for the next sync: its versions keep their order.
    const sendable = [...store.pendingWorksheets].filter(([id, entry]) => !sheetBusy(store, id) && sheetSendable(store, id, entry));
    const part = firstSyncPart(store.pendingDone, sendable, store.pendingPractice);
    const sentDone = part.done;
    const sentSheets = new Map(part.sheets);
    store._sheetsInSync = new Set(sentSheets.keys());
    const sentPractice = part.practice;
    const reply = await store.api.post(_SYNC, {
      done: sentDone,
      worksheets: [...sentSheets].map(([id, entry]) => ({ lesson_id: id, ...entry })),
      practice: sentPractice,
    });
    const saved = new Set(_ids(reply.saved));
    const refusedIds = new Set(_ids(reply.refused));
    // The queues were emptied (sign-out, or another student) while this was on its way.
    if (store.queueGeneration !== generation) return false;
    // Only what was sent and named leaves: ids the reply does not name, answers saved again (a
    // new entry object) and practice logged after the snapshot stay for the next sync.
    const taken = new Set(sentDone.filter((id) => saved.has(id) || refusedIds.has(id)));
    store.pendingDone = store.pendingDone.filter((id) => !taken.has(id));
    store.pendingWorksheets = new Map([...store.pendingWorksheets].filter(([id, entry]) => sentSheets.get(id) !== entry));
    const sentEntries = new Set(sentPractice);
    store.pendingPractice = store.pendingPractice.filter((p) => !sentEntries.has(p));
    // Refused work is told, not dropped without a word; what arrived is marked for this run.
    const at = new Date().toISOString();
    const day = today();
    const refusedNow = sentDone.filter((id) => refusedIds.has(id) && !saved.has(id));
    store.refused = [...store.refused, ...refusedNow.map((id) => ({ kind: 'lesson' as const, id, day, at, reason: refusalReason(reply, id) }))];
    store.delivered = [
      ...store.delivered,
      ...sentDone.filter((id) => saved.has(id)).map((id) => ({ kind: 'lesson' as const, id, at })),
      ...[...sentSheets].map(([id, entry]) => ({ kind: 'worksheet' as const, id, done: entry.done === true, at })),
      ...sentPractice.map((entry) => ({ kind: 'practice' as const, id: typeof entry.course_id === 'number' ? entry.course_id : 0, entry, at })),
    ];
    store.offline = false;
    await store._savePending();
    await store.copies.markDone([...taken].filter((id) => saved.has(id)));
    // Worksheets and practice that were sent always leave; lesson ids only when named. A part of
    // ids only, none of them named, would come back unchanged: it waits for the next occasion.
    return !part.whole && (taken.size > 0 || sentSheets.size > 0 || sentPractice.length > 0);
  } catch (e) {
    // No network, a refusal or a reply of the wrong shape: everything stays queued. A 401 ends
    // the session, so the student signs in again instead of sending with a dead token.
    if (e instanceof ApiException) {
      if (e.status === 401) await store._clear({ keepQueues: true });
    } else {
      store.offline = true;
    }
    return false;
  }
}
