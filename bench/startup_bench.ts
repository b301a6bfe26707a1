// Start-up times of the app against two floors built with the same toolchain (an empty HTML page
// and a blank React page with a spinner), in Chromium with a 4x CPU slowdown, for a first visit
// and for a start from the precached files; and the gzipped size of the script before the first
// screen. Prints ratios measured in one run; never part of the tests.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const CPU_SLOWDOWN = 4;
const PASSWORD = process.env.TAVOLIN_DEMO_PASSWORD || 'study-1234';
const LOGIN = process.env.TAVOLIN_DEMO_LOGIN || 'asha@example.com';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' };

function serveDir(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    resolve({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
  }));
}

async function buildFloor(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `floor-${name}-`));
  await build({ root: join('bench', 'floors', name), plugins: [react()], logLevel: 'silent', build: { outDir, emptyOutDir: true, target: 'chrome114' } });
  return outDir;
}

function startApp(): Promise<{ child: ChildProcess; url: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const ready = join(dir, 'url');
  // One process (no npx in between), so that ending it ends the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', TAVOLIN_DB: ':memory:', TAVOLIN_APP_DIR: 'dist', TAVOLIN_READY_FILE: ready },
    stdio: 'ignore',
  });
  return new Promise((resolve, reject) => {
    const t0 = Date.now();
    const poll = setInterval(() => {
      if (existsSync(ready)) {
        clearInterval(poll);
        resolve({ child, url: readFileSync(ready, 'utf8').trim() });
      } else if (Date.now() - t0 > 60_000) {
        clearInterval(poll);
        reject(new Error('server did not start'));
      }
    }, 100);
  });
}

async function slowPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/** Milliseconds from navigation start until the selector is visible. */
async function timeTo(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measure(browser: Browser, url: string, selector: string, warm: boolean, prepare?: (page: Page) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await slowPage(browser);
    if (warm || prepare) {
      await page.goto(url);
      if (prepare) await prepare(page);
      await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
      if (warm) {
        // Pages without a worker (the floors) are warm once the browser cache holds their files.
        await page.evaluate(async () => {
          if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
        });
      }
    }
    times.push(await timeTo(page, url, selector));
    await close();
  }
  return median(times);
}

async function firstScreenScriptBytes(browser: Browser, url: string): Promise<number> {
  const { page, close } = await slowPage(browser);
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto(url);
  await page.waitForSelector('form.login-panel', { state: 'visible' });
  let total = 0;
  for (const s of scripts) {
    const body = await (await fetch(s)).arrayBuffer();
    total += gzipSync(Buffer.from(body)).length;
  }
  await close();
  return total;
}

async function signIn(page: Page) {
  await page.waitForSelector('form.login-panel', { state: 'visible', timeout: 60_000 });
  await page.getByLabel('Email or phone').fill(LOGIN);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const [emptyDir, reactDir] = [await buildFloor('empty'), await buildFloor('react_spinner')];
  const empty = await serveDir(emptyDir);
  const blank = await serveDir(reactDir);
  const app = await startApp();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const rows: [string, number][] = [];
    for (const warm of [false, true]) {
      const label = warm ? 'precached start' : 'first visit';
      const floorEmpty = await measure(browser, empty.url, '#ready', warm);
      const floorReact = await measure(browser, blank.url, '#ready', warm);
      const login = await measure(browser, app.url, 'form.login-panel', warm);
      const shell = await measure(browser, app.url, '[data-testid="signed-in"]', warm, signIn);
      rows.push([`${label}: empty page (ms)`, floorEmpty], [`${label}: blank React page (ms)`, floorReact]);
      rows.push([`${label}: sign-in screen (ms)`, login], [`${label}: signed-in shell (ms)`, shell]);
      console.log(`${label}: sign-in screen ${(login / floorEmpty).toFixed(2)}x the empty page, ${(login / floorReact).toFixed(2)}x the blank React page`);
      console.log(`${label}: signed-in shell ${(shell / floorEmpty).toFixed(2)}x the empty page, ${(shell / floorReact).toFixed(2)}x the blank React page`);
    }
    for (const [k, v] of rows) console.log(`  ${k}: ${v.toFixed(0)}`);
    const bytes = await firstScreenScriptBytes(browser, app.url);
    console.log(`script before the first screen: ${(bytes / 1024).toFixed(1)} KB gzipped`);
  } finally {
    await browser.close();
    app.child.kill();
    empty.server.close();
    blank.server.close();
  }
}

await main();
