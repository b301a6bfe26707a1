// Time from a tap on a lesson in the outline to its text shown: online against the stand-in
// server, offline from the reply cache (a lesson opened before), and offline from a saved course of
// 1,000 lessons (a lesson never opened); each as a ratio to a bare React page pushing a view on a
// tap (bench/floors/push_view), the two tapped in turn in one run. Then saving that course (its
// longest task and heap peak) and what 100 lesson opens leave behind. Chromium at phone size and
// pixel ratio with a 4x CPU slowdown, the app built and served as it ships. Prints figures and
// ratios measured in one run; never part of the tests.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, buildFloor, grownDatabase, launch, leftBehind, median, openDemoCourse, printTapRatios, PushFloor, serve, tapTo, throttle, CPU_SLOWDOWN, LOGIN, PASSWORD, SEPARATE_TAPS_MS, type TapRow } from './bench_support';

const STORE = process.env.TAVOLIN_DEMO_STORE || 'velmora';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const PACK_LESSONS = Number(process.env.BENCH_PACK_LESSONS || 1000);
const LEAK_ROUNDS = Number(process.env.BENCH_LEAK_ROUNDS || 100);
/** Two text lessons of the demo course: one opened online first (cached), one never opened. */
const CACHED = 10;
const FROM_PACK = 11;

const row = (id: number) => `[data-testid="course-screen"] button.lesson-row[data-lesson="${id}"]`;
const TEXT = '[data-testid="lesson-screen"] .lesson-paragraph';

/** About the size of a real lesson in a pack: its text, worksheets and links. */
const LESSON_BYTES = 5_700;

/** The pack of the demo course that holds FROM_PACK, as the stand-in sends it. */
async function packBody(url: string): Promise<string> {
  const api = (path: string) => new URL(`/api/v1/learning/${path}`, url);
  const login = (await (await fetch(api('login'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ store: STORE, login: LOGIN, password: PASSWORD }) })).json()) as { token: string };
  const headers = { authorization: `Bearer ${login.token}` };
  const { lesson } = (await (await fetch(api(`lesson/${FROM_PACK}`), { headers })).json()) as { lesson: { course_id: number } };
  return (await fetch(api(`course/${lesson.course_id}/offline`), { headers })).text();
}

/** Long tasks and the highest heap seen between tasks while `run` goes on, in the page. */
async function tasksDuring(page: Page, run: () => Promise<void>): Promise<{ longest: number; heapPeak: number }> {
  await page.evaluate(`(() => {
    const w = window;
    w.__tasks = [];
    w.__heap0 = performance.memory.usedJSHeapSize;
    w.__heapPeak = w.__heap0;
    w.__obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push(e.duration); });
    w.__obs.observe({ type: 'longtask' });
    w.__sampler = setInterval(() => { w.__heapPeak = Math.max(w.__heapPeak, performance.memory.usedJSHeapSize); }, 5);
  })()`);
  await run();
  await page.waitForTimeout(300);
  return page.evaluate(`(() => {
    const w = window;
    w.__obs.disconnect();
    clearInterval(w.__sampler);
    return { longest: Math.max(0, ...w.__tasks), heapPeak: w.__heapPeak - w.__heap0 };
  })()`);
}

async function main() {
  const [appDir, floorDir] = [await buildApp(), await buildFloor('push_view')];
  // The demo course grown to PACK_LESSONS lessons, copies of the lesson never opened.
  const server = await serve(appDir, { db: grownDatabase(FROM_PACK, PACK_LESSONS, LESSON_BYTES) });
  // The bare page reads the same body as a file of its own server: no interception, whose
  // inspector would decode every intercepted body on the page's thread.
  const packText = await packBody(server.url);
  writeFileSync(join(floorDir, 'pack.json'), packText);
  const floorServer = await serve(floorDir);
  const browser = await launch();
  try {
    const { context, page } = await openDemoCourse(browser, server.url);
    await page.locator(row(CACHED)).first().waitFor({ state: 'visible', timeout: 60_000 });
    // One visit first: the lesson screen's code is loaded and the cached lesson's reply is on the device.
    await page.tap(row(CACHED));
    await page.locator(TEXT).first().waitFor({ timeout: 60_000 });
    await page.goBack();
    await page.locator(row(CACHED)).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(SEPARATE_TAPS_MS);

    const floor = await PushFloor.open(context, floorServer.url, 20);
    const cdp = await throttle(context, page);
    const back = async () => {
      await page.goBack();
      await page.locator('[data-testid="lesson-screen"]').first().waitFor({ state: 'detached' });
      // The outline refreshes on return; let it settle before the next tap.
      await page.locator(row(CACHED)).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(SEPARATE_TAPS_MS);
    };
    const measure = async (id: number): Promise<[number, number]> => {
      const blank: number[] = [];
      const lesson: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.bringToFront();
        lesson.push(await tapTo(page, row(id), TEXT));
        await back();
        await floor.page.bringToFront();
        blank.push(await floor.tap(10));
        await floor.back();
      }
      await page.bringToFront();
      return [median(lesson), median(blank)];
    };

    const rows: TapRow[] = [];
    rows.push(['online', ...(await measure(CACHED))]);

    const save = await tasksDuring(page, async () => {
      await page.tap('[data-testid="save-offline"]');
      await page.locator('[data-testid="saved-offline"]').first().waitFor({ timeout: 120_000 });
    });
    await floor.page.bringToFront();
    const floorSave = await tasksDuring(floor.page, () => floor.page.evaluate(async () => void (await (await fetch('/pack.json')).json())));
    await page.bringToFront();

    await context.setOffline(true);
    rows.push(['offline, reply cache', ...(await measure(CACHED))]);
    rows.push([`offline, saved course of ${PACK_LESSONS}`, ...(await measure(FROM_PACK))]);
    await context.setOffline(false);
    printTapRatios(`Tap on a lesson in the outline → its text shown, ${CPU_SLOWDOWN}x CPU slowdown, phone pixel ratio, medians of ${RUNS}:`, 'lesson', rows);
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    console.log(`saving a course of ${PACK_LESSONS} lessons (${mb(packText.length)}): longest task ${save.longest.toFixed(0)} ms, heap peak +${mb(save.heapPeak)} = ${(save.heapPeak / packText.length).toFixed(2)}× the pack; the bare page fetching and parsing the same: longest task ${floorSave.longest.toFixed(0)} ms, heap peak +${mb(floorSave.heapPeak)}`);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const appLeft = await leftBehind(cdp, LEAK_ROUNDS, async () => {
      await page.tap(row(CACHED));
      await page.locator(TEXT).first().waitFor();
      await page.goBack();
      await page.locator('[data-testid="lesson-screen"]').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(SEPARATE_TAPS_MS);
    });
    await floor.page.bringToFront();
    const floorCdp = await context.newCDPSession(floor.page);
    const floorLeft = await leftBehind(floorCdp, LEAK_ROUNDS, async () => {
      await floor.page.tap('[data-floor-depth="0"] .floor-row[data-row="10"]');
      await floor.page.locator('[data-testid="floor-view"]').first().waitFor();
      await floor.page.goBack();
      await floor.page.locator('[data-floor-depth="1"]').first().waitFor({ state: 'detached' });
    });
    console.log(`${LEAK_ROUNDS} lessons opened and closed leave: app ${appLeft}; bare page ${floorLeft}`);
  } finally {
    await browser.close();
    server.child.kill();
    floorServer.child.kill();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
