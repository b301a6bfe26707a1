// Saving a course of 300 lessons with 300 pictures and 60 PDFs from the stand-in server, in
// Chromium at phone size with a 4x CPU slowdown on a throttled line (slow 4G: 150 ms, 1.6 Mbit/s):
// the time from the tap to "Saved for offline", the JS heap's peak above the start (no file is held
// whole), the longest task and the longest frame (with the script that took longest in it), and
// the outline answering taps on a short section and on the course's long one meanwhile. The floor is
// outside the app: a bare page fetching the same files three at a time into the Cache API, on the
// same line and CPU. Prints figures and ratios measured in one run; never part of the tests.
import type { CDPSession, Page } from '@playwright/test';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/database';
import { seedOptionsOf } from '../server/seed_options';
import { buildApp, buildFloor, launch, median, openDemoCourse, serve, throttle, CPU_SLOWDOWN } from './bench_support';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LESSONS = 300;
const PDFS = 60;
/** A text lesson of the demo course whose section grows to hold the course's lessons. */
const GROWN = 11;
const PICTURES = ['five-elements', 'west-zones', 'kitchen', 'navagraha', 'destiny'];
const HANDOUTS = ['vaastu-mandala', 'vaastu-report', 'muhurta-table', 'numerology-chart'];
const LINE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** The demo course with LESSONS open lessons in one section, each with a picture of its own link, PDFS with a PDF. */
function courseDatabase(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'bench-files-db-')), 'files.sqlite');
  const db = openDatabase(file, seedOptionsOf({ config: loadConfig(process.env), clock: () => new Date() }));
  const { section } = db.prepare('SELECT section_id AS section FROM lessons WHERE id = ?').get(GROWN) as { section: number };
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM lessons WHERE section_id = ?').get(section) as { n: number }).n;
  const copy = db.prepare(`INSERT INTO lessons (section_id, title, type, minutes, text, position) SELECT section_id, title || ' ' || ?, type, minutes, text, 1000 + ? FROM lessons WHERE id = ?`);
  db.transaction(() => {
    for (let i = count(); i < LESSONS; i++) copy.run(i, i, GROWN);
    const ids = (db.prepare('SELECT id FROM lessons WHERE section_id = ? ORDER BY id').all(section) as { id: number }[]).map((r) => r.id);
    const set = db.prepare('UPDATE lessons SET image = ?, pdf = ?, video_url = NULL WHERE id = ?');
    ids.slice(0, LESSONS).forEach((id, i) => set.run(`/media/picture/${PICTURES[i % PICTURES.length]}.svg?n=${i}`, i < PDFS ? `/media/pdf/${HANDOUTS[i % HANDOUTS.length]}.pdf?n=${i}` : null, id));
  })();
  db.close();
  return file;
}

async function line(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINE);
}

/** The summaries tapped in turn: a short section's and the long one's (windowed rows). */
const TAPPED = ['.section-summary >> nth=0', '.section-summary:has-text("300")'];

/**
 * Long tasks, long frames (a frame's rendering, where a wait for the compositor shows, counts there
 * and not as a task), the heap's peak above the start (after a collection) and tap answers while
 * `run` goes on.
 */
async function watchDuring(page: Page, cdp: CDPSession, run: () => Promise<void>) {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(`(() => {
    const w = window;
    w.__tasks = [];
    w.__frames = [];
    w.__taps = [];
    w.__heap0 = performance.memory.usedJSHeapSize;
    w.__heapPeak = w.__heap0;
    w.__obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push(e.duration); });
    w.__obs.observe({ type: 'longtask' });
    w.__frameObs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        const top = [...e.scripts].sort((a, b) => b.duration - a.duration)[0];
        w.__frames.push({ ms: e.duration, blocking: e.blockingDuration, script: top ? (top.invoker || top.name) + ' ' + Math.round(top.duration) + ' ms' : 'no script' });
      }
    });
    w.__frameObs.observe({ type: 'long-animation-frame' });
    w.__sampler = setInterval(() => { w.__heapPeak = Math.max(w.__heapPeak, performance.memory.usedJSHeapSize); }, 20);
    w.__down = (e) => { w.__t0 = e.timeStamp; };
    w.__toggle = () => requestAnimationFrame(() => setTimeout(() => w.__taps.push(performance.now() - w.__t0), 0));
    document.addEventListener('pointerdown', w.__down, true);
    document.addEventListener('toggle', w.__toggle, true);
  })()`);
  const t0 = Date.now();
  await run();
  const ms = Date.now() - t0;
  const r = (await page.evaluate(`(() => {
    const w = window;
    w.__obs.disconnect();
    w.__frameObs.disconnect();
    clearInterval(w.__sampler);
    document.removeEventListener('pointerdown', w.__down, true);
    document.removeEventListener('toggle', w.__toggle, true);
    const frame = w.__frames.sort((a, b) => b.ms - a.ms)[0] || { ms: 0, blocking: 0, script: 'none' };
    return { longest: Math.max(0, ...w.__tasks), over100: w.__tasks.filter((d) => d > 100).length, frame, framesOver100: w.__frames.filter((f) => f.ms > 100).length, heapPeak: w.__heapPeak - w.__heap0, taps: w.__taps };
  })()`)) as { longest: number; over100: number; frame: { ms: number; blocking: number; script: string }; framesOver100: number; heapPeak: number; taps: number[] };
  return { ms, ...r };
}

