// Each kind of queued work, described once: its queue's device key and stored form, its key in the
// table of queuing times, how a device copy is laid under memory's, and how the sync sends it and
// what the reply's "saved" and "refused" lists do to it. The outbox and its sync go through this
// table; a new kind of work is a new entry.
import type { Json, JsonObject } from '../../api/json';
import type { PrefValue, Prefs } from '../../platform/prefs';
import { KEY_PENDING, KEY_PRACTICE_PENDING, KEY_WS_PENDING } from '../store_keys';
import type { DeliveredItem } from './outbox_marks';
import { parseIdList, parsePracticeQueue, parseWorksheetQueue } from './queue_read';

/** The queues, by kind. */
export interface Queues {
  done: number[];
  sheets: Map<number, JsonObject>;
  practice: JsonObject[];
}

/** One item of each queue. */
export interface QueueItems {
  done: number;
  sheets: [number, JsonObject];
  practice: JsonObject;
}

export type QueueName = keyof Queues;

/** What a sync reply named. */
export interface SyncAnswer {
  saved: ReadonlySet<number>;
  refused: ReadonlySet<number>;
}

/** What a kind may ask of the outbox before its items go out with a sync. */
export interface SendCheck {
  /** Whether this version of a worksheet may go now (see sheet_lanes.ts and queue_device.ts). */
  sheetMayGo(lessonId: number, entry: JsonObject): boolean;
}

export interface WorkKind<K extends QueueName> {
  /** Its name in the outbox's "Received" marks. */
  kind: DeliveredItem['kind'];
  /** Its queue's key on the device. */
  deviceKey: string;
  empty(): Queues[K];
  /** Its queue read back from the device; what is not of the stored shape reads as missing. */
  read(prefs: Prefs): Promise<Queues[K]>;
  /** Its queue as the device stores it. */
  stored(queue: Queues[K]): PrefValue;
  items(queue: Queues[K]): QueueItems[K][];
  /** The item's key in the table of queuing times. */
  timeKey(item: QueueItems[K]): string;
  /** The device's queue laid under memory's (memory is newer). */
  underMemory(device: Queues[K], memory: Queues[K]): Queues[K];
  /** Its list in the sync body, and an item as that list carries it. */
  syncList: string;
  sent(item: QueueItems[K]): Json;
  /** Whether an item may go with the sync under way. */
  mayGo(item: QueueItems[K], check: SendCheck): boolean;
  /** Whether a sent item leaves its queue once the reply came. */
  leaves(item: QueueItems[K], answer: SyncAnswer): boolean;
  /** The queue without the sent items that left: items queued or saved again meanwhile stay. */
  without(queue: Queues[K], left: readonly QueueItems[K][]): Queues[K];
  /** Its "Received" mark, when the reply says it arrived. */
  delivered(item: QueueItems[K], answer: SyncAnswer, at: string): DeliveredItem | null;
  /** The lesson the reply refused, told to the student, not dropped without a word. */
  refusedLesson(item: QueueItems[K], answer: SyncAnswer): number | null;
  /** The lesson the copies on the device show as done once it arrived. */
  doneLesson(item: QueueItems[K], answer: SyncAnswer): number | null;
}

export const lessonKey = (id: number) => `done:${id}`;
export const sheetKey = (id: number) => `ws:${id}`;
export const practiceKey = (entry: JsonObject) => `practice:${String(entry.uid ?? '')}`;

const lessons: WorkKind<'done'> = {
  kind: 'lesson',
  deviceKey: KEY_PENDING,
  empty: () => [],
  read: async (prefs) => parseIdList((await prefs.getStringList(KEY_PENDING)) ?? []),
  stored: (ids) => ids.map(String),
  items: (ids) => ids,
  timeKey: lessonKey,
  underMemory: (device, memory) => [...device.filter((id) => !memory.includes(id)), ...memory],
  syncList: 'done',
  sent: (id) => id,
  mayGo: () => true,
  // Ids the reply does not name stay for the next sync.
  leaves: (id, answer) => answer.saved.has(id) || answer.refused.has(id),
  without: (ids, left) => {
    const gone = new Set(left);
    return ids.filter((id) => !gone.has(id));
  },
  delivered: (id, answer, at) => (answer.saved.has(id) ? { kind: 'lesson', id, at } : null),
  refusedLesson: (id, answer) => (answer.refused.has(id) && !answer.saved.has(id) ? id : null),
  doneLesson: (id, answer) => (answer.saved.has(id) ? id : null),
};

