// Media of the seeded lessons and covers, made on request and cached for a day.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { covers, handouts, pictures, sounds, videos } from '../media/catalogue';
import { handoutPdf, svgPicture, wavDrone } from '../media/make_media';
import { esc, page } from '../html';
import { ownEntry } from '../http/lookup';
import { detail } from '../http/replies';

type _P = { Params: { name: string } };

function _cached(reply: FastifyReply, type: string): FastifyReply {
  return reply.type(type).header('cache-control', 'public, max-age=86400');
}

export function mediaRoutes(app: FastifyInstance): void {
  app.get<_P>('/media/cover/:name', async (req, reply) => {
    const item = ownEntry(covers, req.params.name.replace(/\.svg$/, ''));
    if (!item) return detail(reply, 404, 'Not found.');
    return _cached(reply, 'image/svg+xml').send(svgPicture(item, 800, 350));
  });

  app.get<_P>('/media/picture/:name', async (req, reply) => {
    const item = ownEntry(pictures, req.params.name.replace(/\.svg$/, ''));
    if (!item) return detail(reply, 404, 'Not found.');
    return _cached(reply, 'image/svg+xml').send(svgPicture(item, 900, 600));
  });

  app.get<_P>('/media/audio/:name', async (req, reply) => {
    const item = ownEntry(sounds, req.params.name.replace(/\.wav$/, ''));
    if (!item) return detail(reply, 404, 'Not found.');
    return _cached(reply, 'audio/wav').send(wavDrone(item.hz));
  });

  app.get<_P>('/media/pdf/:name', async (req, reply) => {
    const item = ownEntry(handouts, req.params.name.replace(/\.pdf$/, ''));
    if (!item) return detail(reply, 404, 'Not found.');
    return _cached(reply, 'application/pdf').send(await handoutPdf(item.title, item.lines, 'Velmora Academy'));
  });

  // A stand-in for a video host: a page with a poster, since the seed ships no video files.
  app.get<_P>('/media/video/:name', async (req, reply) => {
    const item = ownEntry(videos, req.params.name);
    if (!item) return detail(reply, 404, 'Not found.');
    const poster = `data:image/svg+xml;base64,${Buffer.from(svgPicture(item, 1280, 720)).toString('base64')}`;
    return reply.type('text/html; charset=utf-8').send(
      page(item.title, `<h1>${esc(item.title)}</h1>
<p><img src="${poster}" alt="" style="width:100%;border-radius:14px"></p>
<p class="muted">Video lesson. This development server shows its poster only.</p>`),
    );
  });
}
