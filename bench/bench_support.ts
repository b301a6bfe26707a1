// What the browser benchmarks share: the stand-in server over one build folder, the median, and
// the time from a tap to what it shows. Never part of the tests.
import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
export function serve(appDir: string, { placements = '0' }: { placements?: string } = {}): Promise<Served> {
  const ready = join(mkdtempSync(join(tmpdir(), 'bench-serve-')), 'url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVOLIN_DB: ':memory:', TAVOLIN_APP_DIR: appDir, TAVOLIN_READY_FILE: ready, TAVOLIN_PLACEMENTS: placements, TAVOLIN_SELF_UPDATE: '0' },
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
