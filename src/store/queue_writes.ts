// Writing the queues of offline work to the device. The student has been told their work is kept,
// so a write that fails is never forgotten: it is tried again with the next change, the next sync
// and on a short timer, until memory and device are in step again.
import type { JsonObject } from '../api/json';
import type { PrefOp } from '../platform/prefs';
import type { Learning } from './learning';
import { parseOwner, sameOwner } from './queue_owner';
import { readQueues, type Queues } from './queue_read';
import { parseQueuedAt, parseRefused, queuedAtText } from './outbox';
import { KEY_OWNER, KEY_PENDING, KEY_PRACTICE_PENDING, KEY_QUEUED_AT, KEY_REFUSED, KEY_WS_PENDING } from './store_keys';

const _FIRST_RETRY_MS = 2_000;
const _LAST_RETRY_MS = 30_000;

/** The three queues, and whose they are, as one all-or-nothing write. */
function queueOps(store: Learning): PrefOp[] {
  const sheets: JsonObject = {};
  for (const [id, entry] of store.pendingWorksheets) sheets[String(id)] = entry;
  const ops: PrefOp[] = [
    { key: KEY_PENDING, value: store.pendingDone.map(String) },
    { key: KEY_WS_PENDING, value: JSON.stringify(sheets) },
    { key: KEY_PRACTICE_PENDING, value: JSON.stringify(store.pendingPractice) },
    { key: KEY_QUEUED_AT, value: queuedAtText(store) },
    { key: KEY_REFUSED, value: JSON.stringify(store.refused) },
  ];
  // Queues on the device always carry their owner, so a later start never has to guess.
  if (store.owner) ops.push({ key: KEY_OWNER, value: JSON.stringify(store.owner) });
  return ops;
}

export async function savePending(store: Learning): Promise<void> {
  const seq = ++store._writeSeq;
  try {
    if (!store.queuesLoaded) await mergeDeviceQueues(store);
    // One transaction: a crash can never keep one queue's new state beside another's old one.
    const written = store.pendingWorksheets;
    const generation = store.queueGeneration;
    await store._prefs().batch(queueOps(store));
    // Writes land in the order they were made, so the last one to land is what the device holds.
    if (generation === store.queueGeneration) store._deviceSheets = written;
    // An older write that lands after a newer one started says nothing about the newer one.
    if (seq === store._writeSeq) setInStep(store, true);
  } catch {
    setInStep(store, false);
  }
}

function setInStep(store: Learning, inStep: boolean): void {
  const changed = store.unsavedOnDevice === inStep;
  store.unsavedOnDevice = !inStep;
  if (inStep) {
    store._retryMs = _FIRST_RETRY_MS;
  } else {
    scheduleRetry(store);
  }
  if (changed) store.notify();
}

function scheduleRetry(store: Learning): void {
  if (store._retryTimer !== null || !store.retryWrites) return;
  const wait = store._retryMs;
  store._retryMs = Math.min(wait * 2, _LAST_RETRY_MS);
  store._retryTimer = setTimeout(() => {
    store._retryTimer = null;
    if (store.unsavedOnDevice || !store.queuesLoaded) void savePending(store);
  }, wait);
  (store._retryTimer as { unref?: () => void }).unref?.();
}

/**
 * The device's queues were not read at start-up: read them now and lay what memory lacks under
 * what it holds (memory is newer), so that this write cannot overwrite work it never saw.
 */
async function mergeDeviceQueues(store: Learning): Promise<void> {
  const prefs = store._prefs();
  const owner = parseOwner(await prefs.getString(KEY_OWNER));
  const device: Queues = await readQueues(prefs);
  store._deviceSheets = device.sheets;
  store.session.ownerFound(owner);
  // Another student's queues are not merged: their work never reaches this account.
  if (owner && store.owner && !sameOwner(owner, store.owner)) {
    store.queuesLoaded = true;
    return;
  }
  store.pendingDone = [...device.done.filter((id) => !store.pendingDone.includes(id)), ...store.pendingDone];
  const sheets = new Map(device.sheets);
  for (const [id, entry] of store.pendingWorksheets) sheets.set(id, entry);
  store.pendingWorksheets = sheets;
  const uids = new Set(store.pendingPractice.map((p) => p.uid));
  store.pendingPractice = [...device.practice.filter((p) => p.uid === undefined || !uids.has(p.uid)), ...store.pendingPractice];
  store.queuedAt = new Map([...parseQueuedAt(await prefs.getString(KEY_QUEUED_AT)), ...store.queuedAt]);
  const refused = parseRefused(await prefs.getString(KEY_REFUSED));
  store.refused = [...refused.filter((r) => !store.refused.some((m) => m.id === r.id && m.at === r.at)), ...store.refused];
  store.queuesLoaded = true;
}
