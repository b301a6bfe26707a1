// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer } from '../test_support';
import kivoStaticRoutes from './kivo_static';
import { KivoApp, kivoBuiltinApps } from '../../src/link/kivo_apps';
import { kivoContentToFetch } from '../../src/link/kivo_content';

/**
 * Runs the static routes through in-process requests, mostly against one server shared by the
 * whole file, with two short-lived servers for the cases that need other options. The registry and
 * the manifest are read back with the app's own readers, KivoApp.fromJson and kivoContentToFetch,
 * so the files on the server and the code that consumes them are checked against each other. These
 * tests only read from the shared server, so their order does not matter. The last group checks
 * that neither a crafted path nor a symbolic link reaches a file outside the served folder.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(async () => {
  await app.close();
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('the family registry file', () => {
  it('holds the whole family the app knows, each entry readable by the app', async () => {
    // The query is not part of the route's wildcard, so the name looked up is still kivo-apps.json
    // whatever the value of t.
    const res = await get('/static/kivo-apps.json?t=29453760');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    const apps = (res.json() as { apps: Record<string, never>[] }).apps.map((e) => KivoApp.fromJson(e));
    // Arrays are compared by position, so the registry must also list the apps in the same order
    // as kivoBuiltinApps.
    expect(apps.map((a) => [a.id, a.package, a.section])).toEqual(kivoBuiltinApps.map((a) => [a.id, a.package, a.section]));
  });

  it('offers Android releases for some apps, this one newer than its build, and one Windows release', async () => {
    const apps = (((await get('/static/kivo-apps.json')).json() as { apps: Record<string, never>[] }).apps).map((e) => KivoApp.fromJson(e));
    const android = apps.filter((a) => a.android !== null);
    expect(android.length).toBeGreaterThan(1);
    expect(android.length).toBeLessThan(apps.length);
    // If the app or its release were absent, Number(undefined) would give NaN, which is greater
    // than nothing, so the check fails instead of passing by accident.
    expect(Number(apps.find((a) => a.id === 'learning')?.android?.build)).toBeGreaterThan(491530);
    expect(apps.filter((a) => a.windows !== null)).toHaveLength(1);
  });
});

describe('the registry without the offer of this app', () => {
  it('drops only that release, for runs that must not meet the update question', async () => {
    // This server is closed in the finally block, so a failing expectation does not leave it open.
    const quiet = await makeServer({ selfOffer: false });
    try {
      const apps = ((await quiet.inject({ method: 'GET', url: '/static/kivo-apps.json' })).json() as { apps: Record<string, never>[] }).apps.map((e) => KivoApp.fromJson(e));
      // A missing entry would give undefined, which is not null. The app must therefore stay in
      // the registry and lose only its release.
      expect(apps.find((a) => a.id === 'learning')?.android).toBeNull();
      expect(apps.filter((a) => a.android !== null).map((a) => a.id)).toEqual(['khata', 'kundli', 'disha']);
    } finally {
      await quiet.close();
    }
  });
});

describe('the web versions', () => {
  it.each(kivoBuiltinApps.map((a) => [a.id, a.web, a.name]))('%s has a page at /static/%s/', async (_id, web, name) => {
    // The path ends in a slash, so the route adds index.html: "khata/" is read as
    // "khata/index.html".
    const res = await get(`/static/${web}/?do=home&from=learning`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<h1>${name}</h1>`);
  });

  it.each([
    ['/static/web_version.css', 'text/css'],
    ['/static/web_version.js', 'text/javascript'],
  ])('serves their shared %s as %s', async (url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
  });

  it('sends a folder asked for without its slash to the folder', async () => {
    const res = await get('/static/khata');
    // Injected requests do not follow redirects, so the 302 itself and its target can be checked.
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/static/khata/');
  });
});

describe('the content of this app', () => {
  it('lists one file to fetch whose length is right and one whose "bytes" is wrong; the others are not for this build', async () => {
    const manifest = (await get('/static/app-content/learning/manifest.json')).json() as { files: Record<string, { path: string; bytes: number; v: number }> };
    const names = Object.keys(manifest.files);
    expect(names.map((n) => manifest.files[n].v)).toContain(491530);
    const wanted = kivoContentToFetch(manifest, new Map());
    expect(wanted).toEqual(['glossary.json', 'reading_list.json']);
    // The raw payload is a buffer, so its length counts bytes. The length of the body text would
    // count characters and differ for anything outside ASCII.
    const lengthRight = async (n: string) => {
      const res = await get(`/static/app-content/learning/${manifest.files[n].path}`);
      expect(res.statusCode).toBe(200);
      // Parsing is itself a check: a file that is not valid JSON throws and fails the test.
      JSON.parse(res.body);
      return res.rawPayload.length === manifest.files[n].bytes;
    };
    // Expects true for every listed file except reading_list.json, whose stated length must differ
    // from what is served.
    expect(await Promise.all(names.map(lengthRight))).toEqual(names.map((n) => n !== 'reading_list.json'));
  });
});

describe('paths that leave the folder', () => {
  // The real source text is the marker: if a path got through to app.ts, its first 200 characters
  // would show up in the reply.
  const secret = fs.readFileSync(new URL('../app.ts', import.meta.url), 'utf8');

  it.each([
    '/static/../app.ts',
    '/static/..%2fapp.ts',
    '/static/%2e%2e/app.ts',
    '/static/%2e%2e%2f%2e%2e%2fpackage.json',
    '/static/app-content/../../app.ts',
    '/static/app-content/learning/%2e%2e/%2e%2e/%2e%2e/app.ts',
    '/static//etc/passwd',
    '/static/%2fetc%2fpasswd',
    '/static/..%5capp.ts',
    '/static/khata/%00',
    '/static/',
  ])('%s is not found', async (url) => {
    // The cases fail for different reasons. "/static/" leaves an empty name, which is one empty
    // part; "..%5capp.ts" decodes to a name with a backslash; "khata/%00" decodes to a NUL.
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(secret.slice(0, 200));
    // A system password file normally has an entry starting with "root:", so this covers the two
    // passwd paths.
    expect(res.body).not.toContain('root:');
  });

  it('does not follow a link inside the folder to a file outside it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-static-'));
    fs.mkdirSync(path.join(dir, 'served'));
    fs.writeFileSync(path.join(dir, 'outside.json'), '{"secret":true}');
    fs.writeFileSync(path.join(dir, 'served', 'inside.json'), '{"ok":true}');
    fs.symlinkSync(path.join(dir, 'outside.json'), path.join(dir, 'served', 'link.json'));
    // A plain Fastify with just this plugin lets the test set its own root folder.
    const bare = Fastify();
    await bare.register(kivoStaticRoutes, { root: path.join(dir, 'served') });
    try {
      // Shows that the temporary root is being served, so the 404 below comes from the link and
      // not from a wrong setup.
      expect((await bare.inject({ method: 'GET', url: '/static/inside.json' })).statusCode).toBe(200);
      // The name link.json passes the path check. It is refused only once the link is resolved to
      // outside.json, which lies beside "served" and not in it.
      const res = await bare.inject({ method: 'GET', url: '/static/link.json' });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('secret');
    } finally {
      await bare.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
