// Installs what the project needs on a fresh machine: npm packages from the lock file, and for the
// browser tests Debian's Chromium with fonts for every script the app shows (apt-get, as root only).
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const STAMP = 'node_modules/.tavolin-lock-hash';

export function run(cmd, opts = {}) {
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

export function ensureNodeModules() {
  const hash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return;
  console.log('Installing npm packages from the lock file…');
  if (run('npm ci --no-audit --no-fund') !== 0) throw new Error('npm ci failed');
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
  console.log('Installing Chromium and fonts with apt-get…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get update -qq', { env });
  if (run('apt-get install -y -qq --no-install-recommends chromium fonts-noto-core fonts-noto-color-emoji', { env }) !== 0) {
    throw new Error('apt-get could not install chromium');
  }
  if (!has('pdftoppm')) run('apt-get install -y -qq --no-install-recommends poppler-utils', { env });
}
