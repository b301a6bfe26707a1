// npm run android:queries: writes the manifest's <queries> list (package visibility on Android 11
// and later) from the family table the app ships, src/link/kivo_family.ts. A family app the
// server's registry adds later is visible only to a build made after it joined that table.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** Application ids of the family table's apps other than this one, in the table's order. */
export function familyPackages(familyTs, ownId) {
  const ids = [];
  for (const line of familyTs.split('\n')) {
    const row = /_row\('([a-z0-9]+)'/.exec(line);
    if (!row) continue;
    const id = /package: '([\w.]+)'/.exec(line)?.[1] ?? `app.vorant.${row[1]}`;
    if (id !== ownId && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The manifest with its <queries> element written for the packages. */
export function withQueries(manifest, packages) {
  const block = /( *)<queries>[\s\S]*?<\/queries>/.exec(manifest);
  if (!block) throw new Error(`${MANIFEST} has no <queries> element`);
  const indent = block[1];
  const lines = packages.map((p) => `${indent}    <package android:name="${p}" />`);
  return manifest.replace(block[0], [`${indent}<queries>`, ...lines, `${indent}</queries>`].join('\n'));
}

export function readFamilyPackages() {
  const appId = /appId:\s*'([^']+)'/.exec(readFileSync(join(ROOT, 'capacitor.config.ts'), 'utf8'))?.[1];
  return familyPackages(readFileSync(join(ROOT, 'src/link/kivo_family.ts'), 'utf8'), appId);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const path = join(ROOT, MANIFEST);
  const before = readFileSync(path, 'utf8');
  const after = withQueries(before, readFamilyPackages());
  if (after !== before) writeFileSync(path, after);
  console.log(after === before ? `${MANIFEST}: <queries> already matches the family table` : `${MANIFEST}: <queries> written from the family table`);
}
