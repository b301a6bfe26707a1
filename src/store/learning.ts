// The app's one state store, a thin front over parts that each own their state: the session
// (session.ts), the outbox of work done offline with its sync (outbox/), the course copies with
// their packs (course_copies.ts) and the calls that need the network (online_calls.ts). Screens
// use this front; the parts see each other only through the interfaces of parts.ts.
import type { Api } from '../api/api';
import { parseObject, textOf, type JsonObject } from '../api/json';
import type { Completion, CourseCard, Lesson, Outline, Progress, QuizView } from '../api/models';
import type { DownloadProgress } from '../platform/http';
import type { Prefs } from '../platform/prefs';
import type { SecretStore } from '../platform/secret_store';
import { CourseCopies, type CertificateResult } from './course_copies';
import { CourseDownloads } from './course_files/course_downloads';
import { OnlineCalls, type QuizAnswers, type QuizResult } from './online_calls';
import { Outbox, type PracticeOptions } from './outbox/outbox';
import type { DeliveredItem, RefusedItem } from './outbox/outbox_marks';
import type { QueueOwner } from './queue_owner';
import { MAIN_STORE, Session, slugOf } from './session';
import { StoreDevice } from './store_device';
import { readLastLesson, readOpenSections, writeLastLesson, writeOpenSections, type LastLesson, type OpenSections } from './reading_place';
import { measureSavedCourses, type SavedCourseUse } from './storage_use';

export * from './store_keys';
export { NO_SERVER } from './store_texts';
export { MAIN_STORE } from './session';
export type { CertificateResult } from './course_copies';
export type { PracticeOptions } from './outbox/outbox';
export type { QuizAnswers, QuizResult } from './online_calls';

export interface PendingWorksheet extends JsonObject {
  answers: JsonObject;
  done: boolean;
}

export class Learning {
  readonly device = new StoreDevice();
  readonly session: Session;
  readonly outbox: Outbox;
  readonly copies: CourseCopies;
  readonly online: OnlineCalls;
  ready = false;

  /** The download of saved courses' pictures, PDFs and sound files. */
  readonly courseFiles: CourseDownloads = new CourseDownloads(this);

  /** Bumped by every notify, so React can tell one state of the store from the next. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly api: Api) {
    const notify = () => this.notify();
    this.session = new Session(api, this.device, notify, () => this.outbox);
    this.outbox = new Outbox(api, this.device, this.session, { markDone: (ids) => this.copies.markDone(ids) }, notify);
    this.copies = new CourseCopies(api, this.device, this.session, this.outbox, notify);
    this.online = new OnlineCalls(api, this.session, this.outbox);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  async init(): Promise<void> {
    const restored = await this.session.restore();
    await this.outbox.restore();
    this.ready = true;
    this.notify();
    void this.courseFiles.resumeAll();
    if (restored) void this.session.confirm();
  }

  // The session (session.ts).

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

  /** Whether the last contact with the server failed for want of a network (samples set it). */
  get offline(): boolean {
    return this.session.offline;
  }

  set offline(offline: boolean) {
    this.session.setOffline(offline);
  }

  login(store: string, login: string, password: string): Promise<string | null> {
    return this.session.login(store, login, password);
  }

  /** A sign-out the student confirmed: their unsent work goes too. */
  signOut(): Promise<void> {
    return this.session.signOut();
  }

  // Storage (store_device.ts): the platform's unless a sample or a trial hands in its own.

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

  /** Retry failed writes and wipes on a timer (tests that drive time themselves turn it off). */
  get retryWrites(): boolean {
    return this.outbox.retryWrites;
  }

  set retryWrites(on: boolean) {
    this.outbox.retryOnTimer(on);
    this.session.retryOnTimer(on);
  }

  // The outbox (outbox/).

  get pendingDone(): number[] {
    return this.outbox.pendingDone;
  }

