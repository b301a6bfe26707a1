// Start-up of the app against two floors built with the same toolchain (an empty HTML page and a
// blank React page that paints one text), all three served the same way: by the stand-in server,
// from build folders with their precompressed files. In Chromium at phone size and pixel ratio with
// a 4x CPU slowdown, one run of everything: a cold first visit (a new browser: empty cache, no
// worker), a start from the precached files, signed in until the course list is painted, the tap
// on "Sign in" until the shell shows, the bytes before the first screen by type, and Lighthouse's
// mobile profile — of the sign-in page without placements, and with the demo's placements as
// `npm start` serves them (a first visit, and a later start that draws the stored ones). Prints
// figures and ratios; never part of the tests.
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { buildFloor, launch, median, PHONE, serve, throttle, CHROMIUM, CPU_SLOWDOWN, LOGIN, PASSWORD } from './bench_support';
import { runLighthouse, type LighthouseFigures } from './lighthouse_run';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
const STORE = process.env.TAVOLIN_DEMO_STORE || 'velmora';
const LOGIN_FORM = 'form.login-panel';
const SHELL = '[data-testid="signed-in"]';
/** Signed in, the start is over when the course list is painted. */
const COURSE_LIST = '[data-testid="signed-in"] article.course-tile';

async function slowContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await throttle(context, page);
  return { context, page };
}

/** Milliseconds from navigation start until the selector is visible. */
async function timeTo(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

async function untilWorkerReady(page: Page) {
  // Pages without a worker (the floors) are warm once the browser cache holds their files.
  await page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
  });
}

/** Cold: a new browser each run. Precached: the same context after one full start, worker ready. */
async function startTime(shared: Browser, url: string, selector: string, precached: boolean, prepare?: (page: Page) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const browser = precached ? shared : await launch();
    const { context, page } = await slowContext(browser);
    if (precached) {
      await page.goto(url);
      if (prepare) await prepare(page);
      await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
      await untilWorkerReady(page);
    }
    times.push(await timeTo(page, url, selector));
    await context.close();
    if (browser !== shared) await browser.close();
  }
  return median(times);
}

async function fillSignIn(page: Page) {
  await page.waitForSelector(LOGIN_FORM, { state: 'visible', timeout: 60_000 });
  await page.getByLabel('Email or phone').fill(LOGIN);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
}

