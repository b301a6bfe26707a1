// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, lessonId, makeServer, signIn } from '../test_support';
import { pdfText } from '../pdf/pdf_text';

/**
 * Requests worksheet PDFs as one signed-in student and reads the text back out of them, to check
 * the language, the saved answers and the embedded font. The server and the sign-in header are
 * shared by all tests in the file.
 */
let app: FastifyInstance;
let h: Record<string, string>;
beforeAll(async () => {
  app = await makeServer();
  h = bearer(await signIn(app));
});
afterAll(() => app.close());

const pdf = (lesson: number, lang: string) =>
  app.inject({ method: 'GET', url: `/api/v1/learning/lesson/${lesson}/worksheet.pdf?lang=${lang}`, headers: h });

describe('worksheet PDF', () => {
  it.each([
    ['en', 'Which direction does your main door face?'],
    ['hi', 'आपके घर का मुख्य'],
    ['mr', 'Which direction does your main door face?'],
  ])('in %s is a PDF with the questions and the saved answers', async (lang, question) => {
    // There is no "mr" sheet to serve: any language but "hi" is treated as English, hence the
    // English question in that row.
    const res = await pdf(lessonId(app, 'The five elements at home'), lang);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const text = pdfText(res.rawPayload);
    expect(text).toContain(question);
    // Answers are stored per lesson and not per language, so the same texts must appear in all
    // three PDFs.
    for (const answer of ['East', 'A shoe rack and a pile of newspapers.', '1. Move the shoe rack out of the north-east']) {
      expect(text).toContain(answer);
    }
  });

  it('shows answers saved a moment ago', async () => {
    const id = lessonId(app, 'Zones of the north');
    // Writes to a different lesson from the other tests, so the answers they expect stay
    // untouched.
    await app.inject({
      method: 'POST', url: `/api/v1/learning/lesson/${id}/worksheet`, headers: h,
      payload: { answers: { '0': 'A brass water pot by the north wall' }, done: true },
    });
    // English only: asked in Hindi, the English sheet comes back.
    const text = pdfText((await pdf(id, 'hi')).rawPayload);
    expect(text).toContain('A brass water pot by the north wall');
    expect(text).toContain('What is kept in the north zone today?');
    expect(text).toContain('Finished');
  });

  it('embeds the Devanagari font in the Hindi PDF', async () => {
    // Latin-1 turns each byte into one character, so binary PDF data can be searched with a
    // pattern.
    const body = (await pdf(lessonId(app, 'The five elements at home'), 'hi')).rawPayload.toString('latin1');
    // Six capitals and a plus sign before the name mark a font subset in a PDF.
    expect(body).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansDevanagari/);
  });
});
