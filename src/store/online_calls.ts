// Calls that need the network and queue nothing: a quiz, the goal, the track, the worksheet PDF.
// Failures go to the caller (the screens say what to do); a 401 ends the session.
import { ApiException, UnusableReply } from '../api/api';
import { copyJson, isObject, type JsonObject } from '../api/json';
import { Progress, RecordShapeError } from '../api/models';
import type { Learning } from './learning';
import { waitForSheet } from './sheet_lanes';

const _learning = '/api/v1/learning';

/** A 401 ends the session (the queues stay for the same student); every refusal goes to the caller. */
async function refused(store: Learning, e: ApiException): Promise<never> {
  if (e.status === 401) await store._clear({ keepQueues: true });
  throw e;
}

const _PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

export async function worksheetPdf(store: Learning, lessonId: number, lang: string): Promise<Uint8Array> {
  // Answers still on the device go first, so the PDF shows them when the network allows; a sync
  // already under way may be carrying them.
  await waitForSheet(store, lessonId);
  if (store.pendingWorksheets.has(lessonId)) await store.syncPending();
  let bytes: Uint8Array;
  try {
    bytes = await store.api.getBytes(`${_learning}/lesson/${lessonId}/worksheet.pdf?lang=${lang === 'hi' ? 'hi' : 'en'}`);
  } catch (e) {
    if (e instanceof ApiException) return refused(store, e);
    throw e;
  }
  if (!_PDF_SIGNATURE.every((b, i) => bytes[i] === b)) throw new UnusableReply(200, 'not a PDF');
  return bytes;
}

export interface QuizResult {
  score: number;
  passed: boolean;
}

export type QuizAnswers = ReadonlyMap<number, number> | Readonly<Record<number, number>>;

/** An online-only request: failures go to the caller, and a 401 ends the session. */
async function postOnline(store: Learning, path: string, body: JsonObject): Promise<JsonObject> {
  try {
    return await store.api.post(path, body);
  } catch (e) {
    if (e instanceof ApiException) return refused(store, e);
    throw e;
  }
}

export async function submitQuiz(store: Learning, quizId: number, answers: QuizAnswers): Promise<QuizResult> {
  const sent: JsonObject = {};
  const pairs = answers instanceof Map ? [...answers] : Object.entries(answers);
  for (const [id, answer] of pairs) sent[String(id)] = answer;
  const reply = await postOnline(store, `${_learning}/quiz/${quizId}/submit`, { answers: sent });
  const score = reply.score;
  if (typeof score !== 'number' || !Number.isFinite(score)) throw new RecordShapeError('quiz score');
  return { score: Math.trunc(score), passed: reply.passed === true };
}

export async function setGoal(store: Learning, courseId: number, days: number): Promise<Progress> {
  const reply = await postOnline(store, `${_learning}/course/${courseId}/goal`, { days });
  if (!isObject(reply.progress)) throw new UnusableReply(200, 'goal without progress');
  return new Progress(copyJson(reply.progress));
}

export async function chooseTrack(store: Learning, courseId: number, track: string): Promise<void> {
  await postOnline(store, `${_learning}/course/${courseId}/track`, { track });
}
