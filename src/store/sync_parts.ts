// A long queue goes to the server in parts: the service takes at most so many entries per list in
// one sync and a body of limited size, so one request never holds its database for long.
import type { JsonObject } from '../api/json';

/** Entries of each list in one sync (the service refuses more with 413). */
export const SYNC_LIST_CAP = 500;
/** Bytes of JSON one sync aims to stay under (half of what the service accepts). */
export const SYNC_PART_BYTES = 512 * 1024;

export interface SyncPart {
  done: number[];
  sheets: [number, JsonObject][];
  practice: JsonObject[];
  /** Whether the part holds everything it was given. */
  whole: boolean;
}

const _encoder = new TextEncoder();

/**
 * The first part of the queues, each list in its own order: up to the cap of entries per list and,
 * once something is in, no more than the byte budget (an entry larger than the budget goes alone).
 */
export function firstSyncPart(done: readonly number[], sheets: readonly [number, JsonObject][], practice: readonly JsonObject[]): SyncPart {
  let bytes = 0;
  let whole = true;
  const take = <T>(list: readonly T[], size: (item: T) => number): T[] => {
    const out: T[] = [];
    for (const item of list) {
      const n = size(item);
      if (out.length >= SYNC_LIST_CAP || (bytes > 0 && bytes + n > SYNC_PART_BYTES)) {
        whole = false;
        break;
      }
      bytes += n;
      out.push(item);
    }
    return out;
  };
  const json = (v: unknown) => _encoder.encode(JSON.stringify(v)).length + 1;
  return {
    done: take(done, (id) => String(id).length + 1),
    sheets: take(sheets, ([id, entry]) => json({ lesson_id: id, ...entry })),
    practice: take(practice, json),
    whole,
  };
}
