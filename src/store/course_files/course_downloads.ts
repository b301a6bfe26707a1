// The download of a saved course's files: after the pack (the lessons' text), every picture, PDF
// and sound file of the pack's list, three at a time, each straight to storage. It survives the
// network: a file saved stays saved, a dropped connection pauses the download, which goes on by
// itself when the network is back (and, failing that, after a growing wait), or on "Resume", also
// after a restart. A course counts as saved only once every one of its files is on the device.
import { ApiException, type Api } from '../../api/api';
import { isObject, parseObject } from '../../api/json';
import { isNetworkError, type DownloadProgress } from '../../platform/http';
import type { Prefs } from '../../platform/prefs';
import { platform } from '../../platform/platform';
import { Observable } from '../../utils/observable';
import { PACK_PREFIX } from '../pack_store';
import { COURSE_FILES_ROOT, acceptsType, courseFolder, filePath, manifestOf, totalBytes, type CourseFile } from './course_manifest';
import { KEY_WIFI_ONLY, coursesWithState, emptyState, readState, removeState, writeState, type DownloadState } from './download_state';

export type DownloadPhase = 'none' | 'saving' | 'paused' | 'wifi' | 'failed' | 'done';

export interface DownloadView {
  phase: DownloadPhase;
  /** Bytes of the whole course on the device (pack and files) against the course's size. */
  received: number;
  total: number;
  lessons: number;
  /** The download updates a copy that was whole before it began (else it is the course's first save). */
  update: boolean;
}

const NONE: DownloadView = { phase: 'none', received: 0, total: 0, lessons: 0, update: false };
/** Waits before the next try after a failure for want of a network, growing; the network's return cuts them short. */
const BACK_OFF_MS = [2_000, 5_000, 15_000, 30_000, 60_000];
const LANES = 3;
const VIEW_EVERY_MS = 150;

interface Job {
  stop: AbortController;
  done: Promise<void>;
}

/** What the downloads need of the store: its client, its storage, the session and the pack. */
export interface DownloadHost {
  readonly api: Api;
  readonly device: { prefs(): Prefs };
  readonly signedIn: boolean;
  subscribe(listener: () => void): () => void;
  notify(): void;
  saveForOffline(courseId: number, onProgress?: DownloadProgress): Promise<number>;
  removeOffline(courseId: number): Promise<void>;
}

export class CourseDownloads {
  private readonly views = new Map<number, Observable<DownloadView>>();
  /** The first read of each view's stored state, which later changes only add to. */
  private readonly viewLoads = new Map<number, Promise<void>>();
  private readonly states = new Map<number, DownloadState>();
  private readonly jobs = new Map<number, Job>();
  private readonly retries = new Map<number, { timer: ReturnType<typeof setTimeout>; attempt: number }>();
  /** Courses the student chose to download over mobile data ("Download now"). */
  private readonly mobileAllowed = new Set<number>();
  private watching = false;
  private wasSignedIn = false;

  constructor(private readonly store: DownloadHost) {}

  view(courseId: number): Observable<DownloadView> {
    let v = this.views.get(courseId);
    if (!v) {
      v = new Observable<DownloadView>(NONE);
      this.views.set(courseId, v);
      this.viewLoads.set(courseId, this.loadView(courseId));
    }
    return v;
  }

  private async loadView(courseId: number): Promise<void> {
    if (!this.jobs.has(courseId)) await this.showState(courseId);
  }

  /** The view of what the stored state says (a job under way shows its own). */
  private async showState(courseId: number): Promise<void> {
    const state = await this.state(courseId);
    if (!state) return;
    const files = await this.manifest(courseId);
    const received = state.packBytes + this.haveBytes(state, files);
    const total = state.packBytes + totalBytes(files);
    const phase = state.status === 'done' ? 'done' : state.status === 'wifi' ? 'wifi' : 'paused';
    this.setView(courseId, { phase, received, total, lessons: state.lessons, update: state.update });
  }

  private setView(courseId: number, v: DownloadView): void {
    this.view(courseId).value = v;
  }

  private async state(courseId: number): Promise<DownloadState | null> {
    const known = this.states.get(courseId);
    if (known) return known;
    let s: DownloadState | null = null;
    try {
      s = await readState(this.store.device.prefs(), courseId);
    } catch {
      // unreadable: no download known
    }
    if (s && !this.states.has(courseId)) this.states.set(courseId, s);
    return this.states.get(courseId) ?? null;
  }

