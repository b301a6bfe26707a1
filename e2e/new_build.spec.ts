// A build published while the app runs waits, and takes over whole at the next start.
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompressDir } from '../build/precompress';
import { waitForWorker } from './support';

let server: ChildProcess | undefined;
let appDir = '';
let origin = '';

// A server of its own over a copy of the test build, so that this test can publish a new build
// without touching what the other journeys are served.
test.beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavolin-build-'));
  appDir = join(dir, 'app');
  cpSync('dist-test', appDir, { recursive: true });
  const ready = join(dir, 'url');
  // One process (no npx in between), so that ending it ends the server.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVOLIN_DB: ':memory:', TAVOLIN_APP_DIR: appDir, TAVOLIN_READY_FILE: ready },
    stdio: 'ignore',
  });
  await expect.poll(() => existsSync(ready), { timeout: 30_000 }).toBe(true);
  origin = readFileSync(ready, 'utf8').trim().replace(/\/$/, '');
});

test.afterAll(() => {
  server?.kill();
  if (appDir) rmSync(join(appDir, '..'), { recursive: true, force: true });
});

/** Publishes "build B": a page that says so, and a worker whose precache names its new revision. */
function publishBuildB() {
  const index = join(appDir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="tavolin-build" content="B">'));
  const sw = join(appDir, 'sw.js');
  writeFileSync(sw, readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[^"]*"/, '$1build-b"'));
  // The server sends the compressed forms: they are part of a build, published with it.
  precompressDir(appDir);
}

/** Which build the page runs; "loading" while the page is between two loads. */
const buildMark = (page: import('@playwright/test').Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="tavolin-build"]')?.getAttribute('content') ?? 'A')
    .catch(() => 'loading');

test('a new build waits during the run and takes over at the next start', async ({ page, context }) => {
  await page.goto(`${origin}/`);
  await waitForWorker(page);
  await expect(page.locator('form.login-panel')).toBeVisible();

  publishBuildB();
  // The browser finds the new worker; it installs and waits (it never takes over a running page)
  // while this run goes on with build A.
  await page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration('/'))!;
    await reg.update();
    await new Promise<void>((resolve) => {
      const check = () => (reg.waiting ? resolve() : setTimeout(check, 50));
      check();
    });
  });
  expect(await buildMark(page)).toBe('A');
  await expect(page.locator('form.login-panel')).toBeVisible();

  // The next start of the app: build B runs, whole.
  await page.close();
  const next = await context.newPage();
  await next.goto(`${origin}/`);
  await expect.poll(() => buildMark(next), { timeout: 15_000 }).toBe('B');
  await expect(next.locator('form.login-panel')).toBeVisible();
  expect(await next.evaluate(async () => (await navigator.serviceWorker.getRegistration('/'))?.waiting ?? null)).toBeNull();
});
