// The public check page of a certificate: anyone holding the link can see that it is real.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { certificateBySerial } from '../learning/certificates';
import { esc, page } from '../html';

/**
 * The fixed time zone makes the printed day independent of where the server runs. An instant of
 * 20:00 UTC on 31 March is 01:30 on 1 April in Kolkata, so the page says 1 April. A text that Date
 * cannot parse makes format throw a RangeError.
 */
function _date(iso: string): string {
  return new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Asia/Kolkata' }).format(
    new Date(iso),
  );
}

export function verifyPageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { serial: string } }>('/verify/:serial', async (req, reply) => {
    const c = certificateBySerial(ctx.db, req.params.serial);
    // Set before the branch so that both the 404 page and the confirmation are sent as HTML.
    reply.type('text/html; charset=utf-8');
    if (!c) {
      return reply.code(404).send(
        page('Certificate not found', `<h1>No certificate with this number.</h1>
<p class="muted">“${esc(req.params.serial)}” is not a certificate number we have issued. Check the link and try again.</p>`),
      );
    }
    // The suffix is joined on before escaping, so esc covers the whole chip text once.
    const tier = c.consultant ? `${c.tier_label} · Consultant certificate` : c.tier_label;
    return reply.send(
      page(`Certificate ${c.serial}`, `<h1>Certificate confirmed ✓</h1>
<div class="card">
<p><strong>${esc(c.name)}</strong> completed <strong>${esc(c.course)}</strong>.</p>
<p><span class="chip">${esc(tier)}</span></p>
<p class="muted">Issued by ${esc(c.store)} on ${esc(_date(c.issued_at))}.<br>Certificate no. <code>${esc(c.serial)}</code></p>
</div>`),
    );
  });
}
