// Shared steps of the learning routes: the signed-in student, then the course or lesson
// they ask for, answering 401/404/403 as the app expects.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { enrolment, lockedText, studentLesson, type Enrolment } from '../learning/access';
import { detail, pathId, signedIn } from '../http/replies';

export type IdParams = { Params: { id: string } };

/** The student and their enrolment in the course of the path, or undefined once answered. */
export function courseOf(ctx: Ctx, req: FastifyRequest<IdParams>, reply: FastifyReply) {
  const customer = signedIn(ctx, req, reply);
  if (customer === undefined) return undefined;
  const id = pathId(req.params.id);
  const e: Enrolment | undefined = id === undefined ? undefined : enrolment(ctx.db, customer, id);
  if (!e) {
    detail(reply, 404, 'No such course.');
    return undefined;
  }
  return { customer, enrolment: e };
}

/**
 * The student and the lesson of the path. Locked lessons are answered with 403 unless
 * allowLocked; lessons of courses the student has not bought are 404 like unknown ones.
 */
export function lessonOf(ctx: Ctx, req: FastifyRequest<IdParams>, reply: FastifyReply) {
  const customer = signedIn(ctx, req, reply);
  if (customer === undefined) return undefined;
  const id = pathId(req.params.id);
  const found = id === undefined ? undefined : studentLesson(ctx.db, customer, id, ctx.clock());
  if (!found) {
    detail(reply, 404, 'No such lesson.');
    return undefined;
  }
  if (found.lock) {
    detail(reply, 403, lockedText[found.lock]);
    return undefined;
  }
  return { customer, ...found };
}
