// A saved course's time stamp and lesson count under a small key of their own, so that showing the
// date of a copy does not read and parse a pack of several megabytes.
import { isObject, parseObject, type JsonObject } from '../api/json';
import { RecordShapeError } from '../api/models';
import type { Prefs } from '../platform/prefs';

export const PACK_META_PREFIX = 'lr.packmeta.';

export interface PackMeta {
  savedAt: string | null;
  lessons: number;
}

/** The meta of a pack reply; a saved_at that is there but not a text is a malformed pack. */
export function packMetaOf(pack: JsonObject, lessons: number): PackMeta {
  const v = pack.saved_at;
  if (v !== undefined && v !== null && typeof v !== 'string') throw new RecordShapeError('pack saved_at');
  return { savedAt: typeof v === 'string' ? v : null, lessons };
}

export function packMetaText(meta: PackMeta): string {
  return JSON.stringify({ saved_at: meta.savedAt, lessons: meta.lessons });
}

/** The stored meta; null when there is none or it cannot be read (then the pack itself is asked). */
export async function readPackMeta(prefs: Prefs, courseId: number): Promise<PackMeta | null> {
  const obj = parseObject(await prefs.getString(PACK_META_PREFIX + courseId));
  if (!isObject(obj) || typeof obj.lessons !== 'number') return null;
  const v = obj.saved_at;
  if (v !== null && typeof v !== 'string') return null;
  return { savedAt: v, lessons: obj.lessons };
}
