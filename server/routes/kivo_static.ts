// The family layer's files under "/static/": the family registry, the web versions of the family
// apps and this app's content manifest with its files, all read from server/static. A request
// path with an empty, "." or ".." part, a backslash or a NUL is refused before the disk is asked,
// and the resolved file must still lie inside the folder after links are followed.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { detail } from '../http/replies';

export const kivoStaticRoot = fileURLToPath(new URL('../static/', import.meta.url));

const _types: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
  '.zip': 'application/zip',
};

function _inside(root: string, full: string): boolean {
  const rel = path.relative(root, full);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The file of a request path relative to the root, or null when the path may not be served. */
export function kivoStaticFile(root: string, requestPath: string): string | null {
  const parts = requestPath.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || /[\\\0]/.test(p))) return null;
  const full = path.resolve(root, ...parts);
  return _inside(root, full) ? full : null;
}

/** The registry without the release of this app: no update of it is offered. */
export function withoutSelfOffer(registry: Buffer): Buffer {
  const root = JSON.parse(registry.toString('utf8')) as { apps?: Record<string, unknown>[] };
  for (const a of root.apps ?? []) if (a.id === 'learning') delete a.android;
  return Buffer.from(JSON.stringify(root, null, 2));
}

const kivoStaticRoutes: FastifyPluginAsync<{ root?: string; selfOffer?: boolean }> = async (app, opts) => {
  const root = await fs.realpath(opts.root ?? kivoStaticRoot);

  app.get<{ Params: { '*': string } }>('/static/*', async (req, reply) => {
    const asked = req.params['*'];
    const file = kivoStaticFile(root, asked.endsWith('/') ? `${asked}index.html` : asked);
    if (file === null) return detail(reply, 404, 'Not found.');
    let real: string;
    try {
      real = await fs.realpath(file);
    } catch {
      return detail(reply, 404, 'Not found.');
    }
    if (!_inside(root, real)) return detail(reply, 404, 'Not found.');
    const stat = await fs.stat(real);
    // A web version's folder is asked for without its slash: its page links relative to the folder.
    if (stat.isDirectory()) return reply.redirect(`/static/${asked.split('/').map(encodeURIComponent).join('/')}/`);
    if (!stat.isFile()) return detail(reply, 404, 'Not found.');
    // The app stamps its requests with the minute; no cache may answer for a newer registry.
    return reply
      .type(_types[path.extname(real)] ?? 'application/octet-stream')
      .header('cache-control', 'no-cache')
      .send(opts.selfOffer === false && asked === 'kivo-apps.json' ? withoutSelfOffer(await fs.readFile(real)) : await fs.readFile(real));
  });
};

export default kivoStaticRoutes;
