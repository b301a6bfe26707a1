// Git merge driver for assets/i18n.json: a three-way merge text by text, so that branches which
// each add their own texts at the end of every language never conflict. Two branches that change
// the same text differently still do (exit 1, the catalogue left as ours).
// Set up once per clone: git config merge.i18n.driver "node scripts/i18n_merge.mjs %O %A %B"
import { readFileSync, writeFileSync } from 'node:fs';

const [basePath, oursPath, theirsPath] = process.argv.slice(2);
const read = (p) => {
  try {
    return JSON.parse(readFileSync(p, 'utf8'));
  } catch {
    return {};
  }
};
const base = read(basePath);
const ours = read(oursPath);
const theirs = read(theirsPath);
const merged = {};
const conflicts = [];
for (const lang of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
  const b = base[lang] ?? {};
  const o = ours[lang] ?? {};
  const t = theirs[lang] ?? {};
  const out = {};
  for (const key of new Set([...Object.keys(o), ...Object.keys(t)])) {
    const [bv, ov, tv] = [b[key], o[key], t[key]];
    if (ov === tv) out[key] = ov;
    else if (ov === bv) {
      if (tv !== undefined) out[key] = tv;
    } else if (tv === bv) {
      if (ov !== undefined) out[key] = ov;
    } else {
      conflicts.push(`${lang}: ${key}`);
      if (ov !== undefined) out[key] = ov;
    }
  }
  merged[lang] = out;
}
if (conflicts.length) {
  process.stderr.write(`i18n merge: texts changed on both sides:\n${conflicts.join('\n')}\n`);
  process.exit(1);
}
writeFileSync(oursPath, JSON.stringify(merged, null, 1) + '\n');
