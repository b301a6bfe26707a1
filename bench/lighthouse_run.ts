// Lighthouse's mobile profile (its default: phone screen, simulated slow 4G, 4x CPU slowdown) in
// Debian's Chromium, medians of a few runs per page. Used by startup_bench.ts.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Cumulative layout shift. */
  cls: number;
  /** Category scores (0–100) and the audits of those categories that did not pass. */
  seo?: number;
  bestPractices?: number;
  failing: string[];
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: [1, 2, 3, 4] reads index 2, which is 3.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * `laterStart`: the browser keeps the site's storage between runs, and a first run (not counted)
 * fills it, so that every counted run is a start with what the last one stored (placements among it).
 */
export async function runLighthouse(chromePath: string, url: string, runs: number, withAudits: boolean, { laterStart = false } = {}): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const all: LighthouseFigures[] = [];
  try {
    for (let i = laterStart ? -1 : 0; i < runs; i++) {
      const categories = withAudits ? ['performance', 'seo', 'best-practices'] : ['performance'];
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories, disableStorageReset: laterStart });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      if (i < 0) continue;
      const { lhr } = result;
      const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const failing: string[] = [];
      for (const id of ['seo', 'best-practices']) {
        for (const ref of lhr.categories[id]?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          if (ref.weight > 0 && audit.score !== null && audit.score < 1) failing.push(`${id}: ${ref.id}`);
        }
      }
      all.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: num('first-contentful-paint'),
        lcp: num('largest-contentful-paint'),
        tbt: num('total-blocking-time'),
        cls: num('cumulative-layout-shift'),
        seo: lhr.categories.seo ? Math.round((lhr.categories.seo.score ?? 0) * 100) : undefined,
        bestPractices: lhr.categories['best-practices'] ? Math.round((lhr.categories['best-practices'].score ?? 0) * 100) : undefined,
        failing,
      });
    }
  } finally {
    chrome.kill();
  }
  return {
    score: median(all.map((r) => r.score)),
    fcp: median(all.map((r) => r.fcp)),
    lcp: median(all.map((r) => r.lcp)),
    tbt: median(all.map((r) => r.tbt)),
    cls: median(all.map((r) => r.cls)),
    seo: all[0].seo,
    bestPractices: all[0].bestPractices,
    failing: [...new Set(all.flatMap((r) => r.failing))],
  };
}
