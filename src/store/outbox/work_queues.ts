// The queues of work done offline, with when each item was queued, what the server refused and what
// the syncs of this run delivered. Every change makes a new list or map, so that a sync on its way
// tells work saved meanwhile by identity; what each kind does is in work_kinds.ts.
import type { Json, JsonObject } from '../../api/json';
import type { PrefOp } from '../../platform/prefs';
import { KEY_QUEUED_AT, KEY_REFUSED } from '../store_keys';
import type { DeliveredItem, RefusedItem } from './outbox_marks';
import { firstPart } from './sync_parts';
import {
  emptyQueues,
  lessonKey,
  practiceKey,
  QUEUE_NAMES,
  sheetKey,
  WORK_KINDS,
  type QueueItems,
  type QueueName,
  type Queues,
  type SendCheck,
  type SyncAnswer,
  type WorkKind,
} from './work_kinds';

/** What one sync carries, by kind, and its body. */
export interface SyncRound {
  items: { [K in QueueName]: QueueItems[K][] };
  body: JsonObject;
  /** Whether it carries everything that may go now. */
  whole: boolean;
}

function eachKind(run: <K extends QueueName>(name: K, kind: WorkKind<K>) => void): void {
  for (const name of QUEUE_NAMES) run(name, WORK_KINDS[name]);
}

export class WorkQueues {
  private _queues: Queues = emptyQueues();
  private _queuedAt: ReadonlyMap<string, string> = new Map();
  private _refused: RefusedItem[] = [];
  private _delivered: DeliveredItem[] = [];
  private _generation = 0;

  get done(): number[] {
    return this._queues.done;
  }

  get sheets(): Map<number, JsonObject> {
    return this._queues.sheets;
  }

  get practice(): JsonObject[] {
    return this._queues.practice;
  }

  /** When each queued item was queued, by its key (items from earlier builds have none). */
  get queuedAt(): ReadonlyMap<string, string> {
    return this._queuedAt;
  }

  get refused(): RefusedItem[] {
    return this._refused;
  }

  get delivered(): DeliveredItem[] {
    return this._delivered;
  }

  /** Bumped whenever the queues change hands or are emptied, so that work on its way leaves them alone. */
  get generation(): number {
    return this._generation;
  }

  get count(): number {
    let n = 0;
    eachKind((name, kind) => (n += kind.items(this._queues[name]).length));
    return n;
  }

  private _markQueued(key: string, now = Date.now()): void {
    const next = new Map(this._queuedAt);
    next.set(key, new Date(now).toISOString());
    this._queuedAt = next;
  }

  queueDone(lessonId: number): void {
    if (this._queues.done.includes(lessonId)) return;
    this._queues.done = [...this._queues.done, lessonId];
    this._markQueued(lessonKey(lessonId));
  }

  setSheet(lessonId: number, entry: JsonObject): void {
    const next = new Map(this._queues.sheets);
    next.set(lessonId, entry);
    this._queues.sheets = next;
    this._markQueued(sheetKey(lessonId));
  }

  /** True when the worksheet was queued. */
  dropSheet(lessonId: number): boolean {
    if (!this._queues.sheets.has(lessonId)) return false;
    const next = new Map(this._queues.sheets);
    next.delete(lessonId);
    this._queues.sheets = next;
    return true;
  }

  addPractice(entry: JsonObject): void {
    this._queues.practice = [...this._queues.practice, entry];
    this._markQueued(practiceKey(entry));
  }

  /** What the device held at the start. */
  restore({ queues, queuedAt, refused }: { queues?: Queues; queuedAt?: Map<string, string>; refused?: RefusedItem[] }): void {
    if (queues) this._queues = queues;
    if (queuedAt) this._queuedAt = queuedAt;
    if (refused) this._refused = refused;
  }

