// The app's one state store: the session here; the course data with its device cache and offline
// packs (course_data.ts) and the queues of work done offline with their sync (pending.ts) beside it.
import { Api, ApiException } from '../api/api';
import { networkReason } from '../api/client_io';
import { copyJson, isObject, parseObject, textOf, type JsonObject } from '../api/json';
import type { Completion, CourseCard, Lesson, Outline, Progress, QuizView } from '../api/models';
import { _i, isDecimalText } from '../api/models_rules';
import type { DownloadProgress } from '../platform/http';
import type { Prefs } from '../platform/prefs';
import { platform } from '../platform/platform';
import * as courseData from './course_data';
import * as pending from './pending';
import { ownerOf, parseOwner, sameOwner, type QueueOwner } from './queue_owner';
import {
  KEY_CUSTOMER,
  KEY_OWNER,
  KEY_PENDING,
  KEY_PRACTICE_PENDING,
  KEY_STORE,
  KEY_TOKEN,
  KEY_WS_PENDING,
  QUEUE_KEYS,
} from './store_keys';
import { NO_SERVER } from './store_texts';

export * from './store_keys';
export { NO_SERVER } from './store_texts';
export type { CertificateResult } from './course_data';
export type { PracticeOptions, QuizAnswers, QuizResult } from './pending';

export const MAIN_STORE = 'velmora';

export interface PendingWorksheet extends JsonObject {
  answers: JsonObject;
  done: boolean;
}

/** Decimal id texts as integers: a text that is not a whole number counts as 0, and 0s are dropped. */
export function parseIdList(items: readonly string[]): number[] {
  return items.map((s) => _i(s)).filter((n) => n !== 0);
}

export function parseWorksheetQueue(text: string | null): Map<number, JsonObject> {
  const out = new Map<number, JsonObject>();
  const obj = parseObject(text);
  if (!obj) return out;
  for (const [k, v] of Object.entries(obj)) {
    if (isDecimalText(k) && isObject(v)) out.set(Number.parseInt(k, 10), copyJson(v));
  }
  return out;
}

export function parsePracticeQueue(text: string | null): JsonObject[] {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(v) ? v.filter(isObject).map((o) => copyJson(o as JsonObject)) : [];
}

export class Learning {
  customer: JsonObject | null = null;
  store: JsonObject | null = null;
  ready = false;
  offline = false;
  pendingDone: number[] = [];
  pendingWorksheets: Map<number, JsonObject> = new Map();
  pendingPractice: JsonObject[] = [];
  netReason: string | null = null;
  prefs: Prefs | null = null;
  syncing = false;
  /** Whose queued work this is; kept through a 401 so the work reaches only its own account. */
  owner: QueueOwner | null = null;
  /** Bumped whenever the queues are emptied, so a sync that was on its way leaves them alone. */
  queueGeneration = 0;

  /** Bumped by every notify, so React can tell one state of the store from the next. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly api: Api) {}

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
    return this.pendingDone.length > 0 || this.pendingWorksheets.size > 0 || this.pendingPractice.length > 0;
  }

  _prefs(): Prefs {
    if (!this.prefs) this.prefs = platform().prefs;
    return this.prefs;
  }

  _map(text: string | null | undefined): JsonObject | null {
    return parseObject(text);
  }

  async init(): Promise<void> {
    let restoredToken = false;
    try {
      const prefs = this._prefs();
      this.api.token = await platform().secrets.get(KEY_TOKEN);
      restoredToken = this.api.token !== null;
      this.customer = this._map(await prefs.getString(KEY_CUSTOMER));
      this.store = this._map(await prefs.getString(KEY_STORE));
      this.pendingDone = parseIdList((await prefs.getStringList(KEY_PENDING)) ?? []);
      this.pendingWorksheets = parseWorksheetQueue(await prefs.getString(KEY_WS_PENDING));
      this.pendingPractice = parsePracticeQueue(await prefs.getString(KEY_PRACTICE_PENDING));
      this.owner = parseOwner(await prefs.getString(KEY_OWNER));
    } catch {
      // whatever was restored before the failure stays
    }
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

  async login(store: string, login: string, password: string): Promise<string | null> {
    const body = { store: store.trim() || MAIN_STORE, login: login.trim(), password };
    let token: string | null;
    let customer: JsonObject;
    let shop: JsonObject;
    try {
      const reply = await this.api.post('/api/v1/learning/login', body);
      if (!isObject(reply.customer) || !isObject(reply.store)) throw new Error('reply without customer or store');
      token = typeof reply.token === 'string' ? reply.token : null;
      customer = copyJson(reply.customer);
      shop = copyJson(reply.store);
    } catch (e) {
      if (e instanceof ApiException) return e.message;
      this.netReason = networkReason(e);
      return NO_SERVER;
    }
    const owner = ownerOf(slugOf(shop), body.login, customer);
    const same = sameOwner(this.owner, owner);
    // Work kept from an earlier session of someone else must never reach this account.
    if (!same) this._dropQueues();
    this.owner = owner;
    this.api.token = token;
    this.customer = customer;
    this.store = shop;
    this.offline = false;
    this.netReason = null;
    try {
      // Owner and queues first and together: if this write fails, no token is stored that could
      // later send another student's work.
      await this._prefs().batch([
        ...(same ? [] : QUEUE_KEYS.map((key) => ({ key, remove: true as const }))),
        { key: KEY_OWNER, value: JSON.stringify(owner) },
      ]);
      if (token === null) await platform().secrets.remove(KEY_TOKEN);
      else await platform().secrets.set(KEY_TOKEN, token);
      await this._prefs().setString(KEY_CUSTOMER, JSON.stringify(customer));
      await this._prefs().setString(KEY_STORE, JSON.stringify(shop));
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
    }
    const kept = new Set<string>(keepQueues ? [KEY_STORE, KEY_OWNER, ...QUEUE_KEYS] : [KEY_STORE]);
    try {
      await platform().secrets.remove(KEY_TOKEN);
    } catch {
      // a sealed token without its session is useless; the next sign-in replaces it
    }
    try {
      const prefs = this._prefs();
      const keys = (await prefs.keys('lr.')).filter((k) => !kept.has(k));
      await prefs.batch(keys.map((key) => ({ key, remove: true as const })));
    } catch {
      // a failed removal ends the removal
    }
    this.notify();
  }

  _dropQueues(): void {
    this.pendingDone = [];
    this.pendingWorksheets = new Map();
    this.pendingPractice = [];
    this.queueGeneration++;
  }

  // Course data (course_data.ts).

  _fetch(path: string, cacheKey: string): Promise<JsonObject> {
    return courseData.fetchCached(this, path, cacheKey);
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
    return pending.syncPending(this);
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