  /** Lessons finished offline, put in as they are (samples). */
  set pendingDone(ids: number[]) {
    this.outbox.stage({ done: ids });
  }

  get pendingWorksheets(): Map<number, JsonObject> {
    return this.outbox.pendingWorksheets;
  }

  get pendingPractice(): JsonObject[] {
    return this.outbox.pendingPractice;
  }

  get hasPending(): boolean {
    return this.pendingCount > 0;
  }

  /** Every piece of work that waits: finished lessons, worksheet answers and practice entries. */
  get pendingCount(): number {
    return this.outbox.pendingCount;
  }

  /** When each queued item was queued, by its outbox key (items from earlier builds have none). */
  get queuedAt(): ReadonlyMap<string, string> {
    return this.outbox.queuedAt;
  }

  /** Lessons the server refused, kept on the device until the student dismisses them. */
  get refused(): RefusedItem[] {
    return this.outbox.refused;
  }

  /** What the syncs of this run delivered, for the outbox's "Received" marks. */
  get delivered(): DeliveredItem[] {
    return this.outbox.delivered;
  }

  get syncing(): boolean {
    return this.outbox.syncing;
  }

  /** True while the device holds less than memory (a queue write failed; it is being retried). */
  get unsavedOnDevice(): boolean {
    return this.outbox.unsavedOnDevice;
  }

  /** False while the device's queues could not be read: a write first lays them under memory's. */
  get queuesLoaded(): boolean {
    return this.outbox.queuesLoaded;
  }

  /** Bumped whenever the queues are emptied, so a sync that was on its way leaves them alone. */
  get queueGeneration(): number {
    return this.outbox.queueGeneration;
  }

  complete(lessonId: number): Promise<Completion> {
    return this.outbox.complete(lessonId);
  }

  saveWorksheet(lessonId: number, answers: JsonObject, done: boolean): Promise<boolean> {
    return this.outbox.saveWorksheet(lessonId, answers, done);
  }

  logPractice(courseId: number, opts: PracticeOptions = {}): Promise<Progress | null> {
    return this.outbox.logPractice(courseId, opts);
  }

  /** Sends the queues of offline work; one at a time, and only for a signed-in student. */
  syncPending(): Promise<void> {
    return this.outbox.sync();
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

  async removeOffline(courseId: number): Promise<void> {
    await this.copies.removeOffline(courseId);
    await this.courseFiles.remove(courseId);
  }

  savedAt(courseId: number): Promise<string | null> {
    return this.copies.savedAt(courseId);
  }

  // Where the student left off (reading_place.ts) and what saved courses take (storage_use.ts).

  lastLesson(): Promise<LastLesson | null> {
    return readLastLesson(this.device.prefs(), this.owner);
  }

  keepLastLesson(last: LastLesson): Promise<void> {
    return writeLastLesson(this.device.prefs(), this.owner, last);
  }

  openSections(courseId: number): Promise<Map<string, boolean>> {
    return readOpenSections(this.device.prefs(), courseId);
  }

  keepOpenSections(courseId: number, open: OpenSections): Promise<void> {
    return writeOpenSections(this.device.prefs(), courseId, open);
  }

  savedCourses(): Promise<SavedCourseUse[]> {
    return measureSavedCourses(this.device.prefs(), parseObject, (courseId) => this.courseFiles.savedFileBytes(courseId));
  }

  // Calls that need the network (online_calls.ts).

  worksheetPdf(lessonId: number, lang: string): Promise<Uint8Array> {
    return this.online.worksheetPdf(lessonId, lang);
  }

  submitQuiz(quizId: number, answers: QuizAnswers): Promise<QuizResult> {
    return this.online.submitQuiz(quizId, answers);
  }

  setGoal(courseId: number, days: number): Promise<Progress> {
    return this.online.setGoal(courseId, days);
  }

  chooseTrack(courseId: number, track: string): Promise<void> {
    return this.online.chooseTrack(courseId, track);
  }
}
