// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, courseId, demo, lessonId, makeServer, quizId, signIn, titles } from '../test_support';

/**
 * Made anew before each test: one test deletes Meera's quiz results and a completion, which
 * another needs complete.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
// Returning the promise makes the runner wait until the server is closed.
afterEach(() => app.close());

/**
 * Signs in with the demo details, only the login replaced. The get helper gives the parsed body
 * and does not look at the status, so the tests judge the body alone.
 */
async function as(login: string) {
  const h = bearer(await signIn(app, { ...demo, login }));
  return {
    get: async (url: string) => (await app.inject({ method: 'GET', url, headers: h })).json(),
    post: (url: string, payload: object = {}) => app.inject({ method: 'POST', url, headers: h, payload }),
  };
}

describe('certificates', () => {
  it.each([
    ['a track still to choose', 'asha@example.com', titles.jyotish, 'Choose your specialisation track first.'],
    ['lessons of the plan left', 'rohan@example.com', titles.vaastu, 'Finish every lesson in your plan to earn your certificate.'],
  ])('are not earned with %s', async (_name, login, course, reason) => {
    const s = await as(login);
    expect(await s.get(`/api/v1/learning/certificate/${courseId(app, course)}`)).toMatchObject({ earned: false, reason });
  });

  it('are issued once, on the first check after everything is done', async () => {
    const s = await as('meera@example.com');
    const id = courseId(app, titles.numerology);
    const outline = await s.get(`/api/v1/learning/course/${id}`);
    // Everything is already done at this point, yet reading the outline must not issue a
    // certificate; only the certificate request below does.
    expect(outline.course.certificate).toBeNull();
    const first = await s.get(`/api/v1/learning/certificate/${id}`);
    expect(first).toMatchObject({
      earned: true,
      certificate: { name: 'Meera Iyer', course: titles.numerology, store: 'Velmora Academy', tier_label: 'Consultant', consultant: true },
    });
    expect(first.certificate.serial).toMatch(/^VEL-\d{4}-[A-Z2-9]{8}$/);
    // The serial has only letters, digits and hyphens, which URL encoding leaves as they are, so
    // the plain text can be compared.
    expect(first.certificate.verify_url).toBe(`/verify/${first.certificate.serial}`);
    // A second issue would draw another random serial, so equality of the whole reply shows that
    // the stored one was used.
    expect(await s.get(`/api/v1/learning/certificate/${id}`)).toEqual(first);
    expect((await s.get('/api/v1/learning/courses')).courses[0].certificate).toBe(first.certificate.serial);
  });

  it('wait for every quiz once every lesson is done', async () => {
    const s = await as('meera@example.com');
    const id = courseId(app, titles.numerology);
    // The rows go before the first certificate request, because an issued certificate is answered
    // whatever the progress is.
    app.db.prepare('DELETE FROM quiz_results WHERE quiz_id = ?').run(quizId(app, 'Numerology basics'));
    expect(await s.get(`/api/v1/learning/certificate/${id}`)).toMatchObject({
      earned: false,
      reason: 'Pass every quiz of the course to earn your certificate.',
    });
    // Now a lesson and a quiz are both missing, and the lesson reason has to win because lessons
    // are checked first.
    app.db.prepare('DELETE FROM completions WHERE lesson_id = ?').run(lessonId(app, 'Name numbers'));
    expect((await s.get(`/api/v1/learning/certificate/${id}`)).reason).toBe('Finish every lesson in your plan to earn your certificate.');
  });

  it('have a check page that confirms them, and a 404 page for an unknown number', async () => {
    const s = await as(demo.login);
    const cert = (await s.get(`/api/v1/learning/certificate/${courseId(app, titles.numerology)}`)).certificate;
    const page = await app.inject({ method: 'GET', url: cert.verify_url });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Asha Verma');
    expect(page.body).toContain(cert.serial);
    // The unknown number carries markup, so the page must show it escaped, as text.
    const bad = await app.inject({ method: 'GET', url: `/verify/${encodeURIComponent('<i>VEL-0</i>')}` });
    expect(bad.statusCode).toBe(404);
    expect(bad.body).toContain('&lt;i&gt;VEL-0&lt;/i&gt;');
  });
});
