// The help service: this app's topics, questions answered from them, and support tickets; and the
// full help centre at "/help/". Questions and tickets are limited per client in a short window, each
// on its own count. A ticket is kept whole or refused: its lengths are limits the app knows.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { answerQuestion } from '../help/help_answer';
import { helpAnswers, helpTopics } from '../help/help_topics';
import { esc, page } from '../html';
import { detail, isObject } from '../http/replies';
import { shortenText } from '../http/text';

/** Questions a client may ask in the window before it gets 429. */
export const HELP_BURST = 8;
/** Tickets a client may send in the window, counted apart from its questions. */
export const TICKET_BURST = 8;
const _WINDOW_MS = 60_000;
/** The part of a question the answer is looked up by. */
const _QUESTION_CHARS = 2000;
/** Longest ticket texts, in UTF-16 units as the app's fields count them. */
export const TICKET_LIMITS = { name: 200, contact: 200, message: 2000 } as const;

export interface HelpTicket {
  id: string;
  name: string;
  contact: string;
  message: string;
}

function _text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export function helpRoutes(app: FastifyInstance, ctx: Ctx): void {
  const posts = { ask: new Map<string, number[]>(), ticket: new Map<string, number[]>() };
  const bursts = { ask: HELP_BURST, ticket: TICKET_BURST };
  const tickets: HelpTicket[] = [];

  const limited = (kind: 'ask' | 'ticket', req: FastifyRequest, reply: FastifyReply): boolean => {
    const now = ctx.clock().getTime();
    const seen = posts[kind];
    const kept = (seen.get(req.ip) ?? []).filter((t) => t > now - _WINDOW_MS);
    if (kept.length >= bursts[kind]) {
      seen.set(req.ip, kept);
      detail(reply, 429, 'Too many requests. Please try again later.');
      return true;
    }
    seen.set(req.ip, [...kept, now]);
    return false;
  };

  app.get<{ Params: { app: string }; Querystring: { lang?: unknown } }>('/api/v1/help/app/:app', async (req, reply) => {
    const topics = helpTopics(req.params.app, _text(req.query.lang));
    if (!topics) return detail(reply, 404, 'Not found.');
    return { topics };
  });

  app.post('/api/v1/help/ask', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const question = shortenText(_text(body.question), _QUESTION_CHARS);
    if (question === '') return detail(reply, 400, 'Write a question.');
    if (limited('ask', req, reply)) return reply;
    const lang = _text(body.lang);
    const topics = helpTopics(_text(body.app), lang) ?? [];
    return answerQuestion(question, topics, helpTopics(_text(body.app)) ?? [], helpAnswers(lang));
  });

  app.post('/api/v1/help/ticket', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const ticket = { name: _text(body.name), contact: _text(body.contact), message: _text(body.message) };
    if (ticket.contact === '' || ticket.message === '') return reply.code(400).send({ ok: false, detail: 'Write your message and a phone number or email.' });
    const long = (['name', 'contact', 'message'] as const).find((k) => ticket[k].length > TICKET_LIMITS[k]);
    if (long) return reply.code(413).send({ ok: false, detail: `The ${long} is too long: at most ${TICKET_LIMITS[long]} characters.` });
    if (limited('ticket', req, reply)) return reply;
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
