// The Android host's extra trust anchors, written from the one copy the app keeps of them
// (src/api/trusted_roots.ts) to android/app/src/main/res/raw/<name>.pem, which the network security
// configuration names. `node scripts/android_roots.mjs` writes them; android_check.mjs compares.
import { X509Certificate } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE = 'src/api/trusted_roots.ts';
export const RAW_DIR = 'android/app/src/main/res/raw';

/**
 * Every root of the source as { name, pem, fingerprint }: the constant ISRG_ROOT_X1 becomes the
 * resource isrg_root_x1; the fingerprint is the SHA-256 that the constant's comment states.
 */
export function readRoots(text = readFileSync(join(ROOT, SOURCE), 'utf8')) {
  const re = /SHA-256 ([0-9A-F:]{95})[^\n]*\n\s*export const ([A-Z0-9_]+) = `([^`]*)`;/g;
  const roots = [];
  for (const m of text.matchAll(re)) roots.push({ name: m[2].toLowerCase(), fingerprint: m[1], pem: m[3] });
  return roots;
}

/** Faults of a root: not one certificate, or one whose fingerprint differs from the stated one. */
export function rootFaults(root) {
  try {
    const cert = new X509Certificate(root.pem);
    if (cert.fingerprint256 !== root.fingerprint) return [`${root.name}: SHA-256 ${cert.fingerprint256}, stated ${root.fingerprint}`];
    if (!cert.ca) return [`${root.name}: not an authority's certificate`];
    return [];
  } catch (e) {
    return [`${root.name}: not a PEM certificate (${e.message})`];
  }
}

export function writeRoots() {
  const roots = readRoots();
  const faults = roots.flatMap(rootFaults);
  if (!roots.length) faults.push(`no roots found in ${SOURCE}`);
  if (faults.length) throw new Error(faults.join('\n'));
  mkdirSync(join(ROOT, RAW_DIR), { recursive: true });
  for (const r of roots) writeFileSync(join(ROOT, RAW_DIR, `${r.name}.pem`), r.pem);
  return roots.map((r) => `${RAW_DIR}/${r.name}.pem`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) console.log(writeRoots().join('\n'));
