// npm run android:check: the Android host's properties, checked without the Android SDK.
//  1. the manifest, backup rules, file-provider paths and network security configuration (see
//     android_rules.mjs); the trust anchors are the PEM texts of src/api/trusted_roots.ts;
//  2. app id, name and build number agree with capacitor.config.ts and the family build number;
//  3. the web side's requests go through the host (not the WebView's fetch); every plugin the
//     host registers is called by the web side with exactly its methods, and every plugin the
//     web side calls exists; every plugin package in the Android build is imported by the app;
//     the bridge logs nothing; <queries> is the family table's (android_queries.mjs);
//  4. the Java sources compile against small stubs of the Android and Capacitor classes they use
//     (when a JDK is installed) — types and names only, not Android's behaviour;
//  5. `cap sync android` after a web build leaves nothing to commit (skip with --no-sync).
// Exits non-zero when a step fails.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capNode } from './cap.mjs';
import { readRoots, rootFaults, RAW_DIR } from './android_roots.mjs';
import { readFamilyPackages } from './android_queries.mjs';
import { checkManifest, checkNetworkConfig } from './android_rules.mjs';
import { checkHttpRoute, checkPackagePluginsUsed, checkPluginUse, readAppSources, readJavaSources } from './android_web_rules.mjs';
import { parseXml } from './android_xml.mjs';

/**
 * Taken from the script's own place, so the check works from any current directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = 'android/app/src/main';
const JAVA = `${MAIN}/java`;
const read = (p) => readFileSync(join(ROOT, p), 'utf8');
/**
 * Null stands for an absent file, which the rule checks tell apart from one that exists.
 */
const readOrNull = (p) => (existsSync(join(ROOT, p)) ? read(p) : null);

/**
 * Paths come back relative to ROOT, as read() and the javac call (run in ROOT) expect them. A
 * missing folder counts as one without files.
 */
function filesUnder(dir, ext) {
  const abs = join(ROOT, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith(ext))
    .map((d) => relative(ROOT, join(d.parentPath ?? d.path, d.name)));
}

/**
 * Picks the first `key: 'value'` out of the config's text without running it. The value must be a
 * single-quoted literal; anything else gives undefined.
 */
function configValue(key) {
  return new RegExp(`${key}:\\s*'([^']+)'`).exec(read('capacitor.config.ts'))?.[1];
}

function staticFaults() {
  const faults = [];
  const appId = configValue('appId');
  const appName = configValue('appName');
  const roots = readRoots();
  if (!roots.length) faults.push('no roots found in src/api/trusted_roots.ts');
  for (const r of roots) {
    faults.push(...rootFaults(r));
    const raw = readOrNull(`${RAW_DIR}/${r.name}.pem`);
    if (raw !== r.pem) faults.push(`${RAW_DIR}/${r.name}.pem differs from src/api/trusted_roots.ts: run node scripts/android_roots.mjs`);
  }
  const xmlRes = (name) => readOrNull(`${MAIN}/res/xml/${name}.xml`);
  for (const f of [`${MAIN}/AndroidManifest.xml`, ...filesUnder(`${MAIN}/res`, '.xml')]) {
    try {
      parseXml(read(f));
    } catch (e) {
      faults.push(`${f}: ${e.message}`);
    }
  }
  faults.push(...checkManifest(read(`${MAIN}/AndroidManifest.xml`), { familyPackages: readFamilyPackages(), xmlRes }));
  const nsc = xmlRes('network_security_config');
  if (nsc !== null) faults.push(...checkNetworkConfig(nsc, roots.map((r) => r.name)));

  const gradle = read('android/app/build.gradle');
  if (!gradle.includes(`applicationId "${appId}"`)) faults.push(`android/app/build.gradle: applicationId is not ${appId}`);
  const ownBuild = /KIVO_OWN_BUILD = (\d+)/.exec(read('src/link/kivo_apps.ts'))?.[1];
  if (!ownBuild || !new RegExp(`versionCode ${ownBuild}\\b`).test(gradle)) faults.push(`android/app/build.gradle: versionCode is not the own build ${ownBuild}`);
  if (!read(`${MAIN}/res/values/strings.xml`).includes(`<string name="app_name">${appName}</string>`)) faults.push(`strings.xml: app_name is not ${appName}`);
  if (!/minWebViewVersion:\s*\d+/.test(read('capacitor.config.ts'))) faults.push('capacitor.config.ts: android.minWebViewVersion is not set');
  // Else the bridge logs every plugin call with its arguments, the token given to SecretStore too.
  if (configValue('loggingBehavior') !== 'none') faults.push("capacitor.config.ts: loggingBehavior must be 'none'");
  const smallIcon = configValue('smallIcon');
  if (smallIcon && !['xml', 'png'].some((ext) => existsSync(join(ROOT, `${MAIN}/res/drawable/${smallIcon}.${ext}`)))) {
    faults.push(`capacitor.config.ts: the notifications' small icon ${smallIcon} is not a drawable`);
  }

  const java = readJavaSources(ROOT);
  const main = java.find((f) => f.path.endsWith('/MainActivity.java'))?.text ?? '';
  const sources = readAppSources(ROOT);
  faults.push(...checkPluginUse(sources, java, main));
  faults.push(...checkPackagePluginsUsed(sources, read('android/capacitor.settings.gradle')));
  faults.push(...checkHttpRoute(sources));
  return faults;
}

