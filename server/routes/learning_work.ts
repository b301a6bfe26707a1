// The student's own work sent one request at a time: finishing a lesson, worksheet answers,
// quiz answers, practice, the weekly goal and the track choice.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { istDay } from '../clock';
import { recordCompletion } from '../learning/completions';
import { entryDay, readPractice, storePractice } from '../learning/practice';
import { courseProgress } from '../learning/progress';
import { planCounts } from '../learning/views';
import { hasWorksheet, readAnswers, saveAnswers } from '../learning/worksheets';
import { detail, isObject, signedIn } from '../http/replies';
import { courseOf, lessonOf, type IdParams } from './learning_guard';
import { quizOf } from './learning_courses';

/**
 * Registers the routes that each store one piece of a student's work. A handler first gets the
 * student and the lesson, course or quiz through a guard, then checks the body, writes, and
 * answers with fresh figures where the app shows them. Guards run before the body is looked at, so
 * a locked lesson is refused whatever was sent. The readers return either the parsed value or a
 * text with the problem, and that text becomes the 400 reply.
 */
export function learningWorkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post<IdParams>('/api/v1/learning/lesson/:id/complete', async (req, reply) => {
    const l = lessonOf(ctx, req, reply);
    if (!l) return reply;
    const now = ctx.clock();
    recordCompletion(db, l.customer, l.lesson.id, now);
    // Counted after the completion is recorded, so the figures already include this lesson.
    return { done: true, lesson_id: l.lesson.id, course: planCounts(db, l.customer, l.enrolment, now) };
  });

  app.post<IdParams>('/api/v1/learning/lesson/:id/worksheet', async (req, reply) => {
    const l = lessonOf(ctx, req, reply);
    if (!l) return reply;
    if (!hasWorksheet(db, l.lesson.id)) return detail(reply, 404, 'This lesson has no worksheet.');
    const body = isObject(req.body) ? req.body : {};
    const answers = readAnswers(body.answers);
    if (typeof answers === 'string') return detail(reply, 400, answers);
    // A missing done is allowed and saved as not done. Other types are refused, so that a text
    // such as 'false' is not taken for an answer.
    if (body.done !== undefined && typeof body.done !== 'boolean') return detail(reply, 400, 'done must be true or false.');
    saveAnswers(db, l.customer, l.lesson.id, answers, body.done === true, ctx.clock());
    return { saved: true, lesson_id: l.lesson.id, worksheet_done: body.done === true };
  });

  app.post<{ Params: { id: string } }>('/api/v1/learning/quiz/:id/submit', async (req, reply) => {
    const customer = signedIn(ctx, req, reply);
    if (customer === undefined) return reply;
    const quiz = quizOf(ctx, customer, req.params.id);
    if (!quiz) return detail(reply, 404, 'No such quiz.');
    const body = isObject(req.body) ? req.body : {};
    if (!isObject(body.answers)) return detail(reply, 400, 'answers must be an object of question id to option.');
    const answers = body.answers;
    const questions = db.prepare('SELECT id, correct FROM quiz_questions WHERE quiz_id = ?').all(quiz.id) as {
      id: number;
      correct: number;
    }[];
    // Goes through the quiz's own questions, not the submitted answers: unknown ids are ignored
    // and unanswered questions count as wrong. The comparison is strict, so the text '1' does not
    // match option 1.
    const correct = questions.filter((q) => answers[String(q.id)] === q.correct).length;
    // A quiz without questions scores 0, where the division would give NaN. The pass mark is
    // compared with the rounded score: 2 of 3 is 66.67, becomes 67 and passes a mark of 67.
    const score = questions.length ? Math.round((correct * 100) / questions.length) : 0;
    const passed = score >= quiz.pass_pct;
    // Keeps one row per student and quiz, holding the latest score and time, while MAX never lets
    // a pass go back to 0. A 100 followed by a 0 is stored as score 0, passed 1. The reply
    // describes just the current try, so it says passed: false in that case.
    db.prepare(
      `INSERT INTO quiz_results (customer_id, quiz_id, score, passed, submitted_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (customer_id, quiz_id) DO UPDATE SET
         score = excluded.score, passed = MAX(passed, excluded.passed), submitted_at = excluded.submitted_at`,
    ).run(customer, quiz.id, score, passed ? 1 : 0, ctx.clock().toISOString());
    return { score, passed, pass_pct: quiz.pass_pct, correct, total: questions.length };
  });

  app.post<IdParams>('/api/v1/learning/course/:id/practice', async (req, reply) => {
    const c = courseOf(ctx, req, reply);
    if (!c) return reply;
    if (!isObject(req.body)) return detail(reply, 400, 'Send the practice entry as an object.');
    const entry = readPractice(req.body);
    if (typeof entry === 'string') return detail(reply, 400, entry);
    const now = ctx.clock();
    // A direct log is always today's (the service's IST day), whatever the device says.
    const stored = storePractice(db, c.customer, c.enrolment.course_id, entryDay(undefined, istDay(now)), entry, now);
    // An entry that was already stored is still answered with saved: true, so a device that
    // resends after a lost reply can let go of it.
    return {
      saved: true,
      duplicate: !stored,
      progress: courseProgress(db, c.customer, c.enrolment.course_id, c.enrolment.goal_days, now),
    };
  });

  app.post<IdParams>('/api/v1/learning/course/:id/goal', async (req, reply) => {
    const c = courseOf(ctx, req, reply);
    if (!c) return reply;
    const days = isObject(req.body) ? req.body.days : undefined;
    // Both ends are allowed. isInteger turns away 2.5 and NaN.
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 7) {
      return detail(reply, 400, 'days must be a whole number from 1 to 7.');
    }
    db.prepare('UPDATE enrolments SET goal_days = ? WHERE customer_id = ? AND course_id = ?').run(
      days,
      c.customer,
      c.enrolment.course_id,
    );
    // Passes days and not c.enrolment.goal_days, because the enrolment was read before the update
    // and still holds the old goal.
    return { progress: courseProgress(db, c.customer, c.enrolment.course_id, days, ctx.clock()) };
  });

  app.post<IdParams>('/api/v1/learning/course/:id/track', async (req, reply) => {
    const c = courseOf(ctx, req, reply);
    if (!c) return reply;
    const key = isObject(req.body) ? req.body.track : undefined;
    if (typeof key !== 'string') return detail(reply, 400, 'track must be the key of a track.');
    const e = c.enrolment;
    if (!e.with_track) return detail(reply, 403, 'Your plan does not include a specialisation track.');
    // Repeating the chosen key succeeds without a write, so a resend does no harm. This check
    // comes before the lookup, so once a track is chosen even an unknown key gets 409 and not 400.
    if (e.track !== null) {
      if (e.track === key) return { track: e.track, track_label: e.track_label };
      return detail(reply, 409, 'Your track is already chosen and cannot be changed.');
    }
    // The course is part of the lookup, so a key that exists only in another course is not found.
    const track = db.prepare('SELECT key, label FROM tracks WHERE course_id = ? AND key = ?').get(e.course_id, key) as
      | { key: string; label: string }
      | undefined;
    if (!track) return detail(reply, 400, 'This course has no such track.');
    db.prepare('UPDATE enrolments SET track = ? WHERE customer_id = ? AND course_id = ?').run(track.key, c.customer, e.course_id);
    return { track: track.key, track_label: track.label };
  });
}
