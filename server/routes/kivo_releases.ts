// The family's release files under "/static/releases/": only the names the registry lists, each
// a real file of the size the registry states, sent with its length so a download can show progress.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { detail } from '../http/replies';
import { releasePath, releaseStream, releasesOf, type ReleaseFile } from '../releases/release_files';
import { kivoStaticRoot } from './kivo_static';

const _types: Record<string, string> = {
  '.apk': 'application/vnd.android.package-archive',
  '.zip': 'application/zip',
};

export async function kivoReleaseRoutes(app: FastifyInstance, { dir }: { dir?: string } = {}): Promise<void> {
  const registry = await fs.readFile(path.join(kivoStaticRoot, 'kivo-apps.json'), 'utf8');
  const files = new Map<string, ReleaseFile>(releasesOf(registry).map((f) => [f.name, f]));

  app.get<{ Params: { name: string } }>('/static/releases/:name', async (req, reply) => {
    const file = files.get(req.params.name);
    if (!file) return detail(reply, 404, 'Not found.');
    const full = await releasePath(file, dir);
    return reply
      .type(_types[path.extname(file.name)] ?? 'application/octet-stream')
      .header('content-length', String(file.size))
      .header('cache-control', 'no-cache')
      .send(releaseStream(full));
  });
}