async function main() {
  const [appDir, floorDir] = [await buildApp(), await buildFloor('empty')];
  const server = await serve(appDir, { db: courseDatabase() });
  const floorServer = await serve(floorDir);
  const browser = await launch();
  try {
    const { context, page } = await openDemoCourse(browser, server.url);
    await page.locator('[data-testid="offline-size"]').waitFor({ timeout: 60_000 });
    const size = await page.locator('[data-testid="offline-size"]').textContent();
    const cdp = await throttle(context, page);
    await line(cdp);
    // The same taps with no download running, for comparison.
    const idle = await watchDuring(page, cdp, async () => {
      for (let i = 0; i < 8; i++) {
        await page.tap(TAPPED[Math.floor(i / 2) % 2]);
        await page.waitForTimeout(1000);
      }
    });
    const app = await watchDuring(page, cdp, async () => {
      await page.tap('[data-testid="save-offline"]');
      const saved = page.locator('[data-testid="saved-offline"]').first();
      // A tap on a section's title now and then while the download runs.
      for (let i = 0; !(await saved.isVisible()); i++) {
        if (i % 4 === 0) await page.tap(TAPPED[Math.floor(i / 8) % 2]).catch(() => {});
        await page.waitForTimeout(250);
      }
    });
    const urls = (await page.evaluate(async () => {
      const prefs = window.__tavolin ? window.__tavolin.store.device.prefs() : null;
      if (!prefs) return null;
      const key = (await prefs.keys('lr.pack.'))[0];
      return (JSON.parse((await prefs.getString(key))!) as { files: { url: string }[] }).files.map((f) => f.url);
    })) as string[] | null;
    const files = urls ?? (await filesOf(server.url));

    const floor = await context.newPage();
    await floor.goto(floorServer.url);
    const floorCdp = await throttle(context, floor);
    await line(floorCdp);
    // A string, so that nothing of the bundler's own helpers reaches the page.
    const fetchAll = `(async (urls) => {
      const cache = await caches.open('floor');
      const queue = [...urls];
      const lane = async () => {
        for (let u = queue.shift(); u; u = queue.shift()) {
          const res = await fetch(u, { cache: 'no-store' });
          await cache.put(u, res);
        }
      };
      await Promise.all([lane(), lane(), lane()]);
    })(${JSON.stringify(files)})`;
    const bare = await watchDuring(floor, floorCdp, () => floor.evaluate(fetchAll));
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log(`Saving a course of ${LESSONS} lessons, ${files.length} files (${size}), ${CPU_SLOWDOWN}x CPU, slow 4G line:`);
    const frame = (f: typeof app.frame, over: number) => `longest frame ${f.ms.toFixed(0)} ms (blocking ${f.blocking.toFixed(0)} ms, its longest script: ${f.script}; ${over} over 100 ms)`;
    console.log(`  app        ${(app.ms / 1000).toFixed(1)} s, heap peak +${mb(app.heapPeak)}, longest task ${app.longest.toFixed(0)} ms (${app.over100} over 100 ms), taps on a section: ${app.taps.length}, median ${median(app.taps).toFixed(0)} ms, slowest ${Math.max(0, ...app.taps).toFixed(0)} ms`);
    console.log(`             ${frame(app.frame, app.framesOver100)}`);
    console.log(`  the same taps, no download: ${idle.taps.length}, median ${median(idle.taps).toFixed(0)} ms, slowest ${Math.max(0, ...idle.taps).toFixed(0)} ms, longest task ${idle.longest.toFixed(0)} ms, ${frame(idle.frame, idle.framesOver100)}`);
    console.log(`  bare page  ${(bare.ms / 1000).toFixed(1)} s, heap peak +${mb(bare.heapPeak)}, longest task ${bare.longest.toFixed(0)} ms (the same files fetched three at a time into the Cache API)`);
    console.log(`  ratio      time ${(app.ms / bare.ms).toFixed(2)}, heap peak ${mb(app.heapPeak - bare.heapPeak)} above the bare page's`);
  } finally {
    await browser.close();
    server.child.kill();
    floorServer.child.kill();
  }
}

/** Without the app's test hooks (a production build), the file list from the pack itself. */
async function filesOf(url: string): Promise<string[]> {
  const api = (path: string) => new URL(`/api/v1/learning/${path}`, url);
  const login = (await (await fetch(api('login'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ store: process.env.TAVOLIN_DEMO_STORE || 'velmora', login: process.env.TAVOLIN_DEMO_LOGIN || 'asha@example.com', password: process.env.TAVOLIN_DEMO_PASSWORD || 'study-1234' }) })).json()) as { token: string };
  const headers = { authorization: `Bearer ${login.token}` };
  const { lesson } = (await (await fetch(api(`lesson/${GROWN}`), { headers })).json()) as { lesson: { course_id: number } };
  const pack = (await (await fetch(api(`course/${lesson.course_id}/offline`), { headers })).json()) as { files: { url: string }[] };
  return pack.files.map((f) => f.url);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