  private async hasPack(courseId: number): Promise<boolean> {
    try {
      return (await this.store.device.prefs().getString(PACK_PREFIX + courseId)) !== null;
    } catch {
      return false;
    }
  }

  /** The course's files as its saved pack lists them. */
  private async manifest(courseId: number): Promise<CourseFile[]> {
    try {
      const summary = parseObject(await this.store.device.prefs().getString(PACK_PREFIX + courseId));
      return manifestOf(isObject(summary) ? summary.files : undefined);
    } catch {
      return [];
    }
  }

  private haveBytes(state: DownloadState, files: readonly CourseFile[]): number {
    return files.reduce((n, f) => (state.have[f.url] === f.etag ? n + f.size : n), 0);
  }

  /** What saving the course takes, as the server reckons it; null when it cannot be asked. */
  async size(courseId: number): Promise<number | null> {
    try {
      const reply = await this.store.api.get(`/api/v1/learning/course/${courseId}/offline/size`);
      return typeof reply.bytes === 'number' && Number.isFinite(reply.bytes) && reply.bytes >= 0 ? reply.bytes : null;
    } catch {
      return null;
    }
  }

  /** Free room on the device; null when the platform cannot say. */
  freeBytes(): Promise<number | null> {
    return platform().savedFiles.freeBytes().catch(() => null);
  }

  /**
   * Saves the pack (its failure goes to the caller, and nothing changes), then starts the files'
   * download. Resolves with the lesson count once the pack is kept.
   */
  async save(courseId: number, onPack?: (received: number, total: number | null) => void, mobile = false): Promise<number> {
    await this.stopJob(courseId);
    this.clearRetry(courseId);
    if (mobile) this.mobileAllowed.add(courseId);
    const known = await this.state(courseId);
    const before = known ?? emptyState();
    // A pack kept without a download state was saved before its files were: a whole copy too.
    const update = before.status === 'done' || before.update || (known === null && (await this.hasPack(courseId)));
    let packBytes = 0;
    const lessons = await this.store.saveForOffline(courseId, (received, total) => {
      packBytes = received;
      onPack?.(received, total);
    });
    const state: DownloadState = { status: 'saving', packBytes, lessons, have: before.have, update };
    this.states.set(courseId, state);
    await this.persist(courseId);
    const was = this.view(courseId).value;
    this.setView(courseId, { phase: 'saving', received: Math.max(packBytes, was.received), total: Math.max(packBytes, was.total), lessons, update });
    this.run(courseId);
    return lessons;
  }

  /** The student chose to wait for Wi-Fi (or the setting says so): the download starts once it is there. */
  async waitForWifi(courseId: number): Promise<void> {
    await this.stopJob(courseId);
    const state = (await this.state(courseId)) ?? emptyState();
    state.status = 'wifi';
    this.states.set(courseId, state);
    await this.persist(courseId);
    await this.loadView(courseId);
    this.watch();
  }

  /** Goes on with a paused or waiting download now (a tap on "Resume" or "Download now"); mobile data too when `mobile`. */
  async resume(courseId: number, mobile = false): Promise<void> {
    if (mobile) this.mobileAllowed.add(courseId);
    const state = await this.state(courseId);
    if (!state || state.status === 'done') return;
    this.clearRetry(courseId);
    if (state.lessons === 0 && state.packBytes === 0) {
      // Never started: the pack comes first.
      await this.save(courseId);
      return;
    }
    state.status = 'saving';
    await this.persist(courseId);
    this.run(courseId);
  }

  /** Stops the download and removes everything saved of the course (its lessons too). */
  async cancel(courseId: number): Promise<void> {
    await this.store.removeOffline(courseId);
  }

  /** Removes the course's files and download state (the pack goes through removeOffline). */
  async remove(courseId: number): Promise<void> {
    await this.stopJob(courseId);
    this.mobileAllowed.delete(courseId);
    this.clearRetry(courseId);
    this.states.delete(courseId);
    await platform().savedFiles.removeUnder(courseFolder(courseId));
    await removeState(this.store.device.prefs(), courseId);
    this.setView(courseId, NONE);
  }

  /** Where the course's download stands, once its stored state has been read ('none' when it has none). */
  async phase(courseId: number): Promise<DownloadPhase> {
    const v = this.view(courseId);
    await this.viewLoads.get(courseId);
    return v.value.phase;
  }

