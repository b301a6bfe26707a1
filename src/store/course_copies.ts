// The course copies: every fetch goes to the server first and keeps each good reply on the device,
// so that the copy answers when the network is gone; saved courses (packs) serve lessons that were
// never opened online. Work still queued in the outbox is laid over what the screens are given.
import { ApiException, GET_LIMIT_MS, UnusableReply, type Api } from '../api/api';
import { copyJson, isObject, parseObject, textOf, type JsonObject } from '../api/json';
import { CertificateView, CourseCard, Lesson, Outline, QuizView, RecordShapeError } from '../api/models';
import { mustObject, strictList, strictObjects } from '../api/models_rules';
import type { DownloadProgress } from '../platform/http';
import { PACK_META_PREFIX, packMetaOf, packMetaText, readPackMeta } from './pack_meta';
import { PACK_PREFIX, keepPack, packCount, packLesson, removePack } from './pack_store';
import type { DeviceStorage, DoneMarks, Notify, QueuedWork, SessionSide } from './parts';
import { OFFLINE_NOT_SAVED } from './store_texts';

export const CACHE_PREFIX = 'lr.c.';

const _learning = '/api/v1/learning';

function offlineException(): ApiException {
  return new ApiException(0, OFFLINE_NOT_SAVED, {});
}

/** What a reply must hold to be the one asked for; anything else never came from the service. */
export type ReplyCheck = (reply: JsonObject) => boolean;

const _anyObject: ReplyCheck = () => true;
const _hasList = (key: string): ReplyCheck => (r) => Array.isArray(r[key]);
const _hasObject = (key: string): ReplyCheck => (r) => isObject(r[key]);

/** The lessons of a kept outline, by id; a part of another shape is passed over. */
function* _outlineLessons(reply: JsonObject | null): Generator<[number, JsonObject]> {
  for (const section of Array.isArray(reply?.sections) ? reply.sections : []) {
    if (!isObject(section) || !Array.isArray(section.lessons)) continue;
    for (const l of section.lessons) if (isObject(l) && typeof l.id === 'number') yield [l.id, l];
  }
}

export type CertificateResult = [CertificateView, null] | [null, string];

export interface LessonName {
  course: string;
  lesson: string;
}

export class CourseCopies implements DoneMarks {
  constructor(
    private readonly api: Api,
    private readonly device: DeviceStorage,
    private readonly session: SessionSide,
    private readonly work: QueuedWork,
    private readonly notify: Notify,
  ) {}

  private async _fetch(path: string, cacheKey: string, check: ReplyCheck = _anyObject): Promise<JsonObject> {
    let reply: JsonObject;
    try {
      reply = await this.api.get(path);
      if (!check(reply)) throw new UnusableReply(200, 'without the keys asked for');
    } catch (e) {
      // A refusal is the server's answer: never covered up with an older copy.
      if (e instanceof ApiException) return this.session.passOn(e);
      let copy: JsonObject | null = null;
      try {
        copy = parseObject(await this.device.prefs().getString(CACHE_PREFIX + cacheKey));
      } catch {
        // an unreadable copy is no copy
      }
      if (!this.session.offline) {
        this.session.setOffline(true);
        this.notify();
      }
      if (!copy) throw offlineException();
      return copy;
    }
    if (this.session.offline) {
      this.session.setOffline(false);
      this.notify();
      void this.work.sync();
    }
    // Kept for offline without holding the screen up: writes go in the order they are made, and a
    // failed one leaves only the offline copy older.
    try {
      void this.device.prefs().setString(CACHE_PREFIX + cacheKey, JSON.stringify(reply)).catch(() => {});
    } catch {
      // no storage: the reply is still good
    }
    return reply;
  }

  async courses(): Promise<CourseCard[]> {
    const reply = await this._fetch(`${_learning}/courses`, 'courses', _hasList('courses'));
    return strictObjects(reply.courses, 'course list').map((c) => new CourseCard(c));
  }

  async outline(courseId: number): Promise<Outline> {
    const reply = await this._fetch(`${_learning}/course/${courseId}`, `course.${courseId}`, _hasList('sections'));
    const pending = this.work.pendingDone;
    if (pending.length > 0) {
      const done = new Set(pending);
      for (const section of strictList(reply.sections, 'outline sections')) {
        if (!isObject(section)) throw new RecordShapeError('outline section');
        for (const lesson of strictList(section.lessons, 'section lessons')) {
          if (!isObject(lesson)) throw new RecordShapeError('outline lesson');
          if (typeof lesson.id === 'number' && done.has(lesson.id)) lesson.done = true;
        }
      }
    }
    return new Outline(reply);
  }

  async lesson(lessonId: number, courseId: number): Promise<Lesson> {
    let reply: JsonObject;
    try {
      reply = await this._fetch(`${_learning}/lesson/${lessonId}`, `lesson.${lessonId}`, _hasObject('lesson'));
    } catch (e) {
      // Status 0: neither the server nor the reply cache had it; the course's pack may.
      if (!(e instanceof ApiException) || e.status !== 0) throw e;
      return this._lessonFromPack(lessonId, courseId);
    }
    const obj = copyJson(mustObject(reply.lesson, 'lesson'));
    if (this.work.pendingDone.includes(lessonId)) obj.done = true;
    this._overlayWorksheet(obj, lessonId);
    return new Lesson(obj);
  }

