// A small scripted learning service for the store's tests: it keeps what students sent, answers
// like the real service, and can fail one request on cue at a chosen point (before it reaches the
// service, or after the service applied it). Used only by tests.
import { Api } from '../api/api';
import type { JsonObject } from '../api/json';
import { NetworkError, type HttpRequest } from '../platform/http';
import type { ScriptedHttp, ScriptedReply } from '../platform/http_fake';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import type { Prefs } from '../platform/prefs';
import { Learning } from './learning';

export const BASE = 'https://learn.test';

/**
 * How one request fails: `down` never reaches the service; `lost` is applied but its reply never
 * arrives; `garbled` is applied and answered 200 with a body of the wrong shape; `crash` is applied
 * and answered 500 with an HTML page; `expired` is refused 401 without being applied.
 */
export type Fault = 'down' | 'lost' | 'garbled' | 'crash' | 'expired';

export interface Student {
  login: string;
  password: string;
  id: number;
  name: string;
}

export const ASHA: Student = { login: 'asha@example.in', password: 'pw-asha', id: 1, name: 'Asha' };
export const RAVI: Student = { login: 'ravi@example.in', password: 'pw-ravi', id: 2, name: 'Ravi' };

interface _Record {
  completed: Set<number>;
  worksheets: Map<number, JsonObject>;
  /** Practice entries as stored, one per uid. */
  practice: JsonObject[];
}

const _api = '/api/v1/learning';

export class LearningServerFake {
  readonly students = [ASHA, RAVI];
  readonly records = new Map<number, _Record>();
  /** Lessons by id; each lesson belongs to `course`. */
  readonly lessons = new Map<number, JsonObject>();
  readonly locked = new Set<number>();
  /** The files the pack lists besides its lessons (pictures, PDFs, sound files). */
  packFiles: JsonObject[] = [];
  private readonly tokens = new Map<string, number>();
  private readonly faults: { method: string; path: string; fault: Fault }[] = [];
  private issued = 0;
  /** Called when a request has reached the service, before it is applied (to act "meanwhile"). */
  onArrive: ((path: string) => void | Promise<void>) | null = null;

  constructor(lessonCount = 6) {
    for (let id = 1; id <= lessonCount; id++) {
      this.lessons.set(id, { id, course: 1, title: `Lesson ${id}`, type: 'text', text: `Text of lesson ${id}.`, minutes: 5 });
    }
  }

  install(http: ScriptedHttp): this {
    const handler = (req: HttpRequest) => this.handle(req);
    http.on('GET', /.*/, handler).on('POST', /.*/, handler);
    return this;
  }

  /** The next request of this method and path (no query) fails this way. */
  fail(method: 'GET' | 'POST', path: string, fault: Fault): this {
    this.faults.push({ method, path, fault });
    return this;
  }

  /** Revokes every token: the next request of a signed-in student is answered 401. */
  expireAll(): void {
    this.tokens.clear();
  }

  record(student: Student): _Record {
    let r = this.records.get(student.id);
    if (!r) {
      r = { completed: new Set(), worksheets: new Map(), practice: [] };
      this.records.set(student.id, r);
    }
    return r;
  }

  private async handle(req: HttpRequest): Promise<ScriptedReply> {
    const url = new URL(req.url);
    const path = url.pathname;
    const i = this.faults.findIndex((f) => f.method === req.method && f.path === path);
    const fault = i >= 0 ? this.faults.splice(i, 1)[0].fault : null;
    if (fault === 'down') return { fail: new NetworkError('socket', 'Network is unreachable') };
    if (fault === 'expired') return { status: 401, json: { detail: 'Your session has ended. Sign in again.' } };
    await this.onArrive?.(path);
    const reply = this.apply(req, path, url.searchParams);
    if (fault === 'lost') return { fail: new NetworkError('timeout', 'The request took too long (time limit passed).') };
    if (fault === 'garbled') return { status: 200, json: { saved: 'all of it', refused: { n: 1 }, progress: 3, lesson: [1] } };
    if (fault === 'crash') return { status: 500, text: '<html><body><h1>Internal Server Error</h1></body></html>' };
    return reply;
  }

