// Installs what the project needs on a fresh machine: npm packages from the lock file, and for the
// browser tests Debian's Chromium with fonts for every script the app shows (apt-get, as root only).
import { execSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const STAMP = 'node_modules/.tavolin-lock-hash';

export function run(cmd, opts = {}) {
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

/** One line of what the start or test script is doing, so that a long step is never silent. */
export function say(text) {
  console.log(`tavolin: ${text}`);
}

/** Runs a command and, while it lasts, says every 20 s that it still does. */
export function runLong(cmd, what) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, { shell: true, stdio: 'inherit' });
    const tick = setInterval(() => say(`still ${what} (${Math.round((Date.now() - started) / 1000)} s)…`), 20_000);
    child.on('exit', (code) => {
      clearInterval(tick);
      resolve(code ?? 1);
    });
  });
}

/**
 * The Node versions the project runs on, from package.json's engines ("^20.19.0 || >=22.12.0"):
 * null when this one is fine, else the range it needs.
 */
export function nodeVersionProblem(version = process.versions.node) {
  const range = JSON.parse(readFileSync('package.json', 'utf8')).engines?.node ?? '';
  const [major, minor] = version.split('.').map(Number);
  const ok = range.split('||').some((part) => {
    const m = /^\s*(\^|>=)\s*(\d+)\.(\d+)/.exec(part);
    if (!m) return false;
    const [want, wantMinor] = [Number(m[2]), Number(m[3])];
    const atLeast = major > want || (major === want && minor >= wantMinor);
    return m[1] === '^' ? major === want && atLeast : atLeast;
  });
  return ok ? null : range;
}

/** Stops with a clear message on a Node the project does not run on. */
export function checkNode() {
  const needs = nodeVersionProblem();
  if (!needs) return;
  console.error(`Tavolin needs Node ${needs.replace(/\^/g, '').replace(/\s*\|\|\s*/g, ' or ')} (this is Node ${process.versions.node}).`);
  console.error('Install that Node (for example with your system packages or a version manager) and run the command again.');
  process.exit(1);
}

export async function ensureNodeModules() {
  const hash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return;
  say('installing packages (first run only; compiling the database driver takes a few minutes)…');
  if ((await runLong('npm ci --no-audit --no-fund', 'installing packages')) !== 0) throw new Error('npm ci failed');
  writeFileSync(STAMP, hash);
}

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (has(name)) return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
  return null;
}

export function ensureChromium() {
  const fontsMissing = !existsSync('/usr/share/fonts/truetype/noto/NotoSansDevanagari-Regular.ttf');
  // pdftoppm turns the worksheet PDF's first page into a picture for the test report.
  if (findChromium() && !fontsMissing && has('pdftoppm')) return;
  if (process.getuid?.() !== 0 || !has('apt-get')) {
    if (!findChromium()) throw new Error('Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
    return;
  }
  say('installing Chromium and fonts with apt-get (first run only)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get update -qq', { env });
  if (run('apt-get install -y -qq --no-install-recommends chromium fonts-noto-core fonts-noto-color-emoji', { env }) !== 0) {
    throw new Error('apt-get could not install chromium');
  }
  if (!has('pdftoppm')) run('apt-get install -y -qq --no-install-recommends poppler-utils', { env });
}
