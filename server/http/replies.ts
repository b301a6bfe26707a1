// Error replies as the app reads them: "error" for refusals a student can act on
// (sign-in), "detail" for the rest. Both are short sentences shown as they are.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { customerOfToken } from '../auth/tokens';

export const sessionEnded = 'Your session has ended. Please sign in again.';

export function detail(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ detail: text });
}

export function refusal(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ error: text });
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _bearer(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m?.[1];
}

/**
 * The signed-in customer's id, or undefined after a 401 has been sent. Route handlers
 * return right away when it is undefined.
 */
export function signedIn(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): number | undefined {
  const token = _bearer(req);
  const id = token === undefined ? undefined : customerOfToken(ctx.db, token, ctx.clock());
  if (id === undefined) detail(reply, 401, sessionEnded);
  return id;
}

/** A path id: a positive decimal integer, or undefined. */
export function pathId(raw: string): number | undefined {
  if (!/^[1-9]\d{0,15}$/.test(raw)) return undefined;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : undefined;
}
