// Builds the stand-in platform server. Tests call buildServer and use app.inject;
// main.ts listens on the configured port.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { systemClock, type Clock } from './clock';
import type { ServerConfig } from './config';
import type { Ctx } from './context';
import { SIGN_IN_FAILURES, signInLimits, type SignInFailures } from './auth/rate_limit';
import { openDatabase } from './db/database';
import { checkHost } from './http/host_check';
import { securityHeaders } from './http/security_headers';
import { seedOptionsOf } from './seed_options';
import { kivoPlacesRoutes } from './routes/kivo_places';
import { learningCourseRoutes } from './routes/learning_courses';
import { learningPdfRoutes } from './routes/learning_pdf';
import { learningSessionRoutes } from './routes/learning_session';
import { learningSyncRoutes } from './routes/learning_sync';
import { learningWorkRoutes } from './routes/learning_work';
import { helpRoutes } from './routes/help';
import { kivoReleaseRoutes } from './routes/kivo_releases';
import { mediaRoutes } from './routes/media';
import { storePageRoutes } from './routes/store_pages';
import { verifyPageRoutes } from './routes/verify_page';
import { staticAppRoutes } from './routes/static_app';
import { testAdminRoutes, testRefusals } from './routes/test_admin';

export interface BuildOptions {
  /** The service clock; tests fix it to check IST days and drip dates. */
  clock?: Clock;
  /** Failures allowed per account, client and store; tests lower them. */
  signInFailures?: Partial<SignInFailures>;
}

/**
 * Types only: it lets callers read app.db without a cast. The value itself is put there by the
 * decorate call in buildServer, and the two must agree.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
  }
}

/**
 * Chooses the text for a 4xx reply. The two named codes share the FST_ERR_CTP prefix, so they need
 * their own cases before the default turns the rest of that family, and any SyntaxError, into the
 * JSON message.
 */
function _clientErrorText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the body as JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    default:
      return err.code?.startsWith('FST_ERR_CTP') || err instanceof SyntaxError
        ? 'The request body is not valid JSON.'
        : 'The request could not be read.';
  }
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  // The context is made before the database because seedOptionsOf needs it to open one. Until the
  // assignment below, ctx.db is undefined despite its type, so nothing may use it earlier. Limits
  // given in the options replace the defaults one by one.
  const ctx: Ctx = {
    config,
    clock,
    db: undefined as unknown as Database,
    signIn: signInLimits(clock, { ...SIGN_IN_FAILURES, ...options.signInFailures }),
  };
  ctx.db = openDatabase(config.dbPath, seedOptionsOf(ctx));

  // No request logging: bodies carry passwords and headers carry tokens.
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  app.decorate('db', ctx.db);
  // Ties the database to the server's life: app.close() closes it too, so a caller needs no
  // separate step.
  app.addHook('onClose', async () => ctx.db.close());

  checkHost(app, config);
  securityHeaders(app);
  app.setErrorHandler(async (err: FastifyError, _req, reply) => {
    // An error without a status counts as 500. For example, a body over the 8 MiB limit has status
    // 413 and gets "The request is too large.", while a plain Error gets the fixed 500 text and
    // its own message is not sent. A status outside 400 to 499, such as 503, also goes out as 500.
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: _clientErrorText(err) });
    return reply.code(500).send({ detail: 'Something went wrong on the server.' });
  });

  learningSessionRoutes(app, ctx);
  learningCourseRoutes(app, ctx);
  learningWorkRoutes(app, ctx);
  // The test-only routes may ask the sync to refuse lessons; production passes no such hook.
  learningSyncRoutes(app, ctx, config.testAdmin ? (headers) => testRefusals(ctx, headers) : undefined);
  learningPdfRoutes(app, ctx);
  storePageRoutes(app, ctx);
  verifyPageRoutes(app, ctx);
  mediaRoutes(app);
  helpRoutes(app, ctx);
  await kivoReleaseRoutes(app, { pacing: config.testAdmin });
  // Fastify accepts the promise of a module as a plugin; awaiting it finishes loading before the
  // next routes are added.
  await app.register(import('./routes/kivo_static'), { selfOffer: config.selfOffer });
  kivoPlacesRoutes(app, ctx);
  // Without config.testAdmin these routes are not registered at all. The same flag turns on the
  // sync's refusal hook and is passed as pacing to the release routes.
  if (config.testAdmin) testAdminRoutes(app, ctx);
  await staticAppRoutes(app, config.appDir);
  return app;
}
