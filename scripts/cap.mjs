// Runs the Capacitor CLI (`node scripts/cap.mjs sync android`, …). The CLI of the major in use
// refuses Node releases before 24; on such a machine it runs under the Node 24 that
// scripts/cap_node/ installs from its own lock file (once). That Node
// serves the CLI only: the project's tests and servers keep the machine's Node.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TOOL = join(ROOT, 'scripts', 'cap_node');
const STAMP = join(TOOL, 'node_modules', '.lock-hash');
const NEEDED_MAJOR = 24;

function lockHash() {
  return createHash('sha256').update(readFileSync(join(TOOL, 'package-lock.json'))).digest('hex');
}

/** The path of a Node that the CLI accepts: this one when it is new enough, else the packaged one. */
export function capNode() {
  if (Number(process.versions.node.split('.')[0]) >= NEEDED_MAJOR) return process.execPath;
  const pkg = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
  const bin = join(TOOL, 'node_modules', pkg, process.platform === 'win32' ? 'bin/node.exe' : 'bin/node');
  if (!existsSync(bin) || !existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== lockHash()) {
    console.log(`The Capacitor CLI needs Node ${NEEDED_MAJOR}: installing it into scripts/cap_node/…`);
    const r = spawnSync('npm ci --no-audit --no-fund --loglevel=error', { cwd: TOOL, shell: true, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('npm ci in scripts/cap_node failed');
    if (!existsSync(bin)) throw new Error(`No packaged Node ${NEEDED_MAJOR} for ${process.platform}-${process.arch}: install Node ${NEEDED_MAJOR} or later and run again`);
    writeFileSync(STAMP, lockHash());
  }
  return bin;
}

/** Runs the CLI with the arguments in the project root; gives its exit code. */
export function cap(args, opts = {}) {
  const cli = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const r = spawnSync(capNode(), [cli, ...args], { cwd: ROOT, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(cap(process.argv.slice(2)));
