// The app's one state store: the session here; the course data with its device cache and offline
// packs (course_data.ts) and the queues of work done offline with their sync (pending.ts) beside it.
import { Api, ApiException } from '../api/api';
import { networkReason } from '../api/client_io';
import { copyJson, isObject, parseObject, textOf, type JsonObject } from '../api/json';
import type { Completion, CourseCard, Lesson, Outline, Progress, QuizView } from '../api/models';
import type { DownloadProgress } from '../platform/http';
import type { Prefs } from '../platform/prefs';
import { platform } from '../platform/platform';
import type { SecretStore } from '../platform/secret_store';
import * as courseData from './course_data';
import * as pending from './pending';
import { ownerOf, ownsToken, parseOwner, sameOwner, type QueueOwner } from './queue_owner';
import { readQueues } from './queue_read';
import { readLastLesson, readOpenSections, writeLastLesson, writeOpenSections, type LastLesson, type OpenSections } from './reading_place';
import { measureSavedCourses, type SavedCourseUse } from './storage_use';
import { parseQueuedAt, parseRefused, type DeliveredItem, type RefusedItem } from './outbox';
import { KEY_CUSTOMER, KEY_OWNER, KEY_QUEUED_AT, KEY_REFUSED, KEY_STORE, KEY_TOKEN, WORK_KEYS } from './store_keys';
import { NO_SERVER, SIGN_IN_NOT_KEPT, SOMETHING_WRONG } from './store_texts';
import * as sync from './sync';

export * from './store_keys';
export { NO_SERVER } from './store_texts';
export { parseIdList, parsePracticeQueue, parseWorksheetQueue } from './queue_read';
export type { CertificateResult } from './course_data';
export type { PracticeOptions, QuizAnswers, QuizResult } from './pending';

export const MAIN_STORE = 'velmora';

export interface PendingWorksheet extends JsonObject {
  answers: JsonObject;
  done: boolean;
}

/** Reads that fail are tried once more before the store gives up on them. */
async function readTwice<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return read();
  }
}

export class Learning {
  customer: JsonObject | null = null;
  store: JsonObject | null = null;
  ready = false;
  offline = false;
  pendingDone: number[] = [];
  pendingWorksheets: Map<number, JsonObject> = new Map();
  pendingPractice: JsonObject[] = [];
  /** When each queued item was queued, by its outbox key (items from earlier builds have none). */
  queuedAt: ReadonlyMap<string, string> = new Map();
  /** Lessons the server refused, kept on the device until the student dismisses them. */
  refused: RefusedItem[] = [];
  /** What the syncs of this run delivered, for the outbox's "Received" marks. */
  delivered: DeliveredItem[] = [];
  netReason: string | null = null;
  prefs: Prefs | null = null;
  syncing = false;
  secrets: SecretStore | null = null;
  /** Whose queued work this is; kept through a 401 so the work reaches only its own account. */
  owner: QueueOwner | null = null;
  /** Settles once init has read who last signed in on this device (the start may prepare for them). */
  readonly ownerRead: Promise<void>;
  private _ownerRead!: () => void;
  /** False while the device's owner record could not be read: nobody's work is dropped on a guess. */
  ownerKnown = true;
  /** False while the device's queues could not be read: a write first lays them under memory's. */
  queuesLoaded = true;
  /** True while the device holds less than memory (a queue write failed; it is being retried). */
  unsavedOnDevice = false;
  /** Retry failed queue writes on a timer (tests that drive time themselves turn it off). */
  retryWrites = true;
  /** Bumped whenever the queues are emptied, so a sync that was on its way leaves them alone. */
  queueGeneration = 0;

  _writeSeq = 0;
  _retryMs = 2_000;
  _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** A confirmed sign-out whose removal failed: tried again until it succeeds or someone signs in. */
  _wipePending = false;
  _wipeRun: Promise<void> | null = null;
  _loginRun: Promise<void> = Promise.resolve();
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
    this.ownerRead = new Promise((resolve) => (this._ownerRead = resolve));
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
    return this.api.token !== null;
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

  get hasPending(): boolean {
    return this.pendingCount > 0;
  }

  /** Every piece of work that waits: finished lessons, worksheet answers and practice entries. */
  get pendingCount(): number {
    return this.pendingDone.length + this.pendingWorksheets.size + this.pendingPractice.length;
  }

  _prefs(): Prefs {
    if (!this.prefs) this.prefs = platform().prefs;
    return this.prefs;
  }

  _secrets(): SecretStore {
    if (!this.secrets) this.secrets = platform().secrets;
    return this.secrets;
  }

  _map(text: string | null | undefined): JsonObject | null {
    return parseObject(text);
  }

