// npm test: installs what is missing, type-checks, lints, runs the translation check, the Android
// host's static check, the unit tests and the browser tests, and ends with one line
// "N passed, N failed" summed from the runners' own reports.
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { checkNode, ensureChromium, ensureNodeModules, run } from './setup.mjs';

const OUT = 'test-results/reports';

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];

function step(name, cmd, env) {
  console.log(`\n== ${name}`);
  const code = run(cmd, { env: { ...process.env, ...env } });
  if (code !== 0) problems.push(name);
  return code;
}

checkNode();
await ensureNodeModules();
ensureChromium();
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

step('type check', 'npx tsc -p .');
step('lint', 'npx eslint src');
step('translations', 'node scripts/i18n_check.mjs');
step('android check', 'node scripts/android_check.mjs');

step('unit tests', `npx vitest run --reporter=default --reporter=json --outputFile.json=${OUT}/vitest.json`);
const unit = readJson(`${OUT}/vitest.json`);
if (unit) {
  totals.passed += unit.numPassedTests ?? 0;
  totals.failed += unit.numFailedTests ?? 0;
  totals.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else if (!problems.includes('unit tests')) problems.push('unit tests (no report)');

if (step('test build', 'npx vite build --mode test --logLevel warn') === 0) {
  const port = await freePort();
  step('browser tests', 'npx playwright test', { E2E_PORT: String(port), PLAYWRIGHT_JSON_OUTPUT_NAME: `${OUT}/playwright.json` });
  const e2e = readJson(`${OUT}/playwright.json`);
  if (e2e?.stats) {
    // A test that passed on its retry counts as passed; the list above names it flaky.
    totals.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    totals.failed += e2e.stats.unexpected ?? 0;
    totals.skipped += e2e.stats.skipped ?? 0;
  } else if (existsSync(`${OUT}`)) problems.push('browser tests (no report)');
}

if (problems.length) console.log(`\nFailed steps: ${problems.join(', ')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(problems.length || totals.failed ? 1 : 0);
