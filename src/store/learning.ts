// The app's one state store: the session (session.ts) and the course copies with their offline packs
// (course_copies.ts) are parts of their own; the queues of work done offline with their sync
// (pending.ts) beside them.
import type { Api } from '../api/api';
import { textOf, type JsonObject } from '../api/json';
import type { Completion, CourseCard, Lesson, Outline, Progress, QuizView } from '../api/models';
import type { DownloadProgress } from '../platform/http';
import type { Prefs } from '../platform/prefs';
import type { SecretStore } from '../platform/secret_store';
import { CourseCopies, type CertificateResult } from './course_copies';
import * as online from './online_calls';
import * as pending from './pending';
import type { OwnedWork, QueuedWork } from './parts';
import type { QueueOwner } from './queue_owner';
import { readQueues } from './queue_read';
import { parseQueuedAt, parseRefused, type DeliveredItem, type RefusedItem } from './outbox';
import { MAIN_STORE, Session, slugOf } from './session';
import { readTwice, StoreDevice } from './store_device';
import { KEY_QUEUED_AT, KEY_REFUSED, WORK_KEYS } from './store_keys';
import { waitForSheet } from './sheet_lanes';
import * as sync from './sync';

export * from './store_keys';
export { NO_SERVER } from './store_texts';
export { MAIN_STORE } from './session';
export { parseIdList, parsePracticeQueue, parseWorksheetQueue } from './queue_read';
export type { CertificateResult } from './course_copies';
export type { PracticeOptions } from './pending';
export type { QuizAnswers, QuizResult } from './online_calls';

export interface PendingWorksheet extends JsonObject {
  answers: JsonObject;
  done: boolean;
}

export class Learning implements OwnedWork, QueuedWork {
  readonly device = new StoreDevice();
  readonly session: Session;
  readonly copies: CourseCopies;
  ready = false;
  pendingDone: number[] = [];
  pendingWorksheets: Map<number, JsonObject> = new Map();
  pendingPractice: JsonObject[] = [];
  /** When each queued item was queued, by its outbox key (items from earlier builds have none). */
  queuedAt: ReadonlyMap<string, string> = new Map();
  /** Lessons the server refused, kept on the device until the student dismisses them. */
  refused: RefusedItem[] = [];
  /** What the syncs of this run delivered, for the outbox's "Received" marks. */
  delivered: DeliveredItem[] = [];
  syncing = false;
  /** False while the device's queues could not be read: a write first lays them under memory's. */
  queuesLoaded = true;
  /** True while the device holds less than memory (a queue write failed; it is being retried). */
  unsavedOnDevice = false;
  /** Bumped whenever the queues are emptied, so a sync that was on its way leaves them alone. */
  queueGeneration = 0;
  readonly deviceKeys: readonly string[] = WORK_KEYS;
  private _retryWrites = true;

  _writeSeq = 0;
  _retryMs = 2_000;
  _retryTimer: ReturnType<typeof setTimeout> | null = null;
  _syncRun: Promise<void> | null = null;
  _syncAgain = false;
  /** The worksheet answers the device holds, as last written or read; none while unknown. */
  _deviceSheets: ReadonlyMap<number, JsonObject> | null = new Map();
  /** Worksheets carried by the sync under way. */
  _sheetsInSync: ReadonlySet<number> = new Set();
  /** Per worksheet, the tail of its saves (see sheet_lanes.ts). */
  readonly _sheetLanes = new Map<number, Promise<void>>();

  /** Bumped by every notify, so React can tell one state of the store from the next. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly api: Api) {
    this.session = new Session(api, this.device, () => this.notify(), () => this);
    this.copies = new CourseCopies(api, this.device, this.session, this, () => this.notify());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get signedIn(): boolean {
    return this.session.signedIn;
  }

  get customer(): JsonObject | null {
    return this.session.customer;
  }

  get store(): JsonObject | null {
    return this.session.store;
  }

  get name(): string {
    return textOf(this.customer?.name);
  }

  get storeName(): string {
    return textOf(this.store?.name);
  }

  get storeSlug(): string {
    return this.store ? slugOf(this.store) : MAIN_STORE;
  }

  get owner(): QueueOwner | null {
    return this.session.owner;
  }

  /** Settles once init has read who last signed in on this device (the start may prepare for them). */
  get ownerRead(): Promise<void> {
    return this.session.ownerRead;
  }

  get ownerKnown(): boolean {
    return this.session.ownerKnown;
  }

  get netReason(): string | null {
    return this.session.netReason;
  }

  get offline(): boolean {
    return this.session.offline;
  }

  set offline(offline: boolean) {
    this.session.setOffline(offline);
  }

  get prefs(): Prefs | null {
    return this.device.chosenPrefs;
  }

  set prefs(prefs: Prefs | null) {
    this.device.use({ prefs });
  }

  get secrets(): SecretStore | null {
    return this.device.chosenSecrets;
  }

  set secrets(secrets: SecretStore | null) {
    this.device.use({ secrets });
  }

  /** Retry failed queue writes and wipes on a timer (tests that drive time themselves turn it off). */
  get retryWrites(): boolean {
    return this._retryWrites;
  }

