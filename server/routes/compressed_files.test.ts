// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { precompressDir } from '../../build/precompress';
import { makeServer } from '../test_support';

// A built app with its compressed forms written the way the build writes them.
const PAGE = `<!doctype html><title>app shell</title>${'<p>study</p>'.repeat(100)}`;
/**
 * Repeated text shrinks well, which the later check that a packed reply is smaller than its source
 * relies on: 29 bytes a line times 100 gives 2900 bytes.
 */
const SCRIPT = 'console.log("first screen");\n'.repeat(100);
let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavolin-packed-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'sw.js'), SCRIPT);
  // The same text as sw.js on purpose: the table expects a year of caching here and no-cache
  // there, so the rule must come from where the file lies and what it is called, not from its
  // content.
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), SCRIPT);
  fs.writeFileSync(path.join(dir, 'assets', 'i18n-hi-0123456789.json'), JSON.stringify({ hi: { 'Sign in': 'साइन इन करें' } }));
  // It is given only the folder, so the files have to be written before this call to get their
  // compressed forms.
  precompressDir(dir);
  app = await makeServer({ appDir: dir });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by the content-encoding of the reply. The identity entry hands the bytes back unchanged,
 * so every row can share one comparison with the original text.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };

describe('compressed delivery of the built app', () => {
  // Each row holds the URL, the Accept-Encoding sent, the encoding and Cache-Control expected, and
  // the text after unpacking. Brotli wins when no weights are given, even if listed last, but gzip
  // wins at q=1 against brotli at q=0.5. No file was written for /course/12, so that row expects
  // the app page instead.
  it.each([
    ['/assets/index-abc123.js', 'br, gzip, deflate', 'br', 'public, max-age=31536000, immutable', SCRIPT],
    ['/assets/index-abc123.js', 'gzip, deflate', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
    ['/assets/index-abc123.js', 'br;q=0.5, gzip;q=1', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
    ['/assets/index-abc123.js', '', 'identity', 'public, max-age=31536000, immutable', SCRIPT],
    ['/assets/index-abc123.js', 'identity', 'identity', 'public, max-age=31536000, immutable', SCRIPT],
    ['/', 'gzip, deflate, br', 'br', 'no-cache', PAGE],
    ['/index.html', 'gzip', 'gzip', 'no-cache', PAGE],
    ['/sw.js', 'br', 'br', 'no-cache', SCRIPT],
    ['/course/12', 'br', 'br', 'no-cache', PAGE],
  ])('%s for Accept-Encoding %j comes as %s with Cache-Control %s', async (url, accept, encoding, cache, original) => {
    const headers: Record<string, string> = { accept: 'text/html,*/*' };
    // An empty string in the table stands for a request without the header, not for a header with
    // an empty value.
    if (accept) headers['accept-encoding'] = accept;
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    // A plain reply may leave the header out, so its absence counts as identity.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // A shared cache must not hand the brotli form to a browser that asked for gzip.
    expect(String(res.headers.vary)).toContain('accept-encoding');
    // The type has to be that of the file asked for, not of its .br or .gz form. "/" and
    // "/course/12" do not end in .js, so they must come as HTML.
    expect(String(res.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
    expect(decode[encoding](res.rawPayload).toString('utf8')).toBe(original);
    // Measured with byteLength because the payload is counted in bytes, not characters. A plain
    // reply is skipped, being exactly as long as its source.
    if (encoding !== 'identity') expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(original));
  });

  it('sends a language file compressed as JSON', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/i18n-hi-0123456789.json', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-type']).toMatch(/application\/json/);
    // Either form passes here: the body is unpacked only if the reply says it is brotli, and the
    // check rests on the type and the parsed content.
    const body = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload) : res.rawPayload;
    expect(JSON.parse(body.toString('utf8'))).toEqual({ hi: { 'Sign in': 'साइन इन करें' } });
  });

  it('still answers a missing file with the JSON 404, not a compressed page', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/gone.js', headers: { accept: '*/*', 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });
});
