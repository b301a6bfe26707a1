// Helpers for the server's own tests: a server over an in-memory database, and sign-in.
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app';
import { testConfig, type ServerConfig } from './config';

export const demo = { store: 'velmora', login: 'asha@example.com', password: 'study-1234' };

/**
 * Settings in over replace the test defaults, as in { testAdmin: true }. The caller owns the
 * returned server and must close it.
 */
export async function makeServer(
  over: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  return buildServer(testConfig(over), options);
}

/**
 * Signs in through the real login route. Any status but 200 throws with the reply's body, so a
 * failed sign-in shows up here and not as a puzzling 401 later. A test of a refused sign-in has to
 * call inject itself.
 */
export async function signIn(
  app: FastifyInstance,
  who: { store: string; login: string; password: string } = demo,
): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/learning/login', payload: who });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { token: string }).token;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Seeded ids by title, so tests read as the seed does. */
export function lessonId(app: FastifyInstance, title: string): number {
  // A title with no match gives undefined, so reading id throws at once. Titles should be unique,
  // since only one row is read. The two lookups below behave alike.
  return (app.db.prepare('SELECT id FROM lessons WHERE title = ?').get(title) as { id: number }).id;
}

export function courseId(app: FastifyInstance, title: string): number {
  return (app.db.prepare('SELECT id FROM courses WHERE title = ?').get(title) as { id: number }).id;
}

export function quizId(app: FastifyInstance, title: string): number {
  return (app.db.prepare('SELECT id FROM quizzes WHERE title = ?').get(title) as { id: number }).id;
}

/**
 * The lookups compare with "=", so these texts must match the seeded titles exactly.
 */
export const titles = {
  vaastu: 'Vaastu Shastra for Homes and Workplaces',
  jyotish: 'Jyotish: Reading the Birth Chart',
  numerology: 'Numerology Essentials',
  harmonium: 'Harmonium for Beginners',
};
