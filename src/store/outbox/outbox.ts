// The outbox: the student's own work, sent at once when the server answers, else kept in queues on
// the device (finished lessons, worksheet answers, practice) and sent together by the sync. It owns
// the queues (work_queues.ts), their device writes (queue_device.ts), the worksheets' lanes and the
// sync; what each kind of work is, is in work_kinds.ts.
import { ApiException, UnusableReply, type Api } from '../../api/api';
import { copyJson, isObject, type JsonObject } from '../../api/json';
import { Completion, Progress } from '../../api/models';
import type { DeviceStorage, DoneMarks, Notify, OwnedWork, QueuedWork, SessionSide } from '../parts';
import { today } from '../service_day';
import { KEY_QUEUED_AT, KEY_REFUSED } from '../store_keys';
import { OFFLINE_NOT_SAVED } from '../store_texts';
import type { DeliveredItem, RefusedItem } from './outbox_marks';
import { QueueDevice } from './queue_device';
import { SheetLanes } from './sheet_lanes';
import { Sync } from './sync';
import { QUEUE_NAMES, WORK_KINDS, type Queues } from './work_kinds';
import { WorkQueues } from './work_queues';

const _learning = '/api/v1/learning';

/** A random id for one practice entry, so a resend of the same entry is recognised by the server. */
function newPracticeUid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface PracticeOptions {
  kind?: string;
  lessonId?: number | null;
  minutes?: number;
  note?: string;
  tool?: string | null;
}

export class Outbox implements OwnedWork, QueuedWork {
  /** The device keys of the queues, their times and refusals: the work kept together through a 401. */
  readonly deviceKeys: readonly string[] = [...QUEUE_NAMES.map((name) => WORK_KINDS[name].deviceKey), KEY_QUEUED_AT, KEY_REFUSED];
  private readonly _queues = new WorkQueues();
  private readonly _device: QueueDevice;
  private readonly _lanes = new SheetLanes();
  private readonly _sync: Sync;

  constructor(
    private readonly api: Api,
    device: DeviceStorage,
    private readonly session: SessionSide,
    private readonly copies: DoneMarks,
    private readonly notify: Notify,
  ) {
    this._device = new QueueDevice(device, this._queues, session, notify);
    this._sync = new Sync(api, this._queues, this._device, this._lanes, session, copies, notify);
  }

  get pendingDone(): number[] {
    return this._queues.done;
  }

  get pendingWorksheets(): Map<number, JsonObject> {
    return this._queues.sheets;
  }

  get pendingPractice(): JsonObject[] {
    return this._queues.practice;
  }

  /** Every piece of work that waits. */
  get pendingCount(): number {
    return this._queues.count;
  }

  get queuedAt(): ReadonlyMap<string, string> {
    return this._queues.queuedAt;
  }

  /** Lessons the server refused, kept on the device until the student dismisses them. */
  get refused(): RefusedItem[] {
    return this._queues.refused;
  }

  /** What the syncs of this run delivered, for the outbox's "Received" marks. */
  get delivered(): DeliveredItem[] {
    return this._queues.delivered;
  }

  get queueGeneration(): number {
    return this._queues.generation;
  }

  get syncing(): boolean {
    return this._sync.syncing;
  }

  get unsavedOnDevice(): boolean {
    return this._device.unsavedOnDevice;
  }

  get queuesLoaded(): boolean {
    return this._device.queuesLoaded;
  }

  get retryWrites(): boolean {
    return this._device.retryWrites;
  }

  retryOnTimer(on: boolean): void {
    this._device.retryOnTimer(on);
  }

  /** Reads the queues back at the start. */
  restore(): Promise<void> {
    return this._device.restore();
  }

  /** Writes the queues to the device (again, after a write that failed). */
  save(): Promise<void> {
    return this._device.save();
  }

  /** Sends the queues of offline work; one at a time, and only for a signed-in student. */
  sync(): Promise<void> {
    return this._sync.start();
  }

  disown(): void {
    this._queues.disown();
  }

  drop(): void {
    this._queues.drop();
    this._device.dropped();
  }

  deviceCleared(done: boolean): void {
    this._device.deviceCleared(done);
  }

  /** Work queued earlier, put in as it is (samples and benchmarks). */
  stage(queues: Partial<Queues>): void {
    this._queues.stage(queues);
  }

  queuedSheet(lessonId: number): JsonObject | undefined {
    return this._queues.sheets.get(lessonId);
  }

