// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isServerNavigation } from './service_worker_scope';

// Every route the stand-in server registers, caught as the server is built.
const routes = vi.hoisted(() => [] as string[]);
vi.mock('fastify', async (importOriginal) => {
  const real = (await importOriginal<typeof import('fastify')>()).default;
  const wrapped = ((opts: unknown) => {
    const app = real(opts as never);
    app.addHook('onRoute', (r) => {
      routes.push(r.url);
    });
    return app;
  }) as unknown as typeof real;
  return { default: wrapped };
});

const { makeServer } = await import('../../server/test_support');
let close: () => Promise<void>;
beforeAll(async () => {
  const app = await makeServer({ testAdmin: true });
  await app.ready();
  close = () => app.close();
});
afterAll(() => close());

describe('the service worker and the server', () => {
  it("leaves every page and file path of the server to the network; only the server's root is the app", () => {
    expect(routes.length).toBeGreaterThan(20);
    const example = (url: string) => url.replace(/:\w+/g, 'x').replace(/\*$/, 'a/b.json');
    const app = [...new Set(routes)].filter((r) => !isServerNavigation(example(r)));
    expect(app).toEqual(['/']);
  });

  it.each([
    '/media/pdf/vaastu-handout.pdf',
    '/media/video/intro',
    '/verify/TAV-2026-0001',
    '/verify/TAV-2026-0001?lang=hi',
    '/store/velmora/prospectus',
    '/static/khata/',
    '/api/v1/learning/me',
    '/__test/state',
    '/media',
    '/verify?serial=1',
  ])('%s reaches the server', (path) => {
    expect(isServerNavigation(path)).toBe(true);
  });

  it.each(['/', '/?gallery', '/?gallery&theme=light', '/index.html', '/course/12', '/mediateca', '/verifying', '/stores', '/?next=/media/x'])(
    '%s is the app',
    (path) => {
      expect(isServerNavigation(path)).toBe(false);
    },
  );
});
