// Extracts every text passed to t(...), rt(...) or marked with tx(...) in src/, and both forms of a
// count passed to tn(one, other, n) or pluralForm(one, other, n).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const CALL = /(?<![\w.$])(t|rt|tx)\(\s*(['"`])((?:\\.|(?!\2)[^\\])*)\2\s*[,)]/g;
const PLURAL = /(?<![\w.$])(tn|pluralForm)\(\s*(['"`])((?:\\.|(?!\2)[^\\])*)\2\s*,\s*(['"`])((?:\\.|(?!\4)[^\\])*)\4\s*,/g;

function unescape(s) {
  return s.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_, e) => {
    if (e === 'n') return '\n';
    if (e === 't') return '\t';
    if (e.startsWith('u{')) return String.fromCodePoint(parseInt(e.slice(2, -1), 16));
    if (e.startsWith('u') && e.length === 5) return String.fromCharCode(parseInt(e.slice(1), 16));
    return e;
  });
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield p;
  }
}

/** Map of text → { fn: 't' | 'rt' | 'tx', files: Set } */
export function extractTexts(root = 'src') {
  const texts = new Map();
  for (const file of files(root)) {
    const src = readFileSync(file, 'utf8');
    const found = [...src.matchAll(CALL)].map((m) => [m[1], m[2], m[3]]);
    for (const m of src.matchAll(PLURAL)) found.push(['t', m[2], m[3]], ['t', m[4], m[5]]);
    for (const [fn, quote, raw] of found) {
      if (quote === '`' && raw.includes('${')) continue; // built at run time: not a catalogue text
      const text = unescape(raw);
      if (!text) continue;
      const entry = texts.get(text) ?? { fns: new Set(), files: new Set() };
      entry.fns.add(fn);
      entry.files.add(file);
      texts.set(text, entry);
    }
  }
  return texts;
}
