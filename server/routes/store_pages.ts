// Store web pages the app opens in the browser: password help and the list of courses.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { esc, page } from '../html';
import { storeBySlug } from './learning_session';

function _html(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * Answers for both routes when storeBySlug finds nothing. The slug is whatever the visitor typed
 * in the address, so it must go through esc before it enters the HTML.
 */
function _unknown(reply: FastifyReply, slug: string): FastifyReply {
  return _html(
    reply,
    404,
    page('Store not found', `<h1>No store with that name.</h1>
<p class="muted">There is no store called “${esc(slug)}”. Check the store link you were given:
it looks like <code>/store/&lt;name&gt;</code>.</p>`),
  );
}

interface _CourseRow {
  id: number;
  title: string;
  subtitle: string;
  /**
   * Tier labels joined with "|" in rank order. It is null for a course without tiers, because
   * group_concat over no rows gives NULL.
   */
  tiers: string | null;
  lessons: number;
}

export function storePageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { slug: string } }>('/store/:slug/forgot-password', async (req, reply) => {
    const store = storeBySlug(ctx.db, req.params.slug);
    if (!store) return _unknown(reply, req.params.slug);
    return _html(
      reply,
      200,
      page(`Reset your password · ${store.name}`, `<h1>Reset your password</h1>
<p class="muted">${esc(store.name)}</p>
<form method="get" action="#" onsubmit="event.preventDefault(); document.getElementById('sent').hidden = false;">
  <label for="login">Email or phone you bought your course with</label>
  <input id="login" name="login" autocomplete="email" required>
  <button type="submit">Send me a reset link</button>
</form>
<p id="sent" class="card" hidden>If an account with that email or phone exists, a reset link is on its way.</p>
<p class="muted">Need a hand? Write to <a href="mailto:${esc(store.support_email)}">${esc(store.support_email)}</a>.</p>`),
    );
  });

  app.get<{ Params: { slug: string } }>('/store/:slug/prospectus', async (req, reply) => {
    const store = storeBySlug(ctx.db, req.params.slug);
    if (!store) return _unknown(reply, req.params.slug);
    // Tiers and lessons are gathered in separate subqueries because joining both would multiply
    // rows: 3 tiers and 10 lessons would make 30 rows for one course. The inner ordered SELECT
    // feeds the labels to group_concat by rank. A course with no lessons still appears, with a
    // count of 0, and c.id settles the order of courses that share a position.
    const courses = ctx.db
      .prepare(
        `SELECT c.id, c.title, c.subtitle,
                (SELECT group_concat(label, '|') FROM (SELECT label FROM tiers t WHERE t.course_id = c.id ORDER BY rank)) AS tiers,
                (SELECT COUNT(*) FROM lessons l JOIN sections s ON s.id = l.section_id WHERE s.course_id = c.id) AS lessons
         FROM courses c WHERE c.store_id = ? ORDER BY c.position, c.id`,
      )
      .all(store.id) as _CourseRow[];
    // Splitting an empty string gives one empty item, so filter(Boolean) is what keeps a course
    // without tiers from showing a blank chip. "Basic|Plus" becomes two chips, which means a label
    // must not contain "|" itself. The lesson count is a number from COUNT, so it goes in without
    // esc.
    const list = courses.length
      ? courses
          .map(
            (c) => `<div class="card"><h2>${esc(c.title)}</h2>
<p class="muted">${esc(c.subtitle)}</p>
<p>${c.lessons} lessons · ${(c.tiers ?? '').split('|').filter(Boolean).map((t) => `<span class="chip">${esc(t)}</span>`).join(' ')}</p></div>`,
          )
          .join('\n')
      : '<p class="card">New courses are on their way. Check back soon.</p>';
    // The list is already HTML whose texts were escaped while it was built. Passing it through esc
    // here would show the tags as text.
    return _html(
      reply,
      200,
      page(`Courses · ${store.name}`, `<h1>${esc(store.name)}</h1>
<p>${esc(store.tagline)}</p>
<p class="muted">${esc(store.city)}</p>
${list}
<p class="muted">Questions before you buy? Write to <a href="mailto:${esc(store.support_email)}">${esc(store.support_email)}</a>.</p>`),
    );
  });
}
