// Git merge driver for assets/i18n.json: a three-way merge text by text, so that branches which
// each add their own texts at the end of every language never conflict. Two branches that change
// the same text differently still do (exit 1, with ours kept for those texts and all else merged).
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
// Everything that merged is written; a text changed on both sides keeps ours and is named, and git
// marks the file as conflicted so that somebody looks at those texts.
writeFileSync(oursPath, JSON.stringify(merged, null, 1) + '\n');
if (conflicts.length) {
  process.stderr.write(`i18n merge: texts changed on both sides (ours kept):\n${conflicts.join('\n')}\n`);
  process.exit(1);
}
