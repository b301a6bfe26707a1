// Media of the seeded lessons and covers, made on request and cached for a day.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { videos } from '../media/catalogue';
import { mediaFile } from '../media/media_files';
import { svgPicture } from '../media/make_media';
import { esc, page } from '../html';
import { ownEntry } from '../http/lookup';
import { detail } from '../http/replies';

/**
 * Serves covers, pictures, sounds, PDF handouts and video pages under /media. Each handler looks
 * the name up in a catalogue, answers 404 when it is not there, and otherwise builds the content
 * from the catalogue item during the request. No handler checks for a signed-in student, so the
 * links work in plain image and audio tags.
 */
type _P = { Params: { name: string } };

/**
 * The handlers call this after the lookup has succeeded, so a 404 does not get the day-long header
 * here. The age is in seconds: 24 * 3600 = 86400.
 */
function _cached(reply: FastifyReply, type: string): FastifyReply {
  return reply.type(type).header('cache-control', 'public, max-age=86400');
}

export function mediaRoutes(app: FastifyInstance): void {
  // Sent with their length and tag, so a download can be checked and an unchanged file kept.
  for (const kind of ['cover', 'picture', 'audio', 'pdf'] as const) {
    app.get<_P>(`/media/${kind}/:name`, async (req, reply) => {
      const file = await mediaFile(kind, req.params.name);
      if (!file) return detail(reply, 404, 'Not found.');
      return _cached(reply, file.type).header('etag', file.etag).send(file.body);
    });
  }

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
