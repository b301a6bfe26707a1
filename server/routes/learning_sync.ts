// The sync of work done offline: finished lessons, worksheet answers and practice entries
// in one request, applied in one transaction. Lesson ids come back as "saved" or
// "refused" (locked or not the student's) so the device can drop them either way. Each list is
// capped and the body small, so one request cannot hold the one database for long; a reply names
// only whole-number ids, never whatever else a client put in their place.
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { Ctx } from '../context';
import { istDay } from '../clock';
import { enrolment, studentLesson } from '../learning/access';
import { recordCompletion } from '../learning/completions';
import { entryDay, readPractice, storePractice } from '../learning/practice';
import { hasWorksheet, readAnswers, saveAnswers } from '../learning/worksheets';
import { detail, isObject, signedIn } from '../http/replies';

/**
 * Takes a batch of offline work and applies it in three passes: lessons, worksheets, then
 * practice. A body of the wrong shape is answered with 400 before anything is written, while a
 * single bad item is only refused or skipped and the rest goes on. Lessons and worksheets both
 * pass through _openLesson, which gives an id only for a lesson the student can reach and that has
 * no lock; practice is checked against the enrolment instead. All passes share one clock reading,
 * so a batch that runs across midnight IST is judged by a single day.
 */
function _openLesson(db: Database, customer: number, id: unknown, now: Date): number | undefined {
  if (!Number.isSafeInteger(id)) return undefined;
  const found = studentLesson(db, customer, id as number, now);
  return found && !found.lock ? found.lesson.id : undefined;
}

/** Entries a list may hold; the app sends a longer queue in parts of this size. */
export const SYNC_LIST_CAP = 500;
/** Bytes a sync body may have: lists at the cap of entries of a usual size fit well within. */
export const SYNC_BODY_LIMIT = 1024 * 1024;

/**
 * A missing or null list counts as empty, so a device may send just what it has. Any other value
 * that is not an array gives undefined, which the route turns into a 400.
 */
function _list(body: Record<string, unknown>, key: string): unknown[] | undefined {
  const v = body[key];
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : undefined;
}

/**
 * Runs each sync's transaction in turn, one per turn of the event loop: a crowd of syncs arriving
 * at once then never holds up other requests for longer than one of them takes.
 */
function _oneAtATime(): <T>(work: () => T) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => T) => {
    const run = last.then(() => new Promise<T>((resolve, reject) => setImmediate(() => {
      try {
        resolve(work());
      } catch (e) {
        reject(e);
      }
    })));
    last = run.catch(() => undefined);
    return run;
  };
}

/** The lessons a sync is to turn away, by the request's headers: none in production. */
export type SyncRefusals = (headers: Record<string, string | string[] | undefined>) => Set<number>;

export function learningSyncRoutes(app: FastifyInstance, ctx: Ctx, refusals: SyncRefusals = () => new Set()): void {
  const { db } = ctx;
  const inTurn = _oneAtATime();

  app.post('/api/v1/learning/sync', { bodyLimit: SYNC_BODY_LIMIT }, async (req, reply) => {
    const customer = signedIn(ctx, req, reply);
    if (customer === undefined) return reply;
    if (!isObject(req.body)) return detail(reply, 400, 'Send done, worksheets and practice as lists.');
    const done = _list(req.body, 'done');
    const worksheets = _list(req.body, 'worksheets');
    const practice = _list(req.body, 'practice');
    if (!done || !worksheets || !practice) return detail(reply, 400, 'done, worksheets and practice must be lists.');
    if (Math.max(done.length, worksheets.length, practice.length) > SYNC_LIST_CAP) {
      return detail(reply, 413, `Send at most ${SYNC_LIST_CAP} entries in each list, the rest in a later sync.`);
    }
    const turnedAway = refusals(req.headers);

    return inTurn(() => db.transaction(() => {
      const now = ctx.clock();
      const today = istDay(now);
      const saved: number[] = [];
      const refused: number[] = [];
      for (const id of new Set(done)) {
        if (!Number.isSafeInteger(id)) continue;
        const open = turnedAway.has(id as number) ? undefined : _openLesson(db, customer, id, now);
        if (open === undefined) refused.push(id as number);
        else {
          recordCompletion(db, customer, open, now);
          saved.push(open);
        }
      }

      const ws = { saved: [] as number[], refused: [] as number[] };
      for (const w of worksheets) {
        const id = isObject(w) ? w.lesson_id : undefined;
        const open = _openLesson(db, customer, id, now);
        const answers = isObject(w) ? readAnswers(w.answers) : 'not an object';
        if (open === undefined || !hasWorksheet(db, open) || typeof answers === 'string') {
          if (Number.isSafeInteger(id)) ws.refused.push(id as number);
          continue;
        }
        saveAnswers(db, customer, open, answers, (w as Record<string, unknown>).done === true, now);
        ws.saved.push(open);
      }

      const pr = { saved: 0, duplicates: 0, refused: 0 };
      for (const p of practice) {
        const entry = isObject(p) ? readPractice(p) : 'not an object';
        const courseId = isObject(p) ? p.course_id : undefined;
        const e = Number.isSafeInteger(courseId) ? enrolment(db, customer, courseId as number) : undefined;
        if (typeof entry === 'string' || !e) {
          pr.refused++;
          continue;
        }
        const day = entryDay((p as Record<string, unknown>).day, today);
        if (storePractice(db, customer, e.course_id, day, entry, now)) pr.saved++;
        else pr.duplicates++;
      }
      return { saved, refused, worksheets: ws, practice: pr };
    })());
  });
}
