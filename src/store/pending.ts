// The student's own work: sent at once when the server answers, else kept in queues on the device
// (finished lessons, worksheet answers, practice) and sent together by the sync.
import { ApiException } from '../api/api';
import { copyJson, type JsonObject } from '../api/json';
import { Completion, Progress, RecordShapeError } from '../api/models';
import { mustObject, strictList } from '../api/models_rules';
import { IST_OFFSET_MINUTES } from '../utils/dates';
import type { Learning } from './learning';
import { KEY_PENDING, KEY_PRACTICE_PENDING, KEY_WS_PENDING } from './store_keys';

const _learning = '/api/v1/learning';


/** Today in the service's calendar, as year-month-day. */
export function today(now: number = Date.now()): string {
  // The service's calendar day is India's, whatever zone the device is set to.
  const d = new Date(now + IST_OFFSET_MINUTES * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** A random id for one practice entry, so a resend of the same entry is recognised by the server. */
export function newPracticeUid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function savePending(store: Learning): Promise<void> {
  const sheets: JsonObject = {};
  for (const [id, entry] of store.pendingWorksheets) sheets[String(id)] = entry;
  try {
    // One transaction: a crash can never keep one queue's new state beside another's old one.
    await store._prefs().batch([
      { key: KEY_PENDING, value: store.pendingDone.map(String) },
      { key: KEY_WS_PENDING, value: JSON.stringify(sheets) },
      { key: KEY_PRACTICE_PENDING, value: JSON.stringify(store.pendingPractice) },
    ]);
  } catch {
    // the queues in memory stay and are written again with the next change
  }
}

export async function complete(store: Learning, lessonId: number): Promise<Completion> {
  try {
    await store.api.post(`${_learning}/lesson/${lessonId}/complete`);
  } catch (e) {
    if (e instanceof ApiException) {
      if (e.status === 401) await store._clear({ keepQueues: true });
      if (e.status === 403) return Completion.locked;
      throw e;
    }
    if (!store.pendingDone.includes(lessonId)) store.pendingDone = [...store.pendingDone, lessonId];
    store.offline = true;
    await store._savePending();
    store.notify();
    return Completion.queued;
  }
  store.offline = false;
  store.notify();
  return Completion.saved;
}

export async function saveWorksheet(store: Learning, lessonId: number, answers: JsonObject, done: boolean): Promise<boolean> {
  try {
    await store.api.post(`${_learning}/lesson/${lessonId}/worksheet`, { answers, done });
  } catch (e) {
    if (e instanceof ApiException) {
      if (e.status === 401) await store._clear({ keepQueues: true });
      throw e;
    }
    // A new map and a new entry: a sync in flight tells answers saved meanwhile by identity.
    const next = new Map(store.pendingWorksheets);
    next.set(lessonId, { answers: copyJson(answers), done });
    store.pendingWorksheets = next;
    store.offline = true;
    await store._savePending();
    store.notify();
    return false;
  }
  let changed = false;
  if (store.pendingWorksheets.has(lessonId)) {
    const next = new Map(store.pendingWorksheets);
    next.delete(lessonId);
    store.pendingWorksheets = next;
    await store._savePending();
    changed = true;
  }
  if (store.offline) {
    store.offline = false;
    changed = true;
  }
  if (changed) store.notify();
  return true;
}

export async function worksheetPdf(store: Learning, lessonId: number, lang: string): Promise<Uint8Array> {
  // Answers still on the device go first, so the PDF shows them when the network allows.
  if (store.pendingWorksheets.has(lessonId)) await store.syncPending();
  return store.api.getBytes(`${_learning}/lesson/${lessonId}/worksheet.pdf?lang=${lang === 'hi' ? 'hi' : 'en'}`);
}

export interface QuizResult {
  score: number;
  passed: boolean;
}

export type QuizAnswers = ReadonlyMap<number, number> | Readonly<Record<number, number>>;

export async function submitQuiz(store: Learning, quizId: number, answers: QuizAnswers): Promise<QuizResult> {
  const sent: JsonObject = {};
  const pairs = answers instanceof Map ? [...answers] : Object.entries(answers);
  for (const [id, answer] of pairs) sent[String(id)] = answer;
  const reply = await store.api.post(`${_learning}/quiz/${quizId}/submit`, { answers: sent });
  const score = reply.score;
  if (typeof score !== 'number' || !Number.isFinite(score)) throw new RecordShapeError('quiz score');
  return { score: Math.trunc(score), passed: reply.passed === true };
}

export interface PracticeOptions {
  kind?: string;
  lessonId?: number | null;
  minutes?: number;
  note?: string;
  tool?: string | null;
}

export async function logPractice(store: Learning, courseId: number, opts: PracticeOptions = {}): Promise<Progress | null> {
  const body: JsonObject = {
    minutes: opts.minutes ?? 0,
    note: opts.note ?? '',
    kind: opts.kind ?? 'manual',
    tool: opts.tool ?? null,
    lesson_id: opts.lessonId ?? null,
    uid: newPracticeUid(),
  };
  let reply: JsonObject;
  try {
    reply = await store.api.post(`${_learning}/course/${courseId}/practice`, body);
  } catch (e) {
    if (e instanceof ApiException) {
      if (e.status === 401) await store._clear({ keepQueues: true });
      throw e;
    }
    // The reply may have been lost after the server stored the entry: the uid goes with it.
    store.pendingPractice = [...store.pendingPractice, { ...copyJson(body), course_id: courseId, day: store._today() }];
    store.offline = true;
    await store._savePending();
    store.notify();
    return null;
  }
  return new Progress(copyJson(mustObject(reply.progress, 'practice progress')));
}

export async function setGoal(store: Learning, courseId: number, days: number): Promise<Progress> {
  const reply = await store.api.post(`${_learning}/course/${courseId}/goal`, { days });
  return new Progress(copyJson(mustObject(reply.progress, 'goal progress')));
}

export async function chooseTrack(store: Learning, courseId: number, track: string): Promise<void> {
  await store.api.post(`${_learning}/course/${courseId}/track`, { track });
}

function _ids(v: JsonObject[string] | undefined): number[] {
  return strictList(v, 'sync ids').map((id) => {
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new RecordShapeError('sync id');
    return id;
  });
}

export async function syncPending(store: Learning): Promise<void> {
  if (!store.hasPending || store.syncing || !store.signedIn) return;
  store.syncing = true;
  try {
    const generation = store.queueGeneration;
    const sentSheets = new Map(store.pendingWorksheets);
    const sentPractice = store.pendingPractice.length;
    const reply = await store.api.post(`${_learning}/sync`, {
      done: [...store.pendingDone],
      worksheets: [...sentSheets].map(([id, entry]) => ({ lesson_id: id, ...entry })),
      practice: store.pendingPractice.slice(0, sentPractice),
    });
    const taken = new Set([..._ids(reply.saved), ..._ids(reply.refused)]);
    // The queues were emptied (sign-out, or another student) while this was on its way.
    if (store.queueGeneration !== generation) return;
    // Work queued while the request was on its way is kept: ids the reply does not name, answers
    // saved again (a new entry object), practice logged after the snapshot.
    store.pendingDone = store.pendingDone.filter((id) => !taken.has(id));
    store.pendingWorksheets = new Map([...store.pendingWorksheets].filter(([id, entry]) => sentSheets.get(id) !== entry));
    store.pendingPractice = store.pendingPractice.slice(sentPractice);
    await store._savePending();
    store.notify();
  } catch {
    // No network, a refusal or a reply of the wrong shape: everything stays queued for the next sync.
  } finally {
    store.syncing = false;
  }
}
