// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, makeServer, signIn } from '../test_support';

/**
 * Fetches what the seed links to and checks that the media routes really deliver it. One app is
 * built in beforeAll and shared by the whole file, along with the list of links gathered there
 * through the signed-in API. The first group requests those links and judges each reply by its
 * type and first bytes, the second asks for names found on every object, and the third compares an
 * offline pack with the files it lists.
 */
let app: FastifyInstance;
let links: string[];
beforeAll(async () => {
  app = await makeServer();
  const h = bearer(await signIn(app));
  const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: h })).json();
  const cards = (await get('/api/v1/learning/courses')).courses as { id: number; cover: string }[];
  const packs = await Promise.all(cards.map((c) => get(`/api/v1/learning/course/${c.id}/offline`)));
  const lessons = packs.flatMap((p) => p.lessons) as { image?: string; pdf?: string; video?: { url: string } }[];
  // A lesson may lack an image, PDF or video, so the missing ones are dropped here and the rest
  // are plain strings.
  links = [...cards.map((c) => c.cover), ...lessons.flatMap((l) => [l.image, l.pdf, l.video?.url])].filter(
    (u): u is string => typeof u === 'string',
  );
});
afterAll(() => app.close());

describe('media of the seed', () => {
  it('serves every picture, sound, PDF and video link the demo student can open', async () => {
    // Without this floor an empty list would skip the loop below and pass with nothing checked.
    expect(links.length).toBeGreaterThan(8);
    const broken: string[] = [];
    for (const url of links) {
      // No bearer header is sent: media must open without a session.
      const res = await app.inject({ method: 'GET', url });
      const type = String(res.headers['content-type']);
      // The link's ending picks the proof it needs. The opening bytes are compared too, so an
      // error page sent under the right type still fails, and a link of no listed kind counts as
      // broken.
      const ok =
        (url.endsWith('.svg') && type.startsWith('image/svg+xml') && res.body.startsWith('<svg')) ||
        (url.endsWith('.pdf') && type === 'application/pdf' && res.body.startsWith('%PDF-')) ||
        (url.endsWith('.wav') && type === 'audio/wav' && res.rawPayload.subarray(0, 4).toString() === 'RIFF') ||
        (url.startsWith('/media/video/') && type.startsWith('text/html'));
      // Failures are collected, so one run names every broken link with its status and type.
      if (res.statusCode !== 200 || !ok) broken.push(`${url} ${res.statusCode} ${type}`);
    }
    expect(broken).toEqual([]);
  });
});

describe('names that every object inherits', () => {
  // A plain lookup such as videos['valueOf'] would find the inherited function and treat it as an
  // item; only own entries may count.
  it.each(['/media/picture/__proto__', '/media/picture/__proto__.svg', '/media/cover/constructor.svg', '/media/audio/toString.wav', '/media/pdf/hasOwnProperty.pdf', '/media/video/valueOf'])(
    '%s is not found',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect([res.statusCode, res.json()]).toEqual([404, { detail: 'Not found.' }]);
    },
  );
});

describe('the files of a saved course', () => {
  it('the pack lists each picture, PDF and sound file once with the length and tag it is served with, and the size route adds them to the pack', async () => {
    const h = bearer(await signIn(app));
    const get = (url: string) => app.inject({ method: 'GET', url, headers: h });
    const cards = (await get('/api/v1/learning/courses')).json().courses as { id: number }[];
    const res = await get(`/api/v1/learning/course/${cards[0].id}/offline`);
    const pack = res.json() as { files: { url: string; size: number; etag: string; kind: string }[]; lessons: { image?: string; pdf?: string }[] };
    expect(pack.files.length).toBeGreaterThan(2);
    expect(new Set(pack.files.map((f) => f.url)).size).toBe(pack.files.length);
    for (const f of pack.files) {
      const file = await app.inject({ method: 'GET', url: f.url });
      // The raw byte length is compared, since the length of decoded text can differ from it.
      expect([file.statusCode, file.rawPayload.length, file.headers.etag]).toEqual([200, f.size, f.etag]);
    }
    expect(pack.files.some((f) => f.url.startsWith('/media/video/'))).toBe(false);
    const size = (await get(`/api/v1/learning/course/${cards[0].id}/offline/size`)).json() as { bytes: number; files: number };
    // For example, a 2,000-byte pack with files of 300 and 700 bytes should be reported as about
    // 3,000.
    const fileBytes = pack.files.reduce((n, f) => n + f.size, 0);
    expect(size.files).toBe(pack.files.length);
    // The pack's own length differs only by its time stamp's digits.
    expect(Math.abs(size.bytes - (res.rawPayload.length + fileBytes))).toBeLessThan(8);
  });
});
