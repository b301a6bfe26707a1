// A long queue goes to the server in parts: the service takes at most so many entries per list in
// one sync and a body of limited size, so one request never holds its database for long.
import type { Json } from '../../api/json';

/** Entries of each list in one sync (the service refuses more with 413). */
export const SYNC_LIST_CAP = 500;
/** Bytes of JSON one sync aims to stay under (half of what the service accepts). */
export const SYNC_PART_BYTES = 512 * 1024;

export interface SyncPart {
  /** The first entries of each list, as the sync body carries them. */
  lists: Json[][];
  /** Whether the part holds everything it was given. */
  whole: boolean;
}

const _encoder = new TextEncoder();

/**
 * The first part of the lists of a sync body, each list in its own order: up to the cap of entries
 * per list and, once something is in, no more than the byte budget (an entry larger than the budget
 * goes alone).
 */
export function firstPart(lists: readonly (readonly Json[])[]): SyncPart {
  let bytes = 0;
  let whole = true;
  const take = (list: readonly Json[]): Json[] => {
    const out: Json[] = [];
    for (const item of list) {
      const n = _encoder.encode(JSON.stringify(item)).length + 1;
      if (out.length >= SYNC_LIST_CAP || (bytes > 0 && bytes + n > SYNC_PART_BYTES)) {
        whole = false;
        break;
      }
      bytes += n;
      out.push(item);
    }
    return out;
  };
  return { lists: lists.map(take), whole };
}
