// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeServer } from '../test_support';
import { SERVER_PAGE_POLICY } from './security_headers';

/**
 * beforeAll writes this policy into a made-up index.html, and the first test expects it back as a
 * header with only the framing rule added. It ends without a semicolon, so appPolicyHeader has
 * nothing to strip and the joined text matches exactly.
 */
const META = "default-src 'self'; script-src 'self'; object-src 'none'";
let dir: string;
let app: FastifyInstance;
// The page is written before the server is made, so its policy is in place whenever the server
// reads it.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavolin-headers-'));
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${META}" /><title>app</title>`);
  app = await makeServer({ appDir: dir });
});
// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * inject runs a request through Fastify's routes and hooks without the test opening a port, so the
 * onSend headers are there to check.
 */
const get = (url: string) => app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

describe('security headers', () => {
  // The folder holds no file for /courses/12; it must still answer 200 with the app's policy, as
  // the two addresses of index.html do.
  it.each(['/', '/index.html', '/courses/12'])('the app at %s carries its own policy as a header, framing forbidden', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe(`${META}; frame-ancestors 'none'`);
  });

  // Status and policy are compared as one pair, so a failure shows both.
  it.each(['/help/', '/store/velmora/prospectus', '/store/velmora/forgot-password', '/media/video/compass', '/static/sehat/'])('the server page %s carries the server pages\' policy', async (url) => {
    const res = await get(url);
    expect([res.statusCode, res.headers['content-security-policy']]).toEqual([200, SERVER_PAGE_POLICY]);
  });

  // The status is left unchecked on purpose of scope: the two headers must be there on pages, API
  // replies, pictures and a missing file alike.
  it.each(['/', '/help/', '/api/v1/help/app/learning', '/api/v1/learning/me', '/media/picture/five-elements.svg', '/no/such/file.js'])('%s is sent with nosniff and no referrer', async (url) => {
    const res = await get(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});
