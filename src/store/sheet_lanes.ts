// One lane per worksheet: its saves and the sync that carries it reach the server one after the
// other, so the service always receives a worksheet's versions in the order they were made.
import type { JsonObject } from '../api/json';
import type { Learning } from './learning';

/** Runs `run` after every earlier save of the same worksheet has settled. */
export function withSheet<T>(store: Learning, lessonId: number, run: () => Promise<T>): Promise<T> {
  const lanes = store._sheetLanes;
  const before = lanes.get(lessonId) ?? Promise.resolve();
  const mine = before.then(run);
  const tail = mine.then(
    () => undefined,
    () => undefined,
  );
  lanes.set(lessonId, tail);
  void tail.then(() => {
    if (lanes.get(lessonId) === tail) lanes.delete(lessonId);
  });
  return mine;
}

/** Whether a save of this worksheet is waiting or on its way (a sync then leaves it out). */
export function sheetBusy(store: Learning, lessonId: number): boolean {
  return store._sheetLanes.has(lessonId);
}

/**
 * Whether this version of a worksheet (none: a direct save of a new one) may be sent: only when the
 * device holds no copy of it or this very copy. A device that kept an older one would send it again
 * at the next start, over what was sent now.
 */
export function sheetSendable(store: Learning, lessonId: number, entry: JsonObject | null): boolean {
  const device = store._deviceSheets;
  return device !== null && (!device.has(lessonId) || device.get(lessonId) === entry);
}

/** Waits while a sync that carries this worksheet is on its way. */
export async function waitForSync(store: Learning, lessonId: number): Promise<void> {
  while (store._sheetsInSync.has(lessonId) && store._syncRun) await store._syncRun;
}

/** Waits for every save of this worksheet and for a sync that carries it. */
export async function waitForSheet(store: Learning, lessonId: number): Promise<void> {
  for (;;) {
    const lane = store._sheetLanes.get(lessonId);
    if (lane) await lane;
    else if (store._sheetsInSync.has(lessonId) && store._syncRun) await store._syncRun;
    else return;
  }
}
