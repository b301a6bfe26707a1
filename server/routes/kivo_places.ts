// The placements the platform chooses for an app and language. No sign-in: the list is the same
// for every student. TAVOLIN_PLACEMENTS picks the demo's list, the full one or none; with the
// test-only admin routes on, a browser test picks one for its own requests with the header below.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { placementsFor, VARIANTS, type Variant } from '../places/placements';

export const TEST_PLACEMENTS_HEADER = 'x-tavolin-test-placements';
const _variants = new Set<string>(VARIANTS);

type _Q = { Querystring: { app?: string; lang?: string } };

export function kivoPlacesRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<_Q>('/api/v1/apps/placements', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const asked = ctx.config.testAdmin ? req.headers[TEST_PLACEMENTS_HEADER] : undefined;
    const variant = typeof asked === 'string' && _variants.has(asked) ? (asked as Variant) : ctx.config.placements;
    // Only this app has placements; another app of the family gets an empty list.
    if (variant === null || req.query.app !== 'learning') return { ok: true, items: [] };
    // Links on the configured origin, else on the request's host (a name the host check let in).
    const origin = ctx.config.origin || `${req.protocol}://${req.host}`;
    return { ok: true, items: placementsFor(String(req.query.lang ?? 'en'), origin, ctx.clock(), variant) };
  });
}
