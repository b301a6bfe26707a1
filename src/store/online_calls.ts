// Calls that need the network and queue nothing: a quiz, the goal, the track, the worksheet PDF.
// Failures go to the caller (the screens say what to do); a 401 ends the session.
import { ApiException, UnusableReply, type Api } from '../api/api';
import { copyJson, isObject, type JsonObject } from '../api/json';
import { Progress, RecordShapeError } from '../api/models';
import type { QueuedWork, SessionSide } from './parts';

const _learning = '/api/v1/learning';
const _PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

export interface QuizResult {
  score: number;
  passed: boolean;
}

export type QuizAnswers = ReadonlyMap<number, number> | Readonly<Record<number, number>>;

export class OnlineCalls {
  constructor(
    private readonly api: Api,
    private readonly session: SessionSide,
    private readonly work: QueuedWork,
  ) {}

  private async _post(path: string, body: JsonObject): Promise<JsonObject> {
    try {
      return await this.api.post(path, body);
    } catch (e) {
      if (e instanceof ApiException) return this.session.passOn(e);
      throw e;
    }
  }

  async worksheetPdf(lessonId: number, lang: string): Promise<Uint8Array> {
    // Answers still on the device go first, so the PDF shows them when the network allows; a sync
    // already under way may be carrying them.
    await this.work.sheetSettled(lessonId);
    if (this.work.queuedSheet(lessonId) !== undefined) await this.work.sync();
    let bytes: Uint8Array;
    try {
      bytes = await this.api.getBytes(`${_learning}/lesson/${lessonId}/worksheet.pdf?lang=${lang === 'hi' ? 'hi' : 'en'}`);
    } catch (e) {
      if (e instanceof ApiException) return this.session.passOn(e);
      throw e;
    }
    if (!_PDF_SIGNATURE.every((b, i) => bytes[i] === b)) throw new UnusableReply(200, 'not a PDF');
    return bytes;
  }

  async submitQuiz(quizId: number, answers: QuizAnswers): Promise<QuizResult> {
    const sent: JsonObject = {};
    const pairs = answers instanceof Map ? [...answers] : Object.entries(answers);
    for (const [id, answer] of pairs) sent[String(id)] = answer;
    const reply = await this._post(`${_learning}/quiz/${quizId}/submit`, { answers: sent });
    const score = reply.score;
    if (typeof score !== 'number' || !Number.isFinite(score)) throw new RecordShapeError('quiz score');
    return { score: Math.trunc(score), passed: reply.passed === true };
  }

  async setGoal(courseId: number, days: number): Promise<Progress> {
    const reply = await this._post(`${_learning}/course/${courseId}/goal`, { days });
    if (!isObject(reply.progress)) throw new UnusableReply(200, 'goal without progress');
    return new Progress(copyJson(reply.progress));
  }

  async chooseTrack(courseId: number, track: string): Promise<void> {
    await this._post(`${_learning}/course/${courseId}/track`, { track });
  }
}