  set retryWrites(on: boolean) {
    this._retryWrites = on;
    this.session.retryOnTimer(on);
  }

  get hasPending(): boolean {
    return this.pendingCount > 0;
  }

  /** Every piece of work that waits: finished lessons, worksheet answers and practice entries. */
  get pendingCount(): number {
    return this.pendingDone.length + this.pendingWorksheets.size + this.pendingPractice.length;
  }

  _prefs(): Prefs {
    return this.device.prefs();
  }

  async init(): Promise<void> {
    const restored = await this.session.restore();
    let prefs: Prefs | null = null;
    try {
      prefs = this._prefs();
    } catch {
      // no storage at all: nothing restored
    }
    if (prefs) {
      const p = prefs;
      try {
        const queues = await readTwice(() => readQueues(p));
        this.pendingDone = queues.done;
        this.pendingWorksheets = queues.sheets;
        this._deviceSheets = queues.sheets;
        this.pendingPractice = queues.practice;
        this.queuedAt = parseQueuedAt(await p.getString(KEY_QUEUED_AT));
        this.refused = parseRefused(await p.getString(KEY_REFUSED));
      } catch {
        // Unread is not empty: the next write reads them again and keeps them.
        this.queuesLoaded = false;
        this._deviceSheets = null;
      }
    }
    this.ready = true;
    this.notify();
    if (restored) void this.session.confirm();
  }

  login(store: string, login: string, password: string): Promise<string | null> {
    return this.session.login(store, login, password);
  }

  /** A sign-out the student confirmed: their unsent work goes too. */
  signOut(): Promise<void> {
    return this.session.signOut();
  }

  /** Signs out; after a 401 (`keepQueues`) the unsent work stays for that student's next sign-in. */
  _clear({ keepQueues = false }: { keepQueues?: boolean } = {}): Promise<void> {
    return keepQueues ? this.session.expire() : this.session.signOut();
  }

  // What the session asks of the queued work (OwnedWork).

  disown(): void {
    this.queueGeneration++;
  }

  drop(): void {
    this.pendingDone = [];
    this.pendingWorksheets = new Map();
    this.pendingPractice = [];
    this.queuedAt = new Map();
    this.refused = [];
    this.delivered = [];
    this.queueGeneration++;
    this.queuesLoaded = true;
    this.unsavedOnDevice = false;
  }

  deviceCleared(done: boolean): void {
    this._deviceSheets = done ? new Map() : null;
  }

  sync(): Promise<void> {
    return this.syncPending();
  }

  // What the course copies ask of the queued work (QueuedWork).

  queuedSheet(lessonId: number): JsonObject | undefined {
    return this.pendingWorksheets.get(lessonId);
  }

  sheetSettled(lessonId: number): Promise<void> {
    return waitForSheet(this, lessonId);
  }

  // The course copies (course_copies.ts).

  courses(): Promise<CourseCard[]> {
    return this.copies.courses();
  }

  outline(courseId: number): Promise<Outline> {
    return this.copies.outline(courseId);
  }

  lesson(lessonId: number, courseId: number): Promise<Lesson> {
    return this.copies.lesson(lessonId, courseId);
  }

  quiz(quizId: number): Promise<QuizView> {
    return this.copies.quiz(quizId);
  }

  /** (certificate, none) when earned, else (none, the reason). */
  certificate(courseId: number): Promise<CertificateResult> {
    return this.copies.certificate(courseId);
  }

  saveForOffline(courseId: number, onProgress?: DownloadProgress): Promise<number> {
    return this.copies.saveForOffline(courseId, onProgress);
  }

  removeOffline(courseId: number): Promise<void> {
    return this.copies.removeOffline(courseId);
  }

  savedAt(courseId: number): Promise<string | null> {
    return this.copies.savedAt(courseId);
  }

  // Pending work and sync (pending.ts).

  complete(lessonId: number): Promise<Completion> {
    return pending.complete(this, lessonId);
  }

  saveWorksheet(lessonId: number, answers: JsonObject, done: boolean): Promise<boolean> {
    return pending.saveWorksheet(this, lessonId, answers, done);
  }

  worksheetPdf(lessonId: number, lang: string): Promise<Uint8Array> {
    return online.worksheetPdf(this, lessonId, lang);
  }

  submitQuiz(quizId: number, answers: online.QuizAnswers): Promise<online.QuizResult> {
    return online.submitQuiz(this, quizId, answers);
  }

  logPractice(courseId: number, opts: pending.PracticeOptions = {}): Promise<Progress | null> {
    return pending.logPractice(this, courseId, opts);
  }

  setGoal(courseId: number, days: number): Promise<Progress> {
    return online.setGoal(this, courseId, days);
  }

  chooseTrack(courseId: number, track: string): Promise<void> {
    return online.chooseTrack(this, courseId, track);
  }

  /** Sends the queues of offline work; one at a time, and only for a signed-in student. */
  syncPending(): Promise<void> {
    return sync.syncPending(this);
  }

  _savePending(): Promise<void> {
    return pending.savePending(this);
  }

  _today(): string {
    return pending.today();
  }
}