  async init(): Promise<void> {
    let restoredToken = false;
    let prefs: Prefs | null = null;
    try {
      prefs = this._prefs();
    } catch {
      // no storage at all: signed out, nothing restored
    }
    if (prefs) {
      const p = prefs;
      // The owner first: without it the queues below cannot be told from another student's.
      try {
        this.owner = parseOwner(await readTwice(() => p.getString(KEY_OWNER)));
      } catch {
        this.ownerKnown = false;
      }
      this._ownerRead();
      try {
        const token = await readTwice(() => this._secrets().get(KEY_TOKEN));
        // A token that is not the owner's was left by a sign-in whose token write failed: the
        // queues must never go out under it.
        this.api.token = token !== null && this.ownerKnown && ownsToken(this.owner, token) ? token : null;
        restoredToken = this.api.token !== null;
        this.customer = this._map(await readTwice(() => p.getString(KEY_CUSTOMER)));
        this.store = this._map(await readTwice(() => p.getString(KEY_STORE)));
      } catch {
        // whatever was restored before the failure stays
      }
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
    this._ownerRead();
    this.ready = true;
    this.notify();
    if (restoredToken) void this._confirm();
  }

  async _confirm(): Promise<void> {
    try {
      const reply = await this.api.get('/api/v1/learning/me');
      if (!isObject(reply.customer) || !isObject(reply.store)) throw new Error('reply without customer or store');
      this.customer = copyJson(reply.customer);
      this.store = copyJson(reply.store);
      this.offline = false;
      this.notify();
      await this.syncPending();
    } catch (e) {
      if (e instanceof ApiException) {
        if (e.status === 401) await this._clear({ keepQueues: true });
        return;
      }
      this.offline = true;
      this.notify();
    }
  }

  /** Sign-ins run one after the other: the second of two must see whose work the first left. */
  login(store: string, login: string, password: string): Promise<string | null> {
    const run = this._loginRun.then(() => this._login(store, login, password));
    this._loginRun = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  async _login(store: string, login: string, password: string): Promise<string | null> {
    const body = { store: store.trim() || MAIN_STORE, login: login.trim(), password };
    let token: string;
    let customer: JsonObject;
    let shop: JsonObject;
    try {
      const reply = await this.api.post('/api/v1/learning/login', body);
      // A sign-in without a session is no sign-in, whatever the status said.
      if (typeof reply.token !== 'string' || reply.token === '' || !isObject(reply.customer) || !isObject(reply.store)) {
        return SOMETHING_WRONG;
      }
      token = reply.token;
      customer = copyJson(reply.customer);
      shop = copyJson(reply.store);
    } catch (e) {
      if (e instanceof ApiException) return e.message;
      this.netReason = networkReason(e);
      return NO_SERVER;
    }
    const owner = ownerOf(slugOf(shop), body.login, customer, token);
    const prefs = this._prefs();
    // A retried removal of the last session must not run into this one's first writes.
    if (this._wipeRun) await this._wipeRun;
    if (!this.ownerKnown) {
      try {
        this.owner = parseOwner(await prefs.getString(KEY_OWNER));
        this.ownerKnown = true;
      } catch {
        // Whose the queued work is stays unknown: keep it rather than give it to this student or drop it.
        return SIGN_IN_NOT_KEPT;
      }
    }
    const same = sameOwner(this.owner, owner);
    // Requests of the earlier student still on their way must not queue into this student's work.
    if (!same) this.queueGeneration++;
    try {
      if (same) {
        await prefs.batch([{ key: KEY_OWNER, value: JSON.stringify(owner) }]);
      } else {
        // Everything of an earlier student goes, in the same transaction that names the new owner.
        const keys = new Set([...(await prefs.keys('lr.')), ...WORK_KEYS]);
        keys.delete(KEY_STORE);
        await prefs.batch([...[...keys].map((key) => ({ key, remove: true as const })), { key: KEY_OWNER, value: JSON.stringify(owner) }]);
      }
    } catch {
      // Without the owner on the device no token may be kept: a later start could not tell whose
      // the queued work is. The same student still holds their session; anyone else is refused.
      if (!same) return SIGN_IN_NOT_KEPT;
    }
    if (!same) {
      // Work kept from an earlier session of someone else must never reach this account.
      this._dropQueues();
      this.queuesLoaded = true;
      this.unsavedOnDevice = false;
      this._deviceSheets = new Map();
    }
    this._wipePending = false;
    this.owner = owner;
    this.api.token = token;
    this.customer = customer;
    this.store = shop;
    this.offline = false;
    this.netReason = null;
    try {
      await this._secrets().set(KEY_TOKEN, token);
      await prefs.setString(KEY_CUSTOMER, JSON.stringify(customer));
      await prefs.setString(KEY_STORE, JSON.stringify(shop));
    } catch {
      // the session still holds in memory
    }
    this.notify();
    if (same) void this.syncPending();
    return null;
  }

  /**
   * Signs out. A sign-out the student confirmed drops everything. After a 401 (`keepQueues`) the
   * unsent work and whose it is stay, in memory and on the device, for that student's next sign-in.
   */
  async _clear({ keepQueues = false }: { keepQueues?: boolean } = {}): Promise<void> {
    this.api.token = null;
    this.customer = null;
    if (!keepQueues) {
      this._dropQueues();
      this.owner = null;
      this.ownerKnown = true;
      this.queuesLoaded = true;
      this.unsavedOnDevice = false;
    }
    const done = await this._removeSession(keepQueues);
    if (!keepQueues) this._deviceSheets = done ? new Map() : null;
    if (!keepQueues && !done) this._retryWipe();
    this.notify();
  }

  /** Removes the token and every "lr." key but the store (and, after a 401, the queues); true when done. */
  async _removeSession(keepQueues: boolean): Promise<boolean> {
    const kept = new Set<string>(keepQueues ? [KEY_STORE, KEY_OWNER, ...WORK_KEYS] : [KEY_STORE]);
    let done = true;
    try {
      await this._secrets().remove(KEY_TOKEN);
    } catch {
      done = false;
    }
    try {
      const prefs = this._prefs();
      const keys = (await prefs.keys('lr.')).filter((k) => !kept.has(k));
      await prefs.batch(keys.map((key) => ({ key, remove: true as const })));
    } catch {
      done = false;
    }
    return done;
  }

  /** A confirmed sign-out whose removal failed keeps trying, while nobody has signed in since. */
  _retryWipe(): void {
    this._wipePending = true;
    if (!this.retryWrites) return;
    const timer = setTimeout(() => {
      if (!this._wipePending || this.signedIn) return;
      this._wipeRun = this._removeSession(false).then((done) => {
        this._wipeRun = null;
        if (done) this._wipePending = false;
        else if (this._wipePending && !this.signedIn) this._retryWipe();
      });
    }, 5_000);
    (timer as { unref?: () => void }).unref?.();
  }

  _dropQueues(): void {
    this.pendingDone = [];
    this.pendingWorksheets = new Map();
    this.pendingPractice = [];
    this.queuedAt = new Map();
    this.refused = [];
    this.delivered = [];
    this.queueGeneration++;
  }

  // Course data (course_data.ts).

  _fetch(path: string, cacheKey: string, check?: courseData.ReplyCheck): Promise<JsonObject> {
    return courseData.fetchCached(this, path, cacheKey, check);
  }

  courses(): Promise<CourseCard[]> {
    return courseData.courses(this);
  }

  outline(courseId: number): Promise<Outline> {
    return courseData.outline(this, courseId);
  }

  lesson(lessonId: number, courseId: number): Promise<Lesson> {
    return courseData.lesson(this, lessonId, courseId);
  }

  _overlayWorksheet(lessonObj: JsonObject, lessonId: number): void {
    courseData.overlayWorksheet(this, lessonObj, lessonId);
  }

  quiz(quizId: number): Promise<QuizView> {
    return courseData.quiz(this, quizId);
  }

  /** (certificate, none) when earned, else (none, the reason). */
  certificate(courseId: number): Promise<courseData.CertificateResult> {
    return courseData.certificate(this, courseId);
  }

  saveForOffline(courseId: number, onProgress?: DownloadProgress): Promise<number> {
    return courseData.saveForOffline(this, courseId, onProgress);
  }

  removeOffline(courseId: number): Promise<void> {
    return courseData.removeOffline(this, courseId);
  }

  savedAt(courseId: number): Promise<string | null> {
    return courseData.savedAt(this, courseId);
  }

  // Where the student left off (reading_place.ts) and what saved courses take (storage_use.ts).

  lastLesson(): Promise<LastLesson | null> {
    return readLastLesson(this._prefs(), this.owner);
  }

  keepLastLesson(last: LastLesson): Promise<void> {
    return writeLastLesson(this._prefs(), this.owner, last);
  }

  openSections(courseId: number): Promise<Map<string, boolean>> {
    return readOpenSections(this._prefs(), courseId);
  }

  keepOpenSections(courseId: number, open: OpenSections): Promise<void> {
    return writeOpenSections(this._prefs(), courseId, open);
  }

  savedCourses(): Promise<SavedCourseUse[]> {
    return measureSavedCourses(this._prefs(), (text) => this._map(text));
  }

  // Pending work and sync (pending.ts).

  complete(lessonId: number): Promise<Completion> {
    return pending.complete(this, lessonId);
  }

  saveWorksheet(lessonId: number, answers: JsonObject, done: boolean): Promise<boolean> {
    return pending.saveWorksheet(this, lessonId, answers, done);
  }

  worksheetPdf(lessonId: number, lang: string): Promise<Uint8Array> {
    return pending.worksheetPdf(this, lessonId, lang);
  }

  submitQuiz(quizId: number, answers: pending.QuizAnswers): Promise<pending.QuizResult> {
    return pending.submitQuiz(this, quizId, answers);
  }

  logPractice(courseId: number, opts: pending.PracticeOptions = {}): Promise<Progress | null> {
    return pending.logPractice(this, courseId, opts);
  }

  setGoal(courseId: number, days: number): Promise<Progress> {
    return pending.setGoal(this, courseId, days);
  }

  chooseTrack(courseId: number, track: string): Promise<void> {
    return pending.chooseTrack(this, courseId, track);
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

function slugOf(store: JsonObject): string {
  const slug = store.slug;
  return slug === undefined || slug === null ? MAIN_STORE : textOf(slug);
}
