// Test-only routes, registered only when TAVOLIN_TEST_ADMIN=1: browser tests use them to
// revoke sessions, read what the server holds for a student, and start from a fresh seed.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { revokeTokens } from '../auth/tokens';
import { reseed } from '../db/database';
import { seedOptionsOf } from '../seed_options';
import { phoneDigits } from '../db/seed_people';
import { detail, isObject } from '../http/replies';
import { storeBySlug } from './learning_session';

function _customerId(ctx: Ctx, login: string, store?: string): number | undefined {
  const shop = storeBySlug(ctx.db, store ?? ctx.config.demoStore);
  if (!shop) return undefined;
  const who = login.trim().toLowerCase();
  const row = ctx.db
    .prepare(`SELECT id FROM customers WHERE store_id = ? AND (email = ? OR (phone <> '' AND phone = ?))`)
    .get(shop.id, who, phoneDigits(who) || '-') as { id: number } | undefined;
  return row?.id;
}

/** The request header that puts one browser behind a captive portal (parallel journeys are not touched). */
export const PORTAL_HEADER = 'x-tavolin-test-portal';

const _PORTAL_PAGE = `<!doctype html><html><head><title>Free Wi-Fi</title></head>
<body><h1>Welcome to Station Wi-Fi</h1><form method="post"><button>Accept and connect</button></form></body></html>`;

let _twins = 0;

/** The request header with lesson ids (comma-separated) that the sync refuses, as a course that dropped them would. */
export const REFUSE_HEADER = 'x-tavolin-test-refuse';

/** The lessons a test asked the sync to refuse: none unless the test-only routes are on. */
export function testRefusals(ctx: Ctx, headers: Record<string, string | string[] | undefined>): Set<number> {
  const raw = headers[REFUSE_HEADER];
  if (!ctx.config.testAdmin || typeof raw !== 'string') return new Set();
  return new Set(raw.split(',').map((s) => Number(s.trim())).filter(Number.isSafeInteger));
}

export function testAdminRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A captive portal: every API request of a browser that sends the header is answered with the
  // portal's page and status 200, as public Wi-Fi does before its terms are accepted.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/') || req.headers[PORTAL_HEADER] !== 'on') return;
    return reply.code(200).type('text/html; charset=utf-8').send(_PORTAL_PAGE);
  });

  app.post('/__test/revoke', async (req, reply) => {
    const body: Record<string, unknown> = isObject(req.body) ? req.body : {};
    if (body.login === undefined || body.login === null) {
      return { revoked: revokeTokens(ctx.db, ctx.clock()) };
    }
    if (typeof body.login !== 'string') return detail(reply, 400, 'login must be a text.');
    const id = _customerId(ctx, body.login, typeof body.store === 'string' ? body.store : undefined);
    if (id === undefined) return detail(reply, 404, 'No such student.');
    return { revoked: revokeTokens(ctx.db, ctx.clock(), id) };
  });

  app.get<{ Querystring: { login?: string; store?: string } }>('/__test/state', async (req, reply) => {
    const id = _customerId(ctx, req.query.login ?? ctx.config.demoLogin, req.query.store);
    if (id === undefined) return detail(reply, 404, 'No such student.');
    const db = ctx.db;
    const completed = db
      .prepare('SELECT lesson_id FROM completions WHERE customer_id = ? ORDER BY lesson_id')
      .all(id)
      .map((r) => (r as { lesson_id: number }).lesson_id);
    const practice = db
      .prepare(
        `SELECT uid, course_id, day, minutes, note, kind, tool, lesson_id, created_at
         FROM practice WHERE customer_id = ? ORDER BY id`,
      )
      .all(id);
    const worksheets = (
      db
        .prepare('SELECT lesson_id, answers, done, updated_at FROM worksheet_answers WHERE customer_id = ? ORDER BY lesson_id')
        .all(id) as { lesson_id: number; answers: string; done: number; updated_at: string }[]
    ).map((w) => ({ ...w, answers: JSON.parse(w.answers) as unknown, done: w.done === 1 }));
    const quizzes = db
      .prepare('SELECT quiz_id, score, passed, submitted_at FROM quiz_results WHERE customer_id = ? ORDER BY quiz_id')
      .all(id);
    const certificates = db
      .prepare('SELECT course_id, serial, issued_at FROM certificates WHERE customer_id = ? ORDER BY course_id')
      .all(id);
    const tokens = db
      .prepare('SELECT COUNT(*) AS n FROM tokens WHERE customer_id = ? AND revoked_at IS NULL')
      .get(id) as { n: number };
    return { customer_id: id, completed, practice, worksheets, quizzes, certificates, live_tokens: tokens.n };
  });

  // A fresh student with the enrolments (plan, track, day) of a seeded one and none of their work,
  // so journeys that finish lessons never compete for the same open lessons of the shared seed.
  app.post('/__test/twin', async (req, reply) => {
    const body: Record<string, unknown> = isObject(req.body) ? req.body : {};
    const login = typeof body.login === 'string' ? body.login : ctx.config.demoLogin;
    const id = _customerId(ctx, login, typeof body.store === 'string' ? body.store : undefined);
    if (id === undefined) return detail(reply, 404, 'No such student.');
    const db = ctx.db;
    const email = `twin-${id}-${++_twins}-${Date.now()}@example.com`;
    const twin = db.transaction(() => {
      const made = db
        .prepare(
          `INSERT INTO customers (store_id, name, email, phone, password_hash, created_at)
           SELECT store_id, name, ?, '', password_hash, created_at FROM customers WHERE id = ?`,
        )
        .run(email, id);
      const twinId = Number(made.lastInsertRowid);
      // "tracks": "none" leaves every track to be chosen, whatever the seeded student chose since.
      db.prepare(
        `INSERT INTO enrolments (customer_id, course_id, tier, track, goal_days, enrolled_on)
         SELECT ?, course_id, tier, CASE WHEN ? THEN NULL ELSE track END, goal_days, enrolled_on FROM enrolments WHERE customer_id = ?`,
      ).run(twinId, body.tracks === 'none' ? 1 : 0, id);
      return twinId;
    })();
    return { customer_id: twin, login: email };
  });

  app.post('/__test/reset', async () => {
    reseed(ctx.db, seedOptionsOf(ctx));
    ctx.signIn.clearAll();
    return { reset: true };
  });
}