  /** Lays what the device holds under what memory holds (memory is newer). */
  layUnder(device: Queues, queuedAt: Map<string, string>, refused: RefusedItem[]): void {
    eachKind((name, kind) => {
      this._queues[name] = kind.underMemory(device[name], this._queues[name]);
    });
    this._queuedAt = new Map([...queuedAt, ...this._queuedAt]);
    this._refused = [...refused.filter((r) => !this._refused.some((m) => m.id === r.id && m.at === r.at)), ...this._refused];
  }

  /** Work queued earlier, put in as it is (samples and benchmarks). */
  stage(queues: Partial<Queues>): void {
    this._queues = { ...this._queues, ...queues };
  }

  /** Requests on their way no longer queue into these queues. */
  disown(): void {
    this._generation++;
  }

  drop(): void {
    this._queues = emptyQueues();
    this._queuedAt = new Map();
    this._refused = [];
    this._delivered = [];
    this._generation++;
  }

  dismissRefused(item: RefusedItem): void {
    this._refused = this._refused.filter((r) => r !== item);
  }

  /** The queues, their times and the refusals, as the device keeps them. */
  deviceOps(): PrefOp[] {
    const ops: PrefOp[] = [];
    eachKind((name, kind) => ops.push({ key: kind.deviceKey, value: kind.stored(this._queues[name]) }));
    ops.push({ key: KEY_QUEUED_AT, value: this._queuedAtText() }, { key: KEY_REFUSED, value: JSON.stringify(this._refused) });
    return ops;
  }

  /** The queuing time of every item still queued. */
  private _queuedAtText(): string {
    const live = new Set<string>();
    eachKind((name, kind) => {
      for (const item of kind.items(this._queues[name])) live.add(kind.timeKey(item));
    });
    return JSON.stringify(Object.fromEntries([...this._queuedAt].filter(([k]) => live.has(k))));
  }

  /** What the next sync carries: of each kind what may go now, as much as one sync takes. */
  outgoing(check: SendCheck): SyncRound {
    const ready: Partial<Record<QueueName, unknown[]>> = {};
    const lists: Json[][] = [];
    eachKind((name, kind) => {
      const items = kind.items(this._queues[name]).filter((item) => kind.mayGo(item, check));
      ready[name] = items;
      lists.push(items.map((item) => kind.sent(item)));
    });
    const part = firstPart(lists);
    const items: Partial<Record<QueueName, unknown[]>> = {};
    const body: JsonObject = {};
    QUEUE_NAMES.forEach((name, i) => {
      items[name] = ready[name]!.slice(0, part.lists[i].length);
      body[WORK_KINDS[name].syncList] = part.lists[i];
    });
    return { items: items as SyncRound['items'], body, whole: part.whole };
  }

  /**
   * Takes out what the reply says arrived or was refused: only what was sent and named leaves.
   * Refused work is told, not dropped without a word; what arrived is marked for this run.
   * Answers whether anything left, and the lessons that arrived.
   */
  settle(round: SyncRound, answer: SyncAnswer, reason: (lessonId: number) => string | null, at: string, day: string): { left: boolean; arrived: number[] } {
    let left = false;
    const refused: RefusedItem[] = [];
    const delivered: DeliveredItem[] = [];
    const arrived: number[] = [];
    eachKind(<K extends QueueName>(name: K, kind: WorkKind<K>) => {
      const sent = round.items[name] as QueueItems[K][];
      const leaving = sent.filter((item) => kind.leaves(item, answer));
      if (leaving.length > 0) left = true;
      this._queues[name] = kind.without(this._queues[name], leaving);
      for (const item of sent) {
        const no = kind.refusedLesson(item, answer);
        if (no !== null) refused.push({ kind: 'lesson', id: no, day, at, reason: reason(no) });
        const mark = kind.delivered(item, answer, at);
        if (mark) delivered.push(mark);
        const done = kind.doneLesson(item, answer);
        if (done !== null) arrived.push(done);
      }
    });
    this._refused = [...this._refused, ...refused];
    this._delivered = [...this._delivered, ...delivered];
    return { left, arrived };
  }
}