const worksheets: WorkKind<'sheets'> = {
  kind: 'worksheet',
  deviceKey: KEY_WS_PENDING,
  empty: () => new Map(),
  read: async (prefs) => parseWorksheetQueue(await prefs.getString(KEY_WS_PENDING)),
  stored: (sheets) => {
    const obj: JsonObject = {};
    for (const [id, entry] of sheets) obj[String(id)] = entry;
    return JSON.stringify(obj);
  },
  items: (sheets) => [...sheets],
  timeKey: ([id]) => sheetKey(id),
  underMemory: (device, memory) => {
    const sheets = new Map(device);
    for (const [id, entry] of memory) sheets.set(id, entry);
    return sheets;
  },
  syncList: 'worksheets',
  sent: ([id, entry]) => ({ lesson_id: id, ...entry }),
  // A worksheet whose own save is on its way, or of which the device still holds an older copy,
  // waits for the next sync: its versions keep their order.
  mayGo: ([id, entry], check) => check.sheetMayGo(id, entry),
  leaves: () => true,
  // Answers saved again meanwhile are a new entry object: they stay.
  without: (sheets, left) => {
    const sent = new Map(left);
    return new Map([...sheets].filter(([id, entry]) => sent.get(id) !== entry));
  },
  delivered: ([id, entry], _answer, at) => ({ kind: 'worksheet', id, done: entry.done === true, at }),
  refusedLesson: () => null,
  doneLesson: () => null,
};

const practice: WorkKind<'practice'> = {
  kind: 'practice',
  deviceKey: KEY_PRACTICE_PENDING,
  empty: () => [],
  read: async (prefs) => parsePracticeQueue(await prefs.getString(KEY_PRACTICE_PENDING)),
  stored: (entries) => JSON.stringify(entries),
  items: (entries) => entries,
  timeKey: practiceKey,
  underMemory: (device, memory) => {
    const uids = new Set(memory.map((p) => p.uid));
    return [...device.filter((p) => p.uid === undefined || !uids.has(p.uid)), ...memory];
  },
  syncList: 'practice',
  sent: (entry) => entry,
  mayGo: () => true,
  leaves: () => true,
  // Entries logged after the sync took its snapshot stay.
  without: (entries, left) => {
    const sent = new Set(left);
    return entries.filter((p) => !sent.has(p));
  },
  delivered: (entry, _answer, at) => ({ kind: 'practice', id: typeof entry.course_id === 'number' ? entry.course_id : 0, entry, at }),
  refusedLesson: () => null,
  doneLesson: () => null,
};

export type WorkKinds = { [K in QueueName]: WorkKind<K> };

/** Every kind, in the order the device and the sync body list them. */
export const WORK_KINDS: WorkKinds = { done: lessons, sheets: worksheets, practice };

export const QUEUE_NAMES = Object.keys(WORK_KINDS) as QueueName[];

/** Each queue empty. */
export function emptyQueues(): Queues {
  return Object.fromEntries(QUEUE_NAMES.map((name) => [name, WORK_KINDS[name].empty()])) as unknown as Queues;
}

/** Every queue; raises when the device cannot be read, so nothing unread is taken for empty. */
export async function readQueues(prefs: Prefs): Promise<Queues> {
  const queues: Partial<Record<QueueName, unknown>> = {};
  for (const name of QUEUE_NAMES) queues[name] = await WORK_KINDS[name].read(prefs);
  return queues as Queues;
}
