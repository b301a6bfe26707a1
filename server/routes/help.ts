// The help service: this app's topics, questions answered from them, and support tickets; and the
// full help centre at "/help/". Questions and tickets are limited per client in a short window.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { answerQuestion } from '../help/help_answer';
import { helpAnswers, helpTopics } from '../help/help_topics';
import { esc, page } from '../html';
import { detail, isObject } from '../http/replies';

/** Posts a client may make in the window before it gets 429. */
export const HELP_BURST = 8;
const _WINDOW_MS = 60_000;
const _MAX_TEXT = 2000;

export interface HelpTicket {
  id: string;
  name: string;
  contact: string;
  message: string;
}

function _text(v: unknown): string {
  return typeof v === 'string' ? v.trim().slice(0, _MAX_TEXT) : '';
}

export function helpRoutes(app: FastifyInstance, ctx: Ctx): void {
  const posts = new Map<string, number[]>();
  const tickets: HelpTicket[] = [];

  const limited = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const now = ctx.clock().getTime();
    const kept = (posts.get(req.ip) ?? []).filter((t) => t > now - _WINDOW_MS);
    if (kept.length >= HELP_BURST) {
      posts.set(req.ip, kept);
      detail(reply, 429, 'Too many requests. Please try again later.');
      return true;
    }
    posts.set(req.ip, [...kept, now]);
    return false;
  };

  app.get<{ Params: { app: string }; Querystring: { lang?: unknown } }>('/api/v1/help/app/:app', async (req, reply) => {
    const topics = helpTopics(req.params.app, _text(req.query.lang));
    if (!topics) return detail(reply, 404, 'Not found.');
    return { topics };
  });

  app.post('/api/v1/help/ask', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const question = _text(body.question);
    if (question === '') return detail(reply, 400, 'Write a question.');
    if (limited(req, reply)) return reply;
    const lang = _text(body.lang);
    const topics = helpTopics(_text(body.app), lang) ?? [];
    return answerQuestion(question, topics, helpTopics(_text(body.app)) ?? [], helpAnswers(lang));
  });

  app.post('/api/v1/help/ticket', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const ticket = { name: _text(body.name), contact: _text(body.contact), message: _text(body.message) };
    if (ticket.contact === '' || ticket.message === '') return reply.code(400).send({ ok: false, detail: 'Write your message and a phone number or email.' });
    if (limited(req, reply)) return reply;
    const id = `T-${crypto.randomInt(100000, 999999)}`;
    tickets.push({ id, ...ticket });
    return { ok: true, ticket_id: id };
  });

  app.get('/help/', async (_req, reply) => {
    const topics = helpTopics('learning') ?? [];
    const cards = topics
      .map((t) => `<section class="card"><h2>${esc(t.icon ?? '📘')} ${esc(t.title)}</h2><p class="muted">${esc(t.summary)}</p><p>${esc(t.purpose)}</p></section>`)
      .join('\n');
    return reply.type('text/html; charset=utf-8').send(page('Help Center', `<h1>Help Center</h1>\n<p class="muted">Answers for the students of every school on the platform.</p>\n${cards}`));
  });

  if (ctx.config.testAdmin) {
    // Test-only: which tickets arrived, so a browser test can tell that nothing was sent.
    app.get('/__test/help-tickets', async () => ({ tickets }));
  }
}
