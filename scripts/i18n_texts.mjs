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

/** The languages of the family text tables: every row has a translation for each. */
export const TABLE_LANGS = ['hi', 'mr', 'bn', 'te', 'ta', 'gu', 'kn', 'ml', 'pa', 'or', 'as', 'ne'];

const STRING = /'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*"|`(?:\\.|[^`\\])*`/y;
const KEY = /([A-Za-z_$][\w$]*|'[^'\\]*'|"[^"\\]*")\s*:\s*/y;
const ROW_START = /tx\(\s*('(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*"|`(?:\\.|[^`\\])*`)\s*\)\s*,\s*\{/g;

/** Reads the object of language code → string literal that starts at `from` and ends at its "}". */
function _keyedTexts(src, from, where) {
  const out = {};
  let at = from;
  for (;;) {
    while (/[\s,]/.test(src[at])) at++;
    if (src[at] === '}') return out;
    KEY.lastIndex = at;
    const key = KEY.exec(src);
    if (!key) throw new Error(`${where}: not a language code at offset ${at}`);
    const lang = key[1].replace(/^['"]|['"]$/g, '');
    if (Object.hasOwn(out, lang)) throw new Error(`${where}: ${lang} twice`);
    STRING.lastIndex = KEY.lastIndex;
    const m = STRING.exec(src);
    if (!m) throw new Error(`${where}: ${lang} is not a text`);
    out[lang] = unescape(m[0].slice(1, -1));
    at = STRING.lastIndex;
  }
}

/** Every row of the family text tables (src/link/kivo_text_*.ts): { file, en, tr: { lang: text } }. */
export function extractTableRows(root = 'src/link') {
  const rows = [];
  for (const name of readdirSync(root).sort()) {
    if (!/^kivo_text_.*\.ts$/.test(name) || name.endsWith('.test.ts')) continue;
    const file = join(root, name);
    const src = readFileSync(file, 'utf8');
    for (const m of src.matchAll(ROW_START)) {
      const where = `${file}: ${m[1]}`;
      const texts = _keyedTexts(src, m.index + m[0].length, where);
      const unknown = Object.keys(texts).filter((l) => !TABLE_LANGS.includes(l));
      const missing = TABLE_LANGS.filter((l) => !Object.hasOwn(texts, l));
      if (unknown.length > 0) throw new Error(`${where} has unknown languages: ${unknown.join(', ')}`);
      if (missing.length > 0) throw new Error(`${where} lacks ${missing.join(', ')}`);
      rows.push({ file, en: unescape(m[1].slice(1, -1)), tr: Object.fromEntries(TABLE_LANGS.map((l) => [l, texts[l]])) });
    }
  }
  return rows;
}