  /** Bytes of the course's saved files on the device (pictures, PDFs, sound files; not its lessons). */
  async savedFileBytes(courseId: number): Promise<number> {
    try {
      return await platform().savedFiles.bytesUnder(courseFolder(courseId));
    } catch {
      return 0;
    }
  }

  /** The device's copy of one of the course's files, as a URL to draw or play; null when it has none. */
  async localUrl(courseId: number, url: string): Promise<{ url: string; release: () => void } | null> {
    const state = await this.state(courseId);
    if (!state || state.have[url] === undefined) return null;
    try {
      return await platform().savedFiles.url(filePath(courseId, url));
    } catch {
      return null;
    }
  }

  /** Opens the device's copy of the file in the system's viewer; false when it has none. */
  async openLocal(courseId: number, url: string, type: string): Promise<boolean> {
    const state = await this.state(courseId);
    if (!state || state.have[url] === undefined) return false;
    return platform().savedFiles.open(filePath(courseId, url), type).catch(() => false);
  }

  /**
   * At start: downloads that were on their way go on. The others' states are read (a course waiting
   * for Wi-Fi starts once it is there) but not their packs: a view is drawn when a screen asks for it.
   */
  async resumeAll(): Promise<void> {
    this.watch();
    if (!this.store.signedIn) return;
    let ids: number[] = [];
    try {
      ids = await coursesWithState(this.store.device.prefs());
    } catch {
      return;
    }
    for (const id of ids) {
      const state = await this.state(id);
      if (state?.status === 'saving') this.run(id);
    }
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    try {
      // A change of connection includes its return: one listener, one retry.
      platform().network.onChange(() => this.retryNow());
    } catch {
      // no platform (a store under test without one): nothing to watch
    }
    this.wasSignedIn = this.store.signedIn;
    this.store.subscribe(() => {
      const now = this.store.signedIn;
      if (this.wasSignedIn && !now) void this.forgetAll();
      this.wasSignedIn = now;
    });
  }

  /** Signed out: every course's files go with the session's other data. */
  private async forgetAll(): Promise<void> {
    for (const id of [...this.jobs.keys()]) await this.stopJob(id);
    for (const id of [...this.retries.keys()]) this.clearRetry(id);
    this.states.clear();
    for (const v of this.views.values()) v.value = NONE;
    try {
      await platform().savedFiles.removeUnder(COURSE_FILES_ROOT + '/');
    } catch {
      // what stays is overwritten or removed with the next save of the course
    }
  }

  private retryNow(): void {
    for (const [id, state] of this.states) {
      if (this.jobs.has(id) || state.status === 'done') continue;
      const v = this.view(id).value;
      if (state.status === 'wifi' || v.phase === 'paused') {
        this.clearRetry(id);
        this.run(id);
      }
    }
  }

  private clearRetry(courseId: number): void {
    const r = this.retries.get(courseId);
    if (r) clearTimeout(r.timer);
    this.retries.delete(courseId);
  }

  private later(courseId: number): void {
    const attempt = (this.retries.get(courseId)?.attempt ?? -1) + 1;
    this.clearRetry(courseId);
    const timer = setTimeout(() => {
      this.retries.set(courseId, { timer, attempt });
      this.run(courseId);
    }, BACK_OFF_MS[Math.min(attempt, BACK_OFF_MS.length - 1)]);
    (timer as { unref?: () => void }).unref?.();
    this.retries.set(courseId, { timer, attempt });
  }

  private writing = new Map<number, Promise<void>>();

  /** Writes the state; writes of one course go one after another, the last state last. */
  private persist(courseId: number): Promise<void> {
    const prev = this.writing.get(courseId) ?? Promise.resolve();
    const next = prev.then(async () => {
      const s = this.states.get(courseId);
      if (s) await writeState(this.store.device.prefs(), courseId, s);
    });
    const tail = next.catch(() => {});
    this.writing.set(courseId, tail);
    return next;
  }

  private async stopJob(courseId: number): Promise<void> {
    const job = this.jobs.get(courseId);
    if (!job) return;
    job.stop.abort();
    await job.done;
  }

  private run(courseId: number): void {
    if (this.jobs.has(courseId)) return;
    const stop = new AbortController();
    const job: Job = { stop, done: Promise.resolve() };
    this.jobs.set(courseId, job);
    job.done = this.runFiles(courseId, stop.signal).finally(() => {
      if (this.jobs.get(courseId) === job) this.jobs.delete(courseId);
    });
  }