  private student(req: HttpRequest): Student | null {
    const auth = req.headers?.Authorization ?? '';
    const id = this.tokens.get(auth.replace(/^Bearer /, ''));
    return this.students.find((s) => s.id === id) ?? null;
  }

  private apply(req: HttpRequest, path: string, query: URLSearchParams): ScriptedReply {
    const body = (req.body ? JSON.parse(req.body) : {}) as JsonObject;
    if (path === `${_api}/login`) return this.login(body);
    const who = this.student(req);
    if (!who) return { status: 401, json: { detail: 'Sign in again.' } };
    const rec = this.record(who);
    let m: RegExpMatchArray | null;
    if (path === `${_api}/me`) return { status: 200, json: this.session(who) };
    if (path === `${_api}/courses`) return { status: 200, json: { courses: [{ id: 1, title: 'Vaastu', pct: 0 }] } };
    if ((m = path.match(/\/course\/(\d+)$/))) return { status: 200, json: this.outline(Number(m[1]), rec) };
    if ((m = path.match(/\/course\/(\d+)\/offline$/))) {
      return { status: 200, json: { saved_at: '2026-03-01 10:00', lessons: this.courseLessons(Number(m[1])), files: this.packFiles } };
    }
    if ((m = path.match(/\/lesson\/(\d+)$/))) {
      const l = this.lessons.get(Number(m[1]));
      if (!l) return { status: 404, json: { detail: 'No such lesson.' } };
      if (this.locked.has(Number(m[1]))) return { status: 403, json: { detail: 'This lesson is locked.' } };
      return { status: 200, json: { lesson: { ...l, done: rec.completed.has(Number(m[1])) } } };
    }
    if ((m = path.match(/\/lesson\/(\d+)\/complete$/))) {
      const id = Number(m[1]);
      if (this.locked.has(id) || !this.lessons.has(id)) return { status: 403, json: { detail: 'This lesson is locked.' } };
      rec.completed.add(id);
      return { status: 200, json: { ok: true } };
    }
    if ((m = path.match(/\/lesson\/(\d+)\/worksheet$/))) {
      rec.worksheets.set(Number(m[1]), { answers: body.answers, done: body.done });
      return { status: 200, json: { ok: true } };
    }
    if ((m = path.match(/\/lesson\/(\d+)\/worksheet\.pdf$/))) {
      const sheet = rec.worksheets.get(Number(m[1]));
      return { status: 200, text: `%PDF-1.4 lang=${query.get('lang')} answers=${JSON.stringify(sheet?.answers ?? null)}` };
    }
    if ((m = path.match(/\/quiz\/(\d+)$/))) return { status: 200, json: { quiz: { pass_pct: 60, questions: [] } } };
    if ((m = path.match(/\/quiz\/(\d+)\/submit$/))) return { status: 200, json: { score: 66.7, passed: true } };
    if ((m = path.match(/\/certificate\/(\d+)$/))) return { status: 200, json: { earned: false, reason: 'Finish every lesson.' } };
    if ((m = path.match(/\/course\/(\d+)\/practice$/))) {
      this.storePractice(rec, { ...body, course_id: Number(m[1]) });
      return { status: 200, json: { progress: this.progress(rec) } };
    }
    if ((m = path.match(/\/course\/(\d+)\/goal$/))) return { status: 200, json: { progress: { ...this.progress(rec), goal: body.days } } };
    if ((m = path.match(/\/course\/(\d+)\/track$/))) return { status: 200, json: { ok: true } };
    if (path === `${_api}/sync`) {
      // The service's own cap of entries per list.
      const over = ['done', 'worksheets', 'practice'].some((k) => Array.isArray(body[k]) && (body[k] as unknown[]).length > 500);
      if (over) return { status: 413, json: { detail: 'Send at most 500 entries in each list, the rest in a later sync.' } };
      return { status: 200, json: this.sync(body, rec) };
    }
    return { status: 404, json: { detail: 'Not found.' } };
  }

