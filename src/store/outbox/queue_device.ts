// Writing the queues of offline work to the device. The student has been told their work is kept,
// so a write that fails is never forgotten: it is tried again with the next change, the next sync
// and on a short timer, until memory and device are in step again.
import type { JsonObject } from '../../api/json';
import type { DeviceStorage, Notify, SessionSide } from '../parts';
import { parseOwner, sameOwner } from '../queue_owner';
import { prefsIfAny, readTwice } from '../store_device';
import { KEY_OWNER, KEY_QUEUED_AT, KEY_REFUSED } from '../store_keys';
import { parseQueuedAt, parseRefused } from './outbox_marks';
import { readQueues } from './work_kinds';
import type { WorkQueues } from './work_queues';

const _FIRST_RETRY_MS = 2_000;
const _LAST_RETRY_MS = 30_000;

export class QueueDevice {
  private _unsaved = false;
  private _loaded = true;
  /** The worksheet answers the device holds, as last written or read; none while unknown. */
  private _sheets: ReadonlyMap<number, JsonObject> | null = new Map();
  private _writeSeq = 0;
  private _retryMs = _FIRST_RETRY_MS;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryWrites = true;

  constructor(
    private readonly device: DeviceStorage,
    private readonly queues: WorkQueues,
    private readonly session: SessionSide,
    private readonly notify: Notify,
  ) {}

  /** True while the device holds less than memory (a queue write failed; it is being retried). */
  get unsavedOnDevice(): boolean {
    return this._unsaved;
  }

  /** False while the device's queues could not be read: a write first lays them under memory's. */
  get queuesLoaded(): boolean {
    return this._loaded;
  }

  get retryWrites(): boolean {
    return this._retryWrites;
  }

  /** Retry failed writes on a timer (tests that drive time themselves turn it off). */
  retryOnTimer(on: boolean): void {
    this._retryWrites = on;
  }

  /** Reads the queues back at the start; unread is not empty: the next write reads them again and keeps them. */
  async restore(): Promise<void> {
    const p = prefsIfAny(this.device);
    if (p === null) return;
    try {
      const queues = await readTwice(() => readQueues(p));
      this.queues.restore({ queues });
      this._sheets = queues.sheets;
      this.queues.restore({ queuedAt: parseQueuedAt(await p.getString(KEY_QUEUED_AT)) });
      this.queues.restore({ refused: parseRefused(await p.getString(KEY_REFUSED)) });
    } catch {
      this._loaded = false;
      this._sheets = null;
    }
  }

  /**
   * Whether this version of a worksheet (none: a direct save of a new one) may be sent: only when the
   * device holds no copy of it or this very copy. A device that kept an older one would send it again
   * at the next start, over what was sent now.
   */
  sheetMayGo(lessonId: number, entry: JsonObject | null): boolean {
    const device = this._sheets;
    return device !== null && (!device.has(lessonId) || device.get(lessonId) === entry);
  }

  /** The queues were emptied; the device is being cleared of them. */
  dropped(): void {
    this._loaded = true;
    this._unsaved = false;
  }

  deviceCleared(done: boolean): void {
    this._sheets = done ? new Map() : null;
  }

  /** The refusals alone, once the student dismissed one. */
  async saveRefused(): Promise<void> {
    try {
      await this.device.prefs().setString(KEY_REFUSED, JSON.stringify(this.queues.refused));
    } catch {
      // shown again after a restart; dismissing it again is harmless
    }
  }

  /** The queues, and whose they are, as one all-or-nothing write. */
  async save(): Promise<void> {
    const seq = ++this._writeSeq;
    try {
      if (!this._loaded) await this._mergeDevice();
      // One transaction: a crash can never keep one queue's new state beside another's old one.
      const written = this.queues.sheets;
      const generation = this.queues.generation;
      const ops = this.queues.deviceOps();
      // Queues on the device always carry their owner, so a later start never has to guess.
      if (this.session.owner) ops.push({ key: KEY_OWNER, value: JSON.stringify(this.session.owner) });
      await this.device.prefs().batch(ops);
      // Writes land in the order they were made, so the last one to land is what the device holds.
      if (generation === this.queues.generation) this._sheets = written;
      // An older write that lands after a newer one started says nothing about the newer one.
      if (seq === this._writeSeq) this._setInStep(true);
    } catch {
      this._setInStep(false);
    }
  }

  private _setInStep(inStep: boolean): void {
    const changed = this._unsaved === inStep;
    this._unsaved = !inStep;
    if (inStep) {
      this._retryMs = _FIRST_RETRY_MS;
    } else {
      this._scheduleRetry();
    }
    if (changed) this.notify();
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== null || !this._retryWrites) return;
    const wait = this._retryMs;
    this._retryMs = Math.min(wait * 2, _LAST_RETRY_MS);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this._unsaved || !this._loaded) void this.save();
    }, wait);
    (this._retryTimer as { unref?: () => void }).unref?.();
  }

  /**
   * The device's queues were not read at start-up: read them now and lay what memory lacks under
   * what it holds (memory is newer), so that this write cannot overwrite work it never saw.
   */
  private async _mergeDevice(): Promise<void> {
    const prefs = this.device.prefs();
    const owner = parseOwner(await prefs.getString(KEY_OWNER));
    const device = await readQueues(prefs);
    this._sheets = device.sheets;
    this.session.ownerFound(owner);
    // Another student's queues are not merged: their work never reaches this account.
    if (owner && this.session.owner && !sameOwner(owner, this.session.owner)) {
      this._loaded = true;
      return;
    }
    const queuedAt = parseQueuedAt(await prefs.getString(KEY_QUEUED_AT));
    const refused = parseRefused(await prefs.getString(KEY_REFUSED));
    this.queues.layUnder(device, queuedAt, refused);
    this._loaded = true;
  }
}
