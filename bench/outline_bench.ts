// Times of the outline of a 3,000-lesson course: a tap on its course tile until it is shown, and a
// tap on its last lesson until the lesson's text is shown; each as a ratio to a bare React page
// doing the same (bench/floors/push_view: a tap pushing a list of as many rows, and a tap on the
// last of them pushing a text), the two tapped in turn in one run. Then what 30 outline opens leave
// behind. The stand-in's seeded courses are short, so the outline reply is the server's own reply
// with its sections grown, copies of its own lessons. Chromium at phone size and pixel ratio with a
// 4x CPU slowdown, the app built and served as it ships. Prints ratios measured in one run; never
// part of the tests.
import { buildApp, buildFloor, launch, leftBehind, median, PHONE, printTapRatios, PushFloor, serve, signIn, tapTo, throttle, CPU_SLOWDOWN, SEPARATE_TAPS_MS, type TapRow } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const LESSONS = Number(process.env.BENCH_LESSONS || 3000);
const LEAK_ROUNDS = Number(process.env.BENCH_LEAK_ROUNDS || 30);

type Json = Record<string, unknown>;

/** Grown lesson id → the seeded lesson it copies. */
const copies = new Map<number, number>();

/** The outline reply with its sections grown to LESSONS lessons, copies of its own lessons. */
function grow(reply: Json): Json {
  const sections = (reply.sections as Json[]).filter((s) => Array.isArray(s.lessons) && (s.lessons as Json[]).length > 0);
  const all = sections.flatMap((s) => s.lessons as Json[]).filter((l) => l.type === 'text' && (l.locked === null || l.locked === undefined));
  let id = 900_000;
  const grown = sections.map((s) => ({ ...s, lessons: [] as Json[] }));
  const per = Math.ceil(LESSONS / grown.length);
  for (let i = 0; i < LESSONS; i++) {
    const from = all[i % all.length];
    copies.set(id, from.id as number);
    grown[Math.floor(i / per)].lessons.push({ ...from, id: id++, title: `${String(from.title)} ${i + 1}` });
  }
  return { ...reply, sections: grown };
}

