// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeServer } from '../test_support';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());

describe('store pages', () => {
  it.each(['forgot-password', 'prospectus'])('%s names the store', async (page) => {
    const res = await app.inject({ method: 'GET', url: `/store/velmora/${page}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('Velmora Academy');
  });

  it.each(['forgot-password', 'prospectus'])('%s of an unknown store is a 404 page with the slug escaped', async (page) => {
    // Percent-encoding keeps the slug in one path segment: the raw text holds a slash in its
    // closing tag, which would otherwise split the route. Fastify decodes the parameter again, so
    // the handler receives the real markup and has to escape it.
    const slug = encodeURIComponent('<script>alert("x")</script>');
    const res = await app.inject({ method: 'GET', url: `/store/${slug}/${page}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    // This looks at the whole page, so a bare script tag in the shared page layout would fail it
    // too.
    expect(res.body).not.toContain('<script>');
  });
});