  async sheetSettled(lessonId: number): Promise<void> {
    for (;;) {
      const lane = this._lanes.tail(lessonId);
      const sync = this._sync.carrying(lessonId);
      if (lane) await lane;
      else if (sync) await sync;
      else return;
    }
  }

  /** The student has read it: it goes, on the device too. */
  async dismissRefused(item: RefusedItem): Promise<void> {
    this._queues.dismissRefused(item);
    this.notify();
    await this._device.saveRefused();
  }

  /**
   * Work that could not be sent waits on the device, except when it has lost its owner: a request
   * that was still on its way when the student signed out (which discards unsent work) or when
   * another student signed in, whose queues it must never join.
   */
  private _mayQueue(generation: number): boolean {
    return this._queues.generation === generation && (this.session.signedIn || this.session.owner !== null);
  }

  private async _queued(): Promise<void> {
    this.session.setOffline(true);
    await this._device.save();
    this.notify();
  }

  async complete(lessonId: number): Promise<Completion> {
    const generation = this._queues.generation;
    try {
      await this.api.post(`${_learning}/lesson/${lessonId}/complete`);
    } catch (e) {
      if (e instanceof ApiException) {
        if (e.status === 403) return Completion.locked;
        return this.session.passOn(e);
      }
      if (!this._mayQueue(generation)) throw e;
      this._queues.queueDone(lessonId);
      await this._queued();
      return Completion.queued;
    }
    this.session.setOffline(false);
    await this.copies.markDone([lessonId]);
    this.notify();
    return Completion.saved;
  }

  /**
   * Saves a worksheet. A lesson's versions reach the server in the order they were made: a save
   * waits for an earlier save of the same worksheet and for a sync that carries it; and the device
   * never keeps a version older than one that was sent, or a later start would send it again over
   * the newer one: when the device holds an older copy, the new one takes its place there first.
   */
  saveWorksheet(lessonId: number, answers: JsonObject, done: boolean): Promise<boolean> {
    // A new entry object each time: a sync in flight tells answers saved meanwhile by identity.
    const entry: JsonObject = { answers: copyJson(answers), done };
    const generation = this._queues.generation;
    return this._lanes.run(lessonId, async () => {
      let sync;
      while ((sync = this._sync.carrying(lessonId))) await sync;
      // Its student signed out while it waited: it must not go out under whoever is signed in now.
      if (!this._mayQueue(generation)) throw new ApiException(0, OFFLINE_NOT_SAVED);
      if (!this._device.sheetMayGo(lessonId, null)) {
        this._queues.setSheet(lessonId, entry);
        await this._device.save();
        if (!this._device.sheetMayGo(lessonId, entry)) {
          // Kept in memory and written again until the device takes it; the sync sends it then.
          this.notify();
          return false;
        }
      }
      try {
        await this.api.post(`${_learning}/lesson/${lessonId}/worksheet`, { answers, done });
      } catch (e) {
        if (e instanceof ApiException) return this.session.passOn(e);
        if (!this._mayQueue(generation)) throw e;
        if (this._queues.sheets.get(lessonId) !== entry) this._queues.setSheet(lessonId, entry);
        await this._queued();
        return false;
      }
      let changed = false;
      // The same or an older version than the server now holds: never to be sent after it.
      if (this._queues.dropSheet(lessonId)) {
        await this._device.save();
        changed = true;
      }
      if (this.session.offline) {
        this.session.setOffline(false);
        changed = true;
      }
      if (changed) this.notify();
      return true;
    });
  }

  async logPractice(courseId: number, opts: PracticeOptions = {}): Promise<Progress | null> {
    const body: JsonObject = {
      minutes: opts.minutes ?? 0,
      note: opts.note ?? '',
      kind: opts.kind ?? 'manual',
      tool: opts.tool ?? null,
      lesson_id: opts.lessonId ?? null,
      uid: newPracticeUid(),
    };
    const generation = this._queues.generation;
    try {
      const reply = await this.api.post(`${_learning}/course/${courseId}/practice`, body);
      if (!isObject(reply.progress)) throw new UnusableReply(200, 'practice without progress');
      return new Progress(copyJson(reply.progress));
    } catch (e) {
      if (e instanceof ApiException) return this.session.passOn(e);
      if (!this._mayQueue(generation)) throw e;
      // The reply may have been lost after the server stored the entry: the uid goes with it.
      this._queues.addPractice({ ...copyJson(body), course_id: courseId, day: today() });
      await this._queued();
      return null;
    }
  }
}