async function signIn(page: Page) {
  await fillSignIn(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The tap on "Sign in" until the shell shows, and the bare sign-in request from the same page. */
async function tapToShell(browser: Browser, url: string): Promise<{ tap: number; request: number }> {
  const taps: number[] = [];
  const requests: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await slowContext(browser);
    await page.goto(url);
    await fillSignIn(page);
    // A string, so that no helper of the bundler that runs this file ends up in the page.
    await page.evaluate(`(() => {
      document.addEventListener('click', () => { window.__tap ??= performance.now(); }, { capture: true });
      window.__shell = new Promise((resolve) => {
        const check = () => {
          const el = document.querySelector(${JSON.stringify(SHELL)});
          if (el && el.getBoundingClientRect().height > 0) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      });
    })()`);
    await page.getByRole('button', { name: 'Sign in' }).click();
    taps.push(await page.evaluate(async () => {
      const w = window as unknown as { __tap: number; __shell: Promise<number> };
      return (await w.__shell) - w.__tap;
    }));
    requests.push(await page.evaluate(async ({ store, login, password }) => {
      const t0 = performance.now();
      const res = await fetch('/api/v1/learning/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ store, login, password }) });
      await res.json();
      return performance.now() - t0;
    }, { store: STORE, login: LOGIN, password: PASSWORD }));
    await context.close();
  }
  return { tap: median(taps), request: median(requests) };
}

type Bytes = Record<string, number>;

/** Compressed body bytes by type of every request made before the first screen showed, from a cold cache. */
async function bytesBeforeFirstScreen(browser: Browser, url: string, lang: string | null): Promise<Bytes> {
  const { context, page } = await slowContext(browser);
  if (lang) {
    // Choose the language once, then forget every file and the worker: the next start is cold.
    await page.goto(url);
    await page.waitForSelector(LOGIN_FORM, { state: 'visible' });
    await page.locator('button.lang-button').click();
    await page.locator(`[role="menuitemradio"][lang="${lang}"]`).click();
    await page.waitForFunction((l) => document.documentElement.lang === l, lang);
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  }
  const early: Request[] = [];
  let before = true;
  page.on('request', (r) => {
    if (before) early.push(r);
  });
  await page.goto(url);
  await page.waitForSelector(LOGIN_FORM, { state: 'visible' });
  before = false;
  const out: Bytes = {};
  for (const r of early) {
    const res = await r.response();
    if (!res) continue;
    await res.finished();
    const kind = r.resourceType() === 'fetch' && /\/i18n-/.test(r.url()) ? 'texts' : r.resourceType();
    out[kind] = (out[kind] ?? 0) + (await r.sizes()).responseBodySize;
  }
  await context.close();
  return out;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  const floors = { empty: await serve(await buildFloor('empty')), react: await serve(await buildFloor('react_text')) };
  const app = await serve('dist');
  const appPlaces = await serve('dist', { placements: 'demo' });
  const browser = await launch();
  try {
    console.log(`${RUNS} runs each (medians), CPU ${CPU_SLOWDOWN}x slower, phone size; every page served compressed by the stand-in server`);
    for (const precached of [false, true]) {
      const label = precached ? 'precached start' : 'cold first visit';
      const empty = await startTime(browser, floors.empty.url, '#ready', precached);
      const blank = await startTime(browser, floors.react.url, '#ready', precached);
      const login = await startTime(browser, app.url, LOGIN_FORM, precached);
      console.log(`${label}: empty page ${ms(empty)}, blank React page ${ms(blank)}, sign-in screen ${ms(login)} = ${ratio(login, empty)} the empty page, ${ratio(login, blank)} the blank React page`);
      if (precached) {
        const list = await startTime(browser, app.url, COURSE_LIST, true, signIn);
        console.log(`${label}, signed in: course list ${ms(list)} = ${ratio(list, empty)} the empty page, ${ratio(list, blank)} the blank React page`);
      }
    }
    const { tap, request } = await tapToShell(browser, app.url);
    console.log(`tap on "Sign in" to the shell: ${ms(tap)}; the sign-in request alone ${ms(request)} = ${ratio(tap, request)} the request`);

    for (const lang of [null, 'ta']) {
      const bytes = await bytesBeforeFirstScreen(browser, app.url, lang);
      const total = Object.values(bytes).reduce((a, b) => a + b, 0);
      const parts = Object.entries(bytes).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${kb(v)}`).join(', ');
      console.log(`bytes before the first screen (${lang ?? 'English'}, compressed bodies): ${kb(total)} = ${parts}`);
    }

    const lh: Record<string, LighthouseFigures> = {
      'empty page': await runLighthouse(CHROMIUM, floors.empty.url, LIGHTHOUSE_RUNS, false),
      'blank React page': await runLighthouse(CHROMIUM, floors.react.url, LIGHTHOUSE_RUNS, false),
      'sign-in page': await runLighthouse(CHROMIUM, app.url, LIGHTHOUSE_RUNS, true),
      'sign-in page, demo placements, first visit': await runLighthouse(CHROMIUM, appPlaces.url, LIGHTHOUSE_RUNS, false),
      'sign-in page, demo placements, later start': await runLighthouse(CHROMIUM, appPlaces.url, LIGHTHOUSE_RUNS, false, { laterStart: true }),
    };
    console.log(`Lighthouse mobile profile, medians of ${LIGHTHOUSE_RUNS}:`);
    for (const [name, f] of Object.entries(lh)) {
      console.log(`  ${name}: performance ${f.score}, FCP ${ms(f.fcp)}, LCP ${ms(f.lcp)}, TBT ${ms(f.tbt)}, CLS ${f.cls.toFixed(3)}${f.seo !== undefined ? `, SEO ${f.seo}, best practices ${f.bestPractices}` : ''}`);
    }
    const app_ = lh['sign-in page'];
    const blank_ = lh['blank React page'];
    console.log(`  sign-in page: FCP ${ratio(app_.fcp, blank_.fcp)}, LCP ${ratio(app_.lcp, blank_.lcp)} the blank React page's`);
    if (app_.failing.length) console.log(`  audits not passed: ${app_.failing.join(', ')}`);
  } finally {
    await browser.close();
    for (const s of [floors.empty, floors.react, app, appPlaces]) s.child.kill();
  }
}

await main();
