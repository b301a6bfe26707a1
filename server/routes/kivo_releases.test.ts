// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KivoApp } from '../../src/link/kivo_apps';
import { releaseBytes, releaseDigest, releasePath, releasesOf } from '../releases/release_files';
import { kivoReleaseRoutes } from './kivo_releases';
import { kivoStaticRoot } from './kivo_static';

/**
 * These tests hold the registry, the generated release files and the route that serves them to one
 * another: what the registry states must be what is made on disk and what a client receives. Most
 * requests go to one server with one folder, both kept for the whole run, so a file made by an
 * earlier test is still there for a later one. Tests of pacing and of the private folder start
 * servers of their own.
 */
const registryText = fs.readFileSync(path.join(kivoStaticRoot, 'kivo-apps.json'), 'utf8');
/**
 * A folder handed to the routes is removed by these tests themselves, after the server has closed.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavolin-releases-test-'));
let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await kivoReleaseRoutes(app, { dir });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the release files', () => {
  it('are every Android and Windows file the registry names', () => {
    // The app's own parser reads the registry here, so the list from releasesOf is checked against
    // a second, separate reading.
    const apps = (JSON.parse(registryText) as { apps: Record<string, never>[] }).apps.map((e) => KivoApp.fromJson(e));
    const named = apps.flatMap((a) => [...Object.values((a.android?.apk ?? {}) as Record<string, string>), ...(a.windows ? [a.windows.zip as string] : [])]);
    // Both lists are sorted because only their contents matter; a file missing or named twice on
    // one side still fails.
    expect(releasesOf(registryText).map((f) => `/static/releases/${f.name}`).sort()).toEqual(named.sort());
  });

  it('match the size and digest the registry gives for each Android file', () => {
    const files = new Map(releasesOf(registryText).map((f) => [f.name, f]));
    for (const a of (JSON.parse(registryText) as { apps: { android?: { apk: Record<string, string>; size: Record<string, number>; sha256?: Record<string, string> } }[] }).apps) {
      for (const [abi, url] of Object.entries(a.android?.apk ?? {})) {
        // The registry gives a URL path and the map is keyed by bare name, so the last segment is
        // used.
        const file = files.get(url.split('/').pop()!)!;
        expect(file.size).toBe(a.android!.size[abi]);
        // A digest is always a string, so an Android file without one in the registry fails too.
        expect(releaseDigest(file), url).toBe(a.android!.sha256?.[abi]);
      }
    }
  });

  it('are served whole with their length and type, from a file made once', async () => {
    const file = releasesOf(registryText).find((f) => f.name.startsWith('disha-'))!;
    const res = await app.inject({ method: 'GET', url: `/static/releases/${file.name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(file.size));
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(res.rawPayload.length).toBe(file.size);
    expect(crypto.createHash('sha256').update(res.rawPayload).digest('hex')).toBe(releaseDigest(file));
    // releasePath gives back the path it already holds for this file and folder, so asking for it
    // doesn't write the file again. An unchanged modification time after the second request shows
    // that the request didn't either.
    const made = fs.statSync(await releasePath(file, dir)).mtimeMs;
    await app.inject({ method: 'GET', url: `/static/releases/${file.name}` });
    expect(fs.statSync(await releasePath(file, dir)).mtimeMs).toBe(made);
  });

  // The first name is well formed but not in the registry, the second decodes to a path one folder
  // up, and the third adds an ending to a file name.
  it.each(['other-1.apk', '..%2Fkivo-apps.json', 'disha-470000-armeabi-v7a.apk.part'])('knows no file %s', async (name) => {
    expect((await app.inject({ method: 'GET', url: `/static/releases/${name}` })).statusCode).toBe(404);
  });

  it('pass on at the asked pace only where pacing is on', async () => {
    const file = releasesOf(registryText).find((f) => f.name.startsWith('disha-'))!;
    const paced = Fastify();
    await kivoReleaseRoutes(paced, { dir, pacing: true });
    try {
      const started = Date.now();
      // At four times its size per second the file takes about 250 ms; the check asks for 200 to
      // leave room for timer slack.
      const res = await paced.inject({ method: 'GET', url: `/static/releases/${file.name}`, headers: { 'x-test-pace': String(file.size * 4) } });
      expect(res.rawPayload.length).toBe(file.size);
      expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    } finally {
      // Closes the extra server even when an expectation above fails.
      await paced.close();
    }
    // At one byte a second this would outlast the test's time limit.
    const res = await app.inject({ method: 'GET', url: `/static/releases/${file.name}`, headers: { 'x-test-pace': '1' } });
    expect(res.rawPayload.length).toBe(file.size);
  });

  it('differ from one name to the next', () => {
    const [a, b] = releasesOf(registryText);
    // Both get the same size, so the difference has to come from the name.
    expect(releaseBytes({ ...a, size: 4096 }).equals(releaseBytes({ ...b, size: 4096 }))).toBe(false);
  });

  it('are made in a private folder of each server, gone at its close', async () => {
    const file = releasesOf(registryText).find((f) => f.name.startsWith('disha-'))!;
    const own = Fastify();
    // Without a folder given, the routes make one and return its path.
    const folder = await kivoReleaseRoutes(own);
    expect(path.dirname(folder)).toBe(os.tmpdir());
    // The mask drops the file-type bits and leaves the permissions: the owner may do everything,
    // others nothing.
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
    expect((await own.inject({ method: 'GET', url: `/static/releases/${file.name}` })).statusCode).toBe(200);
    // The one entry carries size and name, and shows that the temporary file it was written to has
    // been renamed away.
    expect(fs.readdirSync(folder)).toEqual([`${file.size}-${file.name}`]);
    await own.close();
    expect(fs.existsSync(folder)).toBe(false);
  });

  it('never follow a link put in place of a file', async () => {
    // A zip is used because the tests above request disha- files from this folder. The link needs
    // a name not yet taken there, and a path already remembered by releasePath would skip the
    // check of what is on disk.
    const file = releasesOf(registryText).find((f) => f.name.endsWith('.zip'))!;
    const secret = path.join(dir, 'secret.txt');
    // Of the very size the file should have: a check by size alone would take it.
    fs.writeFileSync(secret, Buffer.alloc(file.size, 'not for the web '));
    // The link must have the exact name releasePath builds, size first, or it would never be
    // looked at.
    fs.symlinkSync(secret, path.join(dir, `${file.size}-${file.name}`));
    const res = await app.inject({ method: 'GET', url: `/static/releases/${file.name}` });
    // lstat reports the link itself and not its target, so it is no plain file and the request
    // fails.
    expect(res.statusCode).toBe(500);
    expect(res.body).not.toContain('not for the web');
    // The fill text is 16 bytes with its closing space, so the first 15 are the words alone. They
    // show that the target was not overwritten through the link.
    expect(fs.readFileSync(secret).subarray(0, 15).toString()).toBe('not for the web');
  });
});