async function main() {
  const [appDir, floorDir] = [await buildApp(), await buildFloor('push_view')];
  const server = await serve(appDir);
  const floorServer = await serve(floorDir);
  const browser = await launch();
  try {
    const context = await browser.newContext(PHONE);
    let network: 'online' | 'offline' = 'online';
    await context.route(/\/api\/v1\/learning\/course\/\d+$/, async (route) => {
      if (network === 'offline') return route.abort('internetdisconnected');
      const res = await route.fetch();
      await route.fulfill({ response: res, json: grow((await res.json()) as Json) });
    });
    await context.route(/\/api\/v1\/learning\/lesson\/9\d{5}$/, async (route) => {
      const id = Number(/(\d+)$/.exec(route.request().url())![1]);
      const res = await route.fetch({ url: route.request().url().replace(/\d+$/, String(copies.get(id))) });
      const body = (await res.json()) as { lesson: Json };
      await route.fulfill({ response: res, json: { lesson: { ...body.lesson, id } } });
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page);
    const tile = 'article.course-tile:first-of-type .course-tile-open';
    await page.locator(tile).first().waitFor({ state: 'visible', timeout: 60_000 });
    // One visit first: the outline's and the lesson's screen code is loaded, the outline is on the device.
    await page.tap(tile);
    await page.locator('.course-header').first().waitFor({ timeout: 60_000 });
    // Every section open: all the rows are there, the last one too.
    const openSections = async () => {
      const closed = await page.evaluate(() => {
        const summaries = document.querySelectorAll<HTMLElement>('[data-testid="course-screen"] details:not([open]) > summary');
        for (const s of summaries) s.click();
        return summaries.length;
      });
      if (closed) await page.waitForTimeout(500);
    };
    await openSections();
    const lessons = LESSONS;
    const lastId = String(900_000 + LESSONS - 1);
    const last = `[data-testid="course-screen"] button.lesson-row[data-lesson="${lastId}"]`;
    const TEXT = '[data-testid="lesson-screen"] .lesson-paragraph';
    const toLast = async () => {
      await openSections();
      // Scrolled down as a student does: a long list draws only the rows near the screen.
      await page.evaluate(async (last) => {
        const body = document.querySelector<HTMLElement>('[data-testid="course-body"]')!;
        for (let i = 0; i < 100 && !document.querySelector(last); i++) {
          body.scrollTop = body.scrollHeight;
          await new Promise((r) => setTimeout(r, 50));
        }
        document.querySelector(last)!.scrollIntoView({ block: 'center' });
      }, last);
      await page.waitForTimeout(300);
    };
    await toLast();
    await page.tap(last);
    await page.locator(TEXT).first().waitFor({ timeout: 60_000 });
    await page.goBack();
    await page.locator('.course-header').first().waitFor({ state: 'visible' });
    await page.goBack();
    await page.locator(tile).first().waitFor({ state: 'visible' });

    const openFloor = await PushFloor.open(context, floorServer.url, 3, lessons);
    const lastFloor = await PushFloor.open(context, floorServer.url, lessons);
    const cdp = await throttle(context, page);
    const backTo = async (selector: string, gone: string) => {
      await page.goBack();
      await page.locator(gone).first().waitFor({ state: 'detached' });
      // The page below refreshes on return; let it settle before the next tap.
      await page.locator(selector).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(SEPARATE_TAPS_MS);
    };
    const rows: TapRow[] = [];
    for (const mode of ['online', 'offline'] as const) {
      network = mode;
      const blank: number[] = [];
      const outline: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.bringToFront();
        outline.push(await tapTo(page, tile, '.course-header'));
        await backTo(tile, '[data-testid="course-screen"]');
        await openFloor.page.bringToFront();
        blank.push(await openFloor.tap(0));
        await openFloor.back();
      }
      rows.push([`outline of ${lessons} lessons, ${mode}`, median(outline), median(blank)]);
    }
    network = 'online';
    await page.bringToFront();
    await page.tap(tile);
    await page.locator('.course-header').first().waitFor();
    const blank: number[] = [];
    const lesson: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.bringToFront();
      await toLast();
      lesson.push(await tapTo(page, last, TEXT));
      await backTo('.course-header', '[data-testid="lesson-screen"]');
      await lastFloor.page.bringToFront();
      blank.push(await lastFloor.tap(lessons - 1));
      await lastFloor.back();
    }
    rows.push([`its last lesson, online`, median(lesson), median(blank)]);
    printTapRatios(`Tap on a course tile → outline shown, and on its last lesson → text shown; ${CPU_SLOWDOWN}x CPU slowdown, phone pixel ratio, medians of ${RUNS}:`, 'app', rows);

    await page.bringToFront();
    await backTo(tile, '[data-testid="course-screen"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const appLeft = await leftBehind(cdp, LEAK_ROUNDS, async () => {
      await page.tap(tile);
      await page.locator('.course-header').first().waitFor();
      await page.goBack();
      await page.locator('[data-testid="course-screen"]').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(SEPARATE_TAPS_MS);
    });
    await openFloor.page.bringToFront();
    const floorCdp = await openFloor.page.context().newCDPSession(openFloor.page);
    const floorLeft = await leftBehind(floorCdp, LEAK_ROUNDS, async () => {
      await openFloor.page.tap('[data-floor-depth="0"] .floor-row[data-row="0"]');
      await openFloor.page.locator('[data-floor-depth="1"]').first().waitFor();
      await openFloor.page.goBack();
      await openFloor.page.locator('[data-floor-depth="1"]').first().waitFor({ state: 'detached' });
    });
    console.log(`${LEAK_ROUNDS} outlines of ${lessons} lessons opened and closed leave: app ${appLeft}; bare page ${floorLeft}`);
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
