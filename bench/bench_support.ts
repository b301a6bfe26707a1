// What the browser benchmarks share: the stand-in server over one build folder, the median, and
// the time from a tap to what it shows. Never part of the tests.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { precompressDir } from '../build/precompress';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/database';
import { seedOptionsOf } from '../server/seed_options';

export const CPU_SLOWDOWN = 4;
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const LOGIN = process.env.TAVOLIN_DEMO_LOGIN || 'asha@example.com';
export const PASSWORD = process.env.TAVOLIN_DEMO_PASSWORD || 'study-1234';
/** A common phone: 412 × 915 CSS pixels at 2.625 device pixels each. */
/**
 * Taps on one spot closer together than this are one double tap to the browser (the second click
 * has a tap count of 2), and the app swallows the second of a double tap whose first one opened or
 * closed a page. A benchmark that taps the same row again after Back waits this long, as separate
 * taps of a student are.
 */
export const SEPARATE_TAPS_MS = 600;

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'] });
}

/** The app as it ships (production build, precompressed), in a folder of its own. */
export async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** A floor page of bench/floors, built with the app's toolchain and precompressed as the app is. */
export async function buildFloor(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `floor-${name}-`));
  await build({ root: join('bench', 'floors', name), configFile: false, plugins: [react()], logLevel: 'silent', build: { outDir, emptyOutDir: true, target: 'chrome114' } });
  precompressDir(outDir);
  return outDir;
}

export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export async function signIn(page: Page): Promise<void> {
  await page.locator('form.login-panel').first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByLabel('Email or phone').fill(LOGIN);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A phone's tab on `url`, signed in, with the demo course's outline tapped open. */
export async function openDemoCourse(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page);
  await page.getByRole('button', { name: /Vaastu/ }).first().click();
  return { context, page };
}

/** The bare React page that pushes a view on a tap (bench/floors/push_view), open in its own tab. */
export class PushFloor {
  private constructor(readonly page: Page) {}

  /** `rows` buttons in the first list; `pushList` makes a tap on them push a list of that many rows. */
  static async open(context: BrowserContext, url: string, rows: number, pushList?: number): Promise<PushFloor> {
    const page = await context.newPage();
    await page.goto(new URL(`/?rows=${rows}${pushList ? `&push=list:${pushList}` : ''}`, url).href);
    await page.locator('.floor-row').first().waitFor();
    await throttle(context, page);
    return new PushFloor(page);
  }

  /** A tap on a row of the top view until the view it pushes is shown. */
  tap(row: number, depth = 0): Promise<number> {
    const shown = depth === 0 && this.page.url().includes('push=list') ? `[data-floor-depth="1"] .floor-row` : '[data-testid="floor-view"]';
    return tapTo(this.page, `[data-floor-depth="${depth}"] .floor-row[data-row="${row}"]`, shown);
  }

  async back(): Promise<void> {
    const depth = await this.page.locator('[data-floor-depth]').count();
    await this.page.goBack();
    await this.page.locator(`[data-floor-depth="${depth - 1}"]`).first().waitFor({ state: 'detached' });
    await this.page.waitForTimeout(100);
  }
}

/** Heap after a full collection, and the DOM's node and listener counts. */
export async function heapAndCounters(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/**
 * What `times` rounds of open-and-close leave behind, measured after a warm-up round, and what the
 * second half of them alone left: memory that levels off grows in the first half only.
 */
export async function leftBehind(cdp: CDPSession, times: number, round: () => Promise<void>): Promise<string> {
  await round();
  const before = await heapAndCounters(cdp);
  for (let i = 0; i < times / 2; i++) await round();
  const half = await heapAndCounters(cdp);
  for (let i = 0; i < times / 2; i++) await round();
  const after = await heapAndCounters(cdp);
  const grown = (a: typeof before, b: typeof before) =>
    `${((b.heap - a.heap) / 1024 / 1024).toFixed(2)} MB, ${b.listeners - a.listeners} listeners, ${b.nodes - a.nodes} nodes`;
  return `${grown(before, after)} (the second half alone: ${grown(half, after)})`;
}

export interface Served {
  child: ChildProcess;
  url: string;
}

/**
 * The stand-in server over one build folder, on loopback and a free port. One process (no npx in
 * between), so that ending it ends the server. No update question, and no placements unless asked
 * for (`placements`: the TAVOLIN_PLACEMENTS setting, "demo" for the list `npm start` serves): a
 * banner or dialog would stand between the measure and the screen, as in the journeys.
 */
export function serve(appDir: string, { placements = '0', db = ':memory:' }: { placements?: string; db?: string } = {}): Promise<Served> {
  const ready = join(mkdtempSync(join(tmpdir(), 'bench-serve-')), 'url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVOLIN_DB: db, TAVOLIN_APP_DIR: appDir, TAVOLIN_READY_FILE: ready, TAVOLIN_PLACEMENTS: placements, TAVOLIN_SELF_UPDATE: '0' },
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

/**
 * A seeded database file whose course holding `lessonId` has `lessons` lessons in that lesson's
 * section: copies of it with its text grown to about `bytes`. The stand-in then serves a large
 * course itself (outline, pack and lessons), with nothing between it and the app.
 */
export function grownDatabase(lessonId: number, lessons: number, bytes: number): string {
  const file = join(mkdtempSync(join(tmpdir(), 'bench-db-')), 'grown.sqlite');
  const db = openDatabase(file, seedOptionsOf({ config: loadConfig(process.env), clock: () => new Date() }));
  const { section } = db.prepare('SELECT section_id AS section FROM lessons WHERE id = ?').get(lessonId) as { section: number };
  const { have } = db.prepare('SELECT COUNT(*) AS have FROM lessons l JOIN sections s ON s.id = l.section_id WHERE s.course_id = (SELECT course_id FROM sections WHERE id = ?)').get(section) as { have: number };
  const copy = db.prepare(
    `INSERT INTO lessons (section_id, title, type, minutes, text, position)
     SELECT section_id, title || ' ' || ?, type, minutes, text || ?, 1000 + ? FROM lessons WHERE id = ?`,
  );
  const filler = ` ${'A paragraph of the lesson that goes on. '.repeat(Math.ceil(bytes / 40))}`;
  db.transaction(() => {
    for (let i = 0; i < lessons - have; i++) copy.run(i + 1, filler, i, lessonId);
  })();
  db.close();
  return file;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Milliseconds from the tap's event to the frame after `selector` appeared. */
export async function tapTo(page: Page, tap: string, selector: string): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __benchDone: Promise<number>; __benchStart: number };
    w.__benchDone = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const el = document.querySelector(selector);
        if (!el || (el as HTMLElement).offsetParent === null) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - w.__benchStart), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    window.addEventListener('pointerdown', (e) => (w.__benchStart = e.timeStamp), { capture: true, once: true });
  }, selector);
  await page.tap(tap);
  return page.evaluate(() => (window as unknown as { __benchDone: Promise<number> }).__benchDone);
}

/** One row of a tap benchmark: the case, the tap's median and a blank page's median, in ms. */
export type TapRow = [string, number, number];

/** Prints a tap benchmark's rows with the ratio of each tap to the blank page. */
export function printTapRatios(title: string, what: string, rows: TapRow[]): void {
  console.log(title);
  const width = Math.max(...rows.map(([mode]) => mode.length));
  for (const [mode, tap, blank] of rows) {
    console.log(`  ${mode.padEnd(width)} ${what} ${tap.toFixed(0).padStart(5)} ms  blank page ${blank.toFixed(0).padStart(4)} ms  ratio ${(tap / blank).toFixed(1)}`);
  }
}