  private async _lessonFromPack(lessonId: number, courseId: number): Promise<Lesson> {
    let obj: JsonObject | null = null;
    try {
      obj = await packLesson(this.device.prefs(), parseObject, courseId, lessonId);
    } catch (e) {
      if (e instanceof RecordShapeError) throw e;
      // an unreadable pack serves nothing
    }
    if (!obj) throw offlineException();
    // The pack is as old as its saving: only the device knows what was finished since.
    obj.done = this.work.pendingDone.includes(lessonId);
    this._overlayWorksheet(obj, lessonId);
    return new Lesson(obj);
  }

  /** Shows answers saved on the device and not yet sent, over what the server or a copy says. */
  private _overlayWorksheet(lessonObj: JsonObject, lessonId: number): void {
    const entry = this.work.queuedSheet(lessonId);
    if (!entry) return;
    lessonObj.worksheet_answers = copyJson(entry.answers ?? null);
    lessonObj.worksheet_done = entry.done === true;
  }

  async quiz(quizId: number): Promise<QuizView> {
    const reply = await this._fetch(`${_learning}/quiz/${quizId}`, `quiz.${quizId}`, _hasObject('quiz'));
    return new QuizView(copyJson(mustObject(reply.quiz, 'quiz')));
  }

  /** (certificate, none) when earned, else (none, the reason). */
  async certificate(courseId: number): Promise<CertificateResult> {
    const reply = await this._fetch(`${_learning}/certificate/${courseId}`, `cert.${courseId}`, (r) => r.earned !== undefined && r.earned !== null);
    if (reply.earned === true) return [new CertificateView(copyJson(mustObject(reply.certificate, 'certificate'))), null];
    return [null, textOf(reply.reason)];
  }

  async saveForOffline(courseId: number, onProgress?: DownloadProgress): Promise<number> {
    // Straight to the server: a pack is only worth keeping when it is whole and current.
    let body: Uint8Array;
    try {
      body = await this.api.getBytes(`${_learning}/course/${courseId}/offline`, onProgress, GET_LIMIT_MS);
    } catch (e) {
      if (e instanceof ApiException) return this.session.passOn(e);
      throw e;
    }
    const count = await keepPack(this.device.prefs(), courseId, body);
    this.notify();
    return count;
  }

  async removeOffline(courseId: number): Promise<void> {
    await removePack(this.device.prefs(), courseId);
    this.notify();
  }

  async savedAt(courseId: number): Promise<string | null> {
    const prefs = this.device.prefs();
    const meta = await readPackMeta(prefs, courseId);
    if (meta) return meta.savedAt;
    // A pack saved before its meta was kept: read it once and keep the meta from then on.
    const pack = parseObject(await prefs.getString(PACK_PREFIX + courseId));
    if (!pack) return null;
    const found = packMetaOf(pack, packCount(pack));
    try {
      await prefs.setString(PACK_META_PREFIX + courseId, packMetaText(found));
    } catch {
      // the next read makes it again
    }
    return found.savedAt;
  }

  /** Course and lesson titles the device knows from the outlines it keeps; none for the others. */
  async knownLessons(): Promise<Map<number, LessonName>> {
    const out = new Map<number, LessonName>();
    try {
      const prefs = this.device.prefs();
      for (const key of await prefs.keys(`${CACHE_PREFIX}course.`)) {
        const reply = parseObject(await prefs.getString(key));
        const course = isObject(reply?.course) ? textOf(reply.course.title) : '';
        for (const [id, l] of _outlineLessons(reply)) out.set(id, { course, lesson: textOf(l.title) });
      }
    } catch {
      // unread names show as "Lesson {n}"
    }
    return out;
  }

  /**
   * Lessons the server has taken are marked done in the copies the device keeps (outlines and the
   * lesson itself), so that offline they do not show as open again. A failure leaves the copies as
   * they were: the next fetch online brings them up to date.
   */
  async markDone(lessonIds: readonly number[]): Promise<void> {
    if (lessonIds.length === 0) return;
    const done = new Set(lessonIds);
    try {
      const prefs = this.device.prefs();
      const writes: { key: string; value: string }[] = [];
      for (const key of await prefs.keys(`${CACHE_PREFIX}course.`)) {
        const reply = parseObject(await prefs.getString(key));
        let changed = false;
        for (const [id, l] of _outlineLessons(reply)) {
          if (done.has(id) && l.done !== true) {
            l.done = true;
            changed = true;
          }
        }
        if (changed && reply) writes.push({ key, value: JSON.stringify(reply) });
      }
      for (const id of done) {
        const key = `${CACHE_PREFIX}lesson.${id}`;
        const reply = parseObject(await prefs.getString(key));
        if (reply && isObject(reply.lesson) && reply.lesson.done !== true) {
          reply.lesson.done = true;
          writes.push({ key, value: JSON.stringify(reply) });
        }
      }
      if (writes.length) await prefs.batch(writes);
    } catch {
      // the copies stay as they were
    }
  }
}
