// The sync: sends the queues (a long one in parts, one after the other) and drops what the server
// has said it took.
import { ApiException, UnusableReply, type Api } from '../../api/api';
import type { JsonObject } from '../../api/json';
import { RecordShapeError } from '../../api/models';
import type { DoneMarks, Notify, SessionSide } from '../parts';
import { today } from '../service_day';
import { refusalReason } from './outbox_marks';
import type { QueueDevice } from './queue_device';
import type { SheetLanes } from './sheet_lanes';
import type { WorkQueues } from './work_queues';

const _SYNC = '/api/v1/learning/sync';

/** The ids of a "saved" or "refused" list; a reply without both lists is no answer of the service. */
function _ids(v: JsonObject[string] | undefined): number[] {
  if (!Array.isArray(v)) throw new UnusableReply(200, 'a sync reply without saved and refused');
  return v.map((id) => {
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new RecordShapeError('sync id');
    return id;
  });
}

export class Sync {
  private _syncing = false;
  private _run: Promise<void> | null = null;
  private _again = false;
  /** Worksheets carried by the sync under way. */
  private _sheetsInSync: ReadonlySet<number> = new Set();

  constructor(
    private readonly api: Api,
    private readonly queues: WorkQueues,
    private readonly device: QueueDevice,
    private readonly lanes: SheetLanes,
    private readonly session: SessionSide,
    private readonly copies: DoneMarks,
    private readonly notify: Notify,
  ) {}

  get syncing(): boolean {
    return this._syncing;
  }

  /** The sync under way when it carries this worksheet. */
  carrying(lessonId: number): Promise<void> | null {
    return this._sheetsInSync.has(lessonId) ? this._run : null;
  }

  /**
   * Starts a sync unless nothing waits or nobody is signed in. One runs at a time: a call during
   * one returns at once and is remembered, and the sync goes round once more after it, so work
   * queued meanwhile does not wait for the next occasion. Listeners hear when a sync starts and
   * ends (the offline notice says "Sending…" meanwhile).
   */
  start(): Promise<void> {
    if (this.queues.count === 0 || !this.session.signedIn) return Promise.resolve();
    if (this._syncing) {
      this._again = true;
      return Promise.resolve();
    }
    this._syncing = true;
    this._again = false;
    this.notify();
    const run = this._sendAll().then(() => {
      this._syncing = false;
      this._run = null;
      this._sheetsInSync = new Set();
      const again = this._again;
      this._again = false;
      this.notify();
      if (again) void this.start();
    });
    this._run = run;
    return run;
  }

  /** Sends part after part while the last one was taken and more waits. */
  private async _sendAll(): Promise<void> {
    while (await this._send()) {
      // the rest goes next
    }
  }

  /** One sync request; true when it took something and the queues hold more than it carried. */
  private async _send(): Promise<boolean> {
    try {
      // A write that failed earlier goes first: the device should hold what is about to be sent.
      if (this.device.unsavedOnDevice || !this.device.queuesLoaded) await this.device.save();
      const generation = this.queues.generation;
      const round = this.queues.outgoing({ sheetMayGo: (id, entry) => !this.lanes.busy(id) && this.device.sheetMayGo(id, entry) });
      this._sheetsInSync = new Set(round.items.sheets.map(([id]) => id));
      const reply = await this.api.post(_SYNC, round.body);
      const answer = { saved: new Set(_ids(reply.saved)), refused: new Set(_ids(reply.refused)) };
      // The queues were emptied (sign-out, or another student) while this was on its way.
      if (this.queues.generation !== generation) return false;
      const { left, arrived } = this.queues.settle(round, answer, (id) => refusalReason(reply, id), new Date().toISOString(), today());
      this.session.setOffline(false);
      await this.device.save();
      await this.copies.markDone(arrived);
      // A part of lesson ids only, none of them named, would come back unchanged: it waits for the next occasion.
      return !round.whole && left;
    } catch (e) {
      // No network, a refusal or a reply of the wrong shape: everything stays queued. A 401 ends
      // the session, so the student signs in again instead of sending with a dead token.
      if (e instanceof ApiException) {
        if (e.status === 401) await this.session.expire();
      } else {
        this.session.setOffline(true);
      }
      return false;
    }
  }
}
