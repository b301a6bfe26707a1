// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeServer } from '../test_support';

/**
 * Checks how the server delivers a built web app, using a small fake build in a temporary folder.
 * One server is shared by the tests of the first group, which just read from it, and the last test
 * starts its own without a build.
 */
let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavolin-app-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app shell</title>');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.x = 1;');
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  app = await makeServer({ appDir: dir });
});
afterAll(async () => {
  // The server is closed before the folder it serves is deleted.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * What a browser accepts when it opens a page, as opposed to loading a script.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('serving the built app', () => {
  // Files with fixed names must be checked again on each use, or a new build would go unnoticed.
  // The asset has a hash in its name, so it may be kept for a year: 365 * 86400 = 31536000
  // seconds.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('%s has Cache-Control %s', async (url, cache) => {
    const res = await app.inject({ method: 'GET', url, headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers an unknown page path with index.html', async () => {
    const res = await app.inject({ method: 'GET', url: '/course/12', headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('app shell');
  });

  // Each case breaks one condition of the fallback: the first accepts HTML but is an API path, the
  // second is no page request. HTML with status 200 would hide the error from the caller.
  it.each([
    ['an unknown API path, even when HTML is accepted', '/api/v1/learning/nothing', html],
    ['a missing asset asked for as a script', '/assets/gone.js', { accept: '*/*' }],
  ])('never falls back to index.html for %s', async (_name, url, headers) => {
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });
});

describe('without a built app', () => {
  it('says how to build it at /', async () => {
    // This folder is never created, which stands for an app that has not been built.
    const bare = await makeServer({ appDir: path.join(dir, 'missing') });
    const res = await bare.inject({ method: 'GET', url: '/' });
    // Closed before the checks, so a failing one does not leave this server open; afterAll closes
    // just the shared one.
    await bare.close();
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });
});
