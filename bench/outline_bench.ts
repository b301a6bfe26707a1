// Time from a tap on a course tile to the outline of a 300-lesson course shown, online against the
// stand-in server and offline from the device's copy, each as a ratio to the time from the same
// tap to a blank page pushed on the stack; Chromium at phone size with a 4x CPU slowdown. The
// stand-in's seeded courses are short, so the outline reply is the server's own reply with its
// sections grown to 300 lessons. Prints ratios measured in one run; never part of the tests.
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { median, printTapRatios, serve, tapTo, type TapRow } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const CPU_SLOWDOWN = 4;
const LESSONS = Number(process.env.BENCH_LESSONS || 300);
const PASSWORD = process.env.TAVOLIN_DEMO_PASSWORD || 'study-1234';
const LOGIN = process.env.TAVOLIN_DEMO_LOGIN || 'asha@example.com';

type Json = Record<string, unknown>;

/** The outline reply with its sections grown to LESSONS lessons, copies of its own lessons. */
function grow(reply: Json): Json {
  const sections = (reply.sections as Json[]).filter((s) => Array.isArray(s.lessons) && (s.lessons as Json[]).length > 0);
  const all = sections.flatMap((s) => s.lessons as Json[]);
  let id = 900_000;
  const grown = sections.map((s) => ({ ...s, lessons: [] as Json[] }));
  for (let i = 0; i < LESSONS; i++) {
    const from = all[i % all.length];
    grown[i % grown.length].lessons.push({ ...from, id: id++, title: `${String(from.title)} ${i + 1}` });
  }
  return { ...reply, sections: grown };
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const appDir = mkdtempSync(join(tmpdir(), 'bench-app-test-'));
  await build({ mode: 'test', logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true } });
  const server = await serve(appDir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    let network: 'online' | 'offline' = 'online';
    await page.route(/\/api\/v1\/learning\/course\/\d+$/, async (route) => {
      if (network === 'offline') return route.abort('internetdisconnected');
      const res = await route.fetch();
      await route.fulfill({ response: res, json: grow((await res.json()) as Json) });
    });
    await page.goto(server.url);
    await page.waitForSelector('form.login-panel', { state: 'visible', timeout: 60_000 });
    await page.getByLabel('Email or phone').fill(LOGIN);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    const tile = 'article.course-tile:first-of-type .course-tile-open';
    await page.waitForSelector(tile, { state: 'visible', timeout: 60_000 });
    // One visit first: the outline's screen code is loaded and its reply is on the device.
    await page.tap(tile);
    await page.waitForSelector('.course-header', { timeout: 60_000 });
    const lessons = await page.locator('.lesson-row').count();
    await page.goBack();
    await page.waitForSelector(tile, { state: 'visible' });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const back = async () => {
      await page.goBack();
      await page.waitForSelector('[data-testid="course-screen"], [data-testid="blank-page"]', { state: 'detached' });
      // The list refreshes on return; let it settle before the next tap.
      await page.waitForSelector(tile, { state: 'visible' });
      await page.waitForTimeout(300);
    };
    const blankTap = async () => {
      await page.evaluate((tile) => {
        const el = document.querySelector(tile)!;
        el.addEventListener(
          'click',
          (e) => {
            e.stopPropagation();
            (window as unknown as { __tavolinPushBlank: () => void }).__tavolinPushBlank();
          },
          { capture: true, once: true },
        );
      }, tile);
      return tapTo(page, tile, '[data-testid="blank-page"]');
    };
    const rows: TapRow[] = [];
    for (const mode of ['online', 'offline'] as const) {
      network = mode;
      const blank: number[] = [];
      const outline: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        blank.push(await blankTap());
        await back();
        outline.push(await tapTo(page, tile, '.course-header'));
        await back();
      }
      rows.push([mode, median(outline), median(blank)]);
    }
    printTapRatios(`Tap on a course tile → outline of ${lessons} lessons shown, ${CPU_SLOWDOWN}x CPU slowdown, medians of ${RUNS}:`, 'outline', rows);
  } finally {
    await browser.close();
    server.child.kill();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