  private async runFiles(courseId: number, signal: AbortSignal): Promise<void> {
    const state = await this.state(courseId);
    if (!state) return;
    const connection = await platform().network.connectionType().catch(() => 'unknown' as const);
    // Mobile data only when the student said so for this download: a download that started on
    // Wi-Fi, or one going on after a restart, waits for Wi-Fi (with "Download now") rather than spend it unasked.
    if (connection === 'cellular' && !this.mobileAllowed.has(courseId)) {
      state.status = 'wifi';
      await this.persist(courseId).catch(() => {});
      await this.showState(courseId);
      return;
    }
    if (state.lessons === 0 && state.packBytes === 0) {
      // Waited for Wi-Fi before anything came: the pack first.
      this.jobs.delete(courseId);
      try {
        await this.save(courseId);
      } catch (e) {
        await this.loadView(courseId);
        if (isNetworkError(e) || (e instanceof ApiException && e.status === 0)) this.later(courseId);
        else this.setView(courseId, { ...this.view(courseId).value, phase: 'failed' });
      }
      return;
    }
    if (state.status !== 'saving') {
      state.status = 'saving';
      await this.persist(courseId).catch(() => {});
    }
    const files = await this.manifest(courseId);
    const total = state.packBytes + totalBytes(files);
    let received = state.packBytes + this.haveBytes(state, files);
    let shown = 0;
    // A step held back by the pace is shown once the pace allows: the last bytes before a quiet
    // spell (a file waiting on a slow server) are not left out of the count.
    let held: ReturnType<typeof setTimeout> | null = null;
    const show = (phase: DownloadPhase, force = false) => {
      const now = Date.now();
      if (!force && now - shown < VIEW_EVERY_MS) {
        held ??= setTimeout(() => {
          held = null;
          if (!signal.aborted) show(phase, true);
        }, VIEW_EVERY_MS - (now - shown));
        return;
      }
      if (held !== null) clearTimeout(held);
      held = null;
      shown = now;
      this.setView(courseId, { phase, received, total, lessons: state.lessons, update: state.update });
    };
    show('saving', true);
    const queue = files.filter((f) => state.have[f.url] !== f.etag);
    const { savedFiles } = platform();
    let outcome: 'done' | 'paused' | 'failed' = 'done';
    const lane = async () => {
      for (;;) {
        if (signal.aborted || outcome !== 'done') return;
        const f = queue.shift();
        if (!f) return;
        let got = 0;
        try {
          const res = await savedFiles.save({
            url: this.store.api.abs(f.url),
            path: filePath(courseId, f.url),
            size: f.size,
            accepts: (type) => acceptsType(f.kind, type),
            onBytes: (n) => {
              got += n;
              received += n;
              show('saving');
            },
            signal,
          });
          if (!res.ok) throw new Error(`refused: ${res.reason} ${res.status}`);
          state.have[f.url] = f.etag;
          void this.persist(courseId).catch(() => {});
        } catch (e) {
          received -= got;
          if (signal.aborted) return;
          outcome = isNetworkError(e) ? 'paused' : 'failed';
          return;
        }
      }
    };
    await Promise.all(Array.from({ length: LANES }, lane));
    if (signal.aborted) return;
    if (outcome !== 'done') {
      show(outcome, true);
      if (outcome === 'paused') this.later(courseId);
      return;
    }
    // Files the course no longer has go; then, and only then, the course counts as saved.
    const keep = new Set(files.map((f) => f.url));
    for (const url of Object.keys(state.have)) {
      if (keep.has(url)) continue;
      delete state.have[url];
      await savedFiles.removeUnder(filePath(courseId, url)).catch(() => {});
    }
    this.mobileAllowed.delete(courseId);
    state.status = 'done';
    this.clearRetry(courseId);
    try {
      await this.persist(courseId);
    } catch {
      // the files are there; the next start reads the state as saving and finds nothing to fetch
    }
    show('done', true);
    this.store.notify();
  }
}

export async function wifiOnly(store: DownloadHost): Promise<boolean> {
  try {
    return (await store.device.prefs().getString(KEY_WIFI_ONLY)) === '1';
  } catch {
    return false;
  }
}

export async function setWifiOnly(store: DownloadHost, on: boolean): Promise<void> {
  await store.device.prefs().setString(KEY_WIFI_ONLY, on ? '1' : '0');
}
