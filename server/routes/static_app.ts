// The built app at "/", from one origin with the API. The app shell files must be checked
// on every start (a new build takes over at once); hashed assets never change, so they are
// cached for good. Unknown page paths get index.html: the app routes itself.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { detail } from '../http/replies';
import { appPolicyHeader } from '../http/security_headers';
import { appContentSecurityPolicy } from '../../src/platform/content_policy';
import { precompressedFiles, requestedName } from './compressed_files';

const _noCache = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/** Paths that are never the app's pages: a miss there is a JSON 404, never index.html. */
export function isServicePath(url: string): boolean {
  return /^\/(api|__test|static\/app-content)(\/|$|\?)/.test(url);
}

/** The policy the build put into index.html, served as a header too (a header can forbid framing). */
function _appPolicy(indexHtml: string): string {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(indexHtml);
  return appPolicyHeader(m ? m[1].replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : appContentSecurityPolicy());
}

function _wantsPage(req: FastifyRequest): boolean {
  return req.method === 'GET' && !isServicePath(req.url) && (req.headers.accept ?? '').includes('text/html');
}

export async function staticAppRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  const root = appDir ? path.resolve(appDir) : '';
  const built = root !== '' && fs.existsSync(path.join(root, 'index.html'));

  if (built) {
    const policy = _appPolicy(fs.readFileSync(path.join(root, 'index.html'), 'utf8'));
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      cacheControl: false,
      ...precompressedFiles,
      setHeaders: (reply: FastifyReply, file: string) => {
        const rel = requestedName(path.relative(root, file).split(path.sep).join('/'));
        if (rel === 'index.html') reply.header('content-security-policy', policy);
        if (_noCache.has(rel)) reply.header('cache-control', 'no-cache');
        else if (rel.startsWith('assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'public, max-age=3600');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet. Run "npm run build" (or "npm start"), then reload this page.\n'),
    );
  }

  app.setNotFoundHandler(async (req, reply) => {
    if (built && _wantsPage(req)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
    }
    return detail(reply, 404, 'Not found.');
  });
}
