// Time from a tap on a lesson in the outline to its text shown: online against the stand-in
// server, offline from the reply cache (a lesson opened before), and offline from the saved course
// (a lesson never opened); each as a ratio to the same tap pushing a blank page on the stack.
// Chromium at phone size with a 4x CPU slowdown, offline through the browser's offline mode, so the
// offline figures also show that no request waits for its time limit. Prints ratios measured in
// one run; never part of the tests.
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { median, printTapRatios, serve, tapTo, type TapRow } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const CPU_SLOWDOWN = 4;
const PASSWORD = process.env.TAVOLIN_DEMO_PASSWORD || 'study-1234';
const LOGIN = process.env.TAVOLIN_DEMO_LOGIN || 'asha@example.com';
/** Two text lessons of the demo course: one opened online first (cached), one never opened. */
const CACHED = 10;
const FROM_PACK = 11;

const row = (id: number) => `[data-testid="course-screen"] button.lesson-row[data-lesson="${id}"]`;
const TEXT = '[data-testid="lesson-screen"] .lesson-paragraph';

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const appDir = mkdtempSync(join(tmpdir(), 'bench-app-test-'));
  await build({ mode: 'test', logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true } });
  const server = await serve(appDir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('form.login-panel', { state: 'visible', timeout: 60_000 });
    await page.getByLabel('Email or phone').fill(LOGIN);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: /Vaastu/ }).first().click();
    await page.waitForSelector(row(CACHED), { state: 'visible', timeout: 60_000 });
    // One visit first: the lesson screen's code is loaded and the cached lesson's reply is on the device.
    await page.tap(row(CACHED));
    await page.waitForSelector(TEXT, { timeout: 60_000 });
    await page.goBack();
    await page.waitForSelector(row(CACHED), { state: 'visible' });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const back = async () => {
      await page.goBack();
      await page.waitForSelector('[data-testid="lesson-screen"], [data-testid="blank-page"]', { state: 'detached' });
      // The outline refreshes on return; let it settle before the next tap.
      await page.waitForSelector(row(CACHED), { state: 'visible' });
      await page.waitForTimeout(300);
    };
    const blankTap = async (id: number) => {
      await page.evaluate((sel) => {
        document.querySelector(sel)!.addEventListener(
          'click',
          (e) => {
            e.stopPropagation();
            (window as unknown as { __tavolinPushBlank: () => void }).__tavolinPushBlank();
          },
          { capture: true, once: true },
        );
      }, row(id));
      return tapTo(page, row(id), '[data-testid="blank-page"]');
    };
    const measure = async (id: number): Promise<[number, number]> => {
      const blank: number[] = [];
      const lesson: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        blank.push(await blankTap(id));
        await back();
        lesson.push(await tapTo(page, row(id), TEXT));
        await back();
      }
      return [median(lesson), median(blank)];
    };

    const rows: TapRow[] = [];
    rows.push(['online', ...(await measure(CACHED))]);
    await page.tap('[data-testid="save-offline"]');
    await page.waitForSelector('[data-testid="saved-offline"]', { timeout: 60_000 });
    await context.setOffline(true);
    rows.push(['offline, reply cache', ...(await measure(CACHED))]);
    rows.push(['offline, saved course', ...(await measure(FROM_PACK))]);
    printTapRatios(`Tap on a lesson in the outline → its text shown, ${CPU_SLOWDOWN}x CPU slowdown, medians of ${RUNS}:`, 'lesson', rows);
  } finally {
    await browser.close();
    server.child.kill();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