  private login(body: JsonObject): ScriptedReply {
    const s = this.students.find((x) => x.login === body.login && x.password === body.password);
    if (!s || body.store !== 'velmora') return { status: 401, json: { detail: 'Wrong email/phone or password.' } };
    const token = `token-${s.id}-${++this.issued}`;
    this.tokens.set(token, s.id);
    return { status: 200, json: { token, ...this.session(s) } };
  }

  private session(s: Student): JsonObject {
    return { customer: { id: s.id, name: s.name, email: s.login }, store: { slug: 'velmora', name: 'Velmora' } };
  }

  private courseLessons(courseId: number): JsonObject[] {
    return [...this.lessons.values()].filter((l) => l.course === courseId);
  }

  private outline(courseId: number, rec: _Record): JsonObject {
    const lessons = this.courseLessons(courseId).map((l) => ({
      id: l.id,
      title: l.title,
      done: rec.completed.has(l.id as number),
      locked: this.locked.has(l.id as number) ? 'plan' : null,
    }));
    return { course: { id: courseId, title: 'Vaastu' }, sections: [{ title: 'Core', track: 'core', lessons }], quizzes: [] };
  }

  private storePractice(rec: _Record, entry: JsonObject): void {
    // One entry per uid: a resend of an entry the service already holds is ignored.
    if (typeof entry.uid === 'string' && rec.practice.some((p) => p.uid === entry.uid)) return;
    rec.practice.push(entry);
  }

  private progress(rec: _Record): JsonObject {
    const minutes = rec.practice.reduce((n, p) => n + (typeof p.minutes === 'number' ? p.minutes : 0), 0);
    return { streak: rec.practice.length > 0 ? 1 : 0, practice_minutes: minutes };
  }

  private sync(body: JsonObject, rec: _Record): JsonObject {
    const saved: number[] = [];
    const refused: number[] = [];
    for (const id of (body.done as number[] | undefined) ?? []) {
      if (this.locked.has(id) || !this.lessons.has(id)) refused.push(id);
      else {
        rec.completed.add(id);
        saved.push(id);
      }
    }
    for (const w of (body.worksheets as JsonObject[] | undefined) ?? []) {
      rec.worksheets.set(w.lesson_id as number, { answers: w.answers, done: w.done });
    }
    for (const p of (body.practice as JsonObject[] | undefined) ?? []) this.storePractice(rec, p);
    return { saved, refused };
  }
}

/** The fake platform, with either storage: the in-memory one or IndexedDB. */
export type TestPlatform = Omit<FakePlatform, 'prefs'> & { prefs: Prefs };

export interface Rig {
  platform: TestPlatform;
  server: LearningServerFake;
  store: Learning;
}

/** A started store over the fake service; signed in as `student` unless it is null. */
export async function rig({ prefs, student = ASHA }: { prefs?: Prefs; student?: Student | null } = {}): Promise<Rig> {
  const platform: TestPlatform = installPlatform({ ...fakePlatform(), ...(prefs ? { prefs } : {}) });
  const server = new LearningServerFake().install(platform.http);
  const store = new Learning(new Api(platform.http, BASE));
  await store.init();
  if (student) {
    const failed = await store.login('', student.login, student.password);
    if (failed !== null) throw new Error(failed);
  }
  return { platform, server, store };
}

/** The app started again on the same device: a new store over the same storage and network. */
export async function restart(r: Rig): Promise<Learning> {
  const store = new Learning(new Api(r.platform.http, BASE));
  await store.init();
  return store;
}
