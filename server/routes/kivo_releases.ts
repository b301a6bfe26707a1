// The family's release files under "/static/releases/": only the names the registry lists, each
// a real file of the size the registry states, sent with its length so a download can show progress.
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { detail } from '../http/replies';
import { privateReleaseDir, releasePath, releaseStream, releasesOf, type ReleaseFile } from '../releases/release_files';
import { kivoStaticRoot } from './kivo_static';

const _types: Record<string, string> = {
  '.apk': 'application/vnd.android.package-archive',
  '.zip': 'application/zip',
};

/** Passes bytes on at about the given rate: browser tests watch a download's progress with it. */
export function paced(bytesPerSecond: number): Transform {
  const started = Date.now();
  let sent = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      sent += chunk.length;
      const due = started + (sent / bytesPerSecond) * 1000;
      setTimeout(() => done(null, chunk), Math.max(0, due - Date.now()));
    },
  });
}

export interface ReleaseOptions {
  /** Folder of the made files; without it, a private one of this server's, removed at close. */
  dir?: string;
  /** Test runs only: a request may ask for a slow transfer with the header "x-test-pace" (bytes per second). */
  pacing?: boolean;
}

/** Adds the route; answers the folder the files are made in. */
export async function kivoReleaseRoutes(app: FastifyInstance, { dir, pacing = false }: ReleaseOptions = {}): Promise<string> {
  const registry = await fs.readFile(path.join(kivoStaticRoot, 'kivo-apps.json'), 'utf8');
  const files = new Map<string, ReleaseFile>(releasesOf(registry).map((f) => [f.name, f]));
  let folder = dir;
  if (folder === undefined) {
    const own = await privateReleaseDir();
    folder = own;
    app.addHook('onClose', async () => fs.rm(own, { recursive: true, force: true }));
  }
  const where = folder;

  app.get<{ Params: { name: string } }>('/static/releases/:name', async (req, reply) => {
    const file = files.get(req.params.name);
    if (!file) return detail(reply, 404, 'Not found.');
    const body = await releaseStream(await releasePath(file, where));
    const pace = pacing ? Number(req.headers['x-test-pace'] ?? 0) || 0 : 0;
    return reply
      .type(_types[path.extname(file.name)] ?? 'application/octet-stream')
      .header('content-length', String(file.size))
      .header('cache-control', 'no-cache')
      .send(pace > 0 ? body.pipe(paced(pace)) : body);
  });
  return where;
}
