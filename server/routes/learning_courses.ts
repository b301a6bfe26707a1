// What the study screens read: the course list, an outline, a lesson, a quiz, the
// certificate, and the offline pack of a course.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { certificateReply } from '../learning/certificates';
import { courseCards, lessonJson, openLessons, outline } from '../learning/views';
import { detail, pathId, signedIn } from '../http/replies';
import type { Enrolment } from '../learning/access';
import { packFiles } from '../learning/offline_files';
import { courseOf, lessonOf, type IdParams } from './learning_guard';

/**
 * Every route settles the caller first, through signedIn, courseOf or lessonOf; when that step
 * yields undefined it has already sent its answer, so the handler returns the reply untouched.
 * Past it, the customer and enrolment go to the view helpers, with the clock where the answer
 * depends on the time. Both offline routes build their pack with offlinePack, so the size is
 * measured on the same structure the download sends. Quizzes have no guard helper: quizOf checks
 * the enrolment inside its own query.
 */
export function learningCourseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/v1/learning/courses', async (req, reply) => {
    const customer = signedIn(ctx, req, reply);
    if (customer === undefined) return reply;
    return { courses: courseCards(db, customer, ctx.clock()) };
  });

  app.get<IdParams>('/api/v1/learning/course/:id', async (req, reply) => {
    const c = courseOf(ctx, req, reply);
    if (!c) return reply;
    return outline(db, c.customer, c.enrolment, ctx.clock());
  });

  app.get<IdParams>('/api/v1/learning/course/:id/offline', async (req, reply) => {
    const c = courseOf(ctx, req, reply);
    if (!c) return reply;
    return offlinePack(ctx, c.customer, c.enrolment);
  });

  // What saving the course takes, before it is saved: the pack's length and every file's.
  app.get<IdParams>('/api/v1/learning/course/:id/offline/size', async (req, reply) => {
    const c = courseOf(ctx, req, reply);
    if (!c) return reply;
    const pack = await offlinePack(ctx, c.customer, c.enrolment);
    const files = pack.files.reduce((n, f) => n + f.size, 0);
    // Counts UTF-8 bytes, not characters: a pack of 2000 bytes with files of 500 and 300 gives
    // bytes 2800 and files 2.
    return { bytes: Buffer.byteLength(JSON.stringify(pack)) + files, files: pack.files.length };
  });

  app.get<IdParams>('/api/v1/learning/lesson/:id', async (req, reply) => {
    const l = lessonOf(ctx, req, reply);
    if (!l) return reply;
    return { lesson: lessonJson(db, l.customer, l.lesson, l.enrolment) };
  });

  app.get<IdParams>('/api/v1/learning/quiz/:id', async (req, reply) => {
    const customer = signedIn(ctx, req, reply);
    if (customer === undefined) return reply;
    // An id that pathId rejects, an unknown quiz and a quiz of a course without enrolment all end
    // in the same 404.
    const quiz = quizOf(ctx, customer, req.params.id);
    if (!quiz) return detail(reply, 404, 'No such quiz.');
    // Questions sharing a position fall back to id order, so repeated reads list them alike.
    const questions = db
      .prepare('SELECT id, text, options FROM quiz_questions WHERE quiz_id = ? ORDER BY position, id')
      .all(quiz.id) as { id: number; text: string; options: string }[];
    // Without a result, passed is null and becomes false, while score is left out, so an untried
    // quiz differs from one scored 0.
    return {
      quiz: {
        id: quiz.id,
        course_id: quiz.course_id,
        title: quiz.title,
        pass_pct: quiz.pass_pct,
        passed: quiz.passed === 1,
        ...(quiz.score === null ? {} : { score: quiz.score }),
        questions: questions.map((q) => ({ id: q.id, text: q.text, options: JSON.parse(q.options) as unknown })),
      },
    };
  });

  app.get<IdParams>('/api/v1/learning/certificate/:id', async (req, reply) => {
    const c = courseOf(ctx, req, reply);
    if (!c) return reply;
    // The trailing () runs the wrapped function; if certificateReply throws, its database changes
    // are rolled back.
    return db.transaction(() => certificateReply(db, c.customer, c.enrolment, ctx.clock()))();
  });
}

export interface QuizRow {
  id: number;
  course_id: number;
  title: string;
  pass_pct: number;
  score: number | null;
  passed: number | null;
}

/** A quiz of a course the student is enrolled in, with their last result. */
export function quizOf(ctx: Ctx, customer: number, rawId: string): QuizRow | undefined {
  const id = pathId(rawId);
  if (id === undefined) return undefined;
  // The inner join drops the quiz without an enrolment; the left join keeps it without a result.
  // The customer is bound twice, before the quiz id.
  return ctx.db
    .prepare(
      `SELECT q.id, q.course_id, q.title, q.pass_pct, r.score, r.passed
       FROM quizzes q JOIN enrolments e ON e.course_id = q.course_id AND e.customer_id = ?
       LEFT JOIN quiz_results r ON r.quiz_id = q.id AND r.customer_id = ?
       WHERE q.id = ?`,
    )
    .get(customer, customer, id) as QuizRow | undefined;
}

async function offlinePack(ctx: Ctx, customer: number, e: Enrolment) {
  // One clock reading decides which lessons are open and stamps saved_at, so the two agree.
  const now = ctx.clock();
  const title = ctx.db.prepare('SELECT title FROM courses WHERE id = ?').get(e.course_id) as { title: string };
  const lessons = openLessons(ctx.db, customer, e, now);
  return { course_id: e.course_id, title: title.title, saved_at: now.toISOString(), lessons, files: await packFiles(lessons) };
}