/**
 * Gives null when there is no working javac, which the step loop prints as skipped, an empty list
 * when everything compiles, and otherwise the compiler's whole output as one fault.
 */
function compileFaults() {
  const probe = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (probe.status !== 0) return null;
  const out = mkdtempSync(join(tmpdir(), 'tavolin-javac-'));
  try {
    const sources = [...filesUnder('scripts/android_stubs', '.java'), ...filesUnder(JAVA, '.java')];
    // With -Werror a lint warning fails the step as well, in the stubs as much as in the app's
    // sources. The class files go to the temporary folder, which is removed however the compile
    // ends.
    const r = spawnSync('javac', ['-Xlint:all,-serial', '-Werror', '-d', out, ...sources], { cwd: ROOT, encoding: 'utf8' });
    return r.status === 0 ? [] : [(r.stdout + r.stderr).trim()];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Changed or new files under the paths that sync writes, with a hash of each one's content. */
function dirtyFiles() {
  // -uall lists the files inside a new folder one by one; git would otherwise name just the
  // folder, which cannot be read and hashed.
  const r = spawnSync('git', ['status', '--porcelain', '-uall', '--', 'android', 'capacitor.config.ts'], { cwd: ROOT, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git status failed: ${r.stderr}`);
  const files = new Map();
  for (const line of r.stdout.split('\n').filter(Boolean)) {
    // A porcelain line has two status letters and a space before the path: " M android/a.xml"
    // becomes android/a.xml, and a rename "old -> new" keeps the new path.
    const path = line.slice(3).replace(/^.* -> /, '');
    const abs = join(ROOT, path);
    // The content hash is needed because a file that was already modified keeps the same git
    // status when sync changes it again.
    files.set(path, existsSync(abs) ? createHash('sha256').update(readFileSync(abs)).digest('hex') : 'deleted');
  }
  return files;
}

/**
 * Compares the dirty files before and after the sync, so work that was uncommitted beforehand is
 * not blamed on it. The sync itself needs a web build to copy; one is made only when dist/ has no
 * index.html.
 */
function syncFaults() {
  if (!existsSync(join(ROOT, 'dist/index.html'))) {
    console.log('web build for cap sync (dist/)…');
    if (spawnSync('npx vite build --logLevel warn', { cwd: ROOT, shell: true, stdio: 'inherit' }).status !== 0) return ['the web build failed'];
  }
  const before = dirtyFiles();
  const cli = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const r = spawnSync(capNode(), [cli, 'sync', 'android'], { cwd: ROOT, encoding: 'utf8' });
  const faults = r.status === 0 ? [] : [`cap sync android failed:\n${r.stdout}${r.stderr}`];
  const after = dirtyFiles();
  // A file that was clean before has no entry in `before`, so its hash differs from undefined and
  // it is listed.
  const changed = [...after].filter(([p, h]) => before.get(p) !== h).map(([p]) => p);
  if (changed.length) faults.push(`cap sync android changed files: commit them (npm run android:sync)\n    ${changed.join('\n    ')}`);
  return faults;
}

const steps = [
  ['manifest, network configuration, trust anchors, plugins, requests', staticFaults],
  ['Java sources compile against stubs', compileFaults],
];
if (!process.argv.includes('--no-sync')) steps.push(['cap sync android leaves nothing to commit', syncFaults]);

/**
 * A skipped step is counted in neither number: without javac, and with the other two steps right,
 * the summary says "all 2 steps passed".
 */
let passed = 0;
let failed = 0;
for (const [name, fn] of steps) {
  const faults = fn();
  if (faults === null) {
    console.log(`- ${name}: skipped (no javac on this machine)`);
  } else if (faults.length) {
    failed++;
    console.log(`✗ ${name}\n  ${faults.join('\n  ')}`);
  } else {
    passed++;
    console.log(`✓ ${name}`);
  }
}
console.log(failed ? `android check: ${failed} of ${passed + failed} steps failed` : `android check: all ${passed} steps passed`);
process.exit(failed ? 1 : 0);
