// One file per language from the one catalogue that developers edit (assets/i18n.json), so that a
// start fetches only the texts of its own language, and English none at all. The app imports
// `virtual:language-files`: language code → URL of that language's file. Each file holds
// {"<code>": {...texts}} in the catalogue's own form, so the app reads it with the catalogue's rules.
// The family text tables (src/link/kivo_text_*.ts) go into the files of their twelve languages,
// over the catalogue's texts: the app's script then carries no table at all.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { extractTableRows } from '../scripts/i18n_texts.mjs';

/** Language → English text → the family table's translation. */
export type FamilyTexts = ReadonlyMap<string, Readonly<Record<string, string>>>;

/** The family text tables by language, read from their source files. */
export function familyTexts(root: string): FamilyTexts {
  const out = new Map<string, Record<string, string>>();
  for (const row of extractTableRows(root)) {
    for (const [lang, text] of Object.entries(row.tr)) {
      let texts = out.get(lang);
      if (!texts) out.set(lang, (texts = {}));
      texts[row.en] = text;
    }
  }
  return out;
}

const _VIRTUAL = 'virtual:language-files';
const _RESOLVED = `\0${_VIRTUAL}`;
const _DEV_PREFIX = '@language-files/';

function _isTable(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The catalogue's text split into one file text per language. A catalogue that the app would read
 * as empty (not JSON, not an object, or any language's value not an object) gives no files: English.
 */
export function splitCatalogue(text: string, family: FamilyTexts = new Map()): Map<string, string> {
  const out = new Map<string, string>();
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return out;
  }
  if (!_isTable(root)) return out;
  const entries = Object.entries(root);
  if (entries.some(([, texts]) => !_isTable(texts))) return out;
  const langs = new Set([...entries.map(([lang]) => lang), ...family.keys()]);
  const of = Object.fromEntries(entries) as Record<string, Record<string, unknown>>;
  for (const lang of langs) {
    if (lang === 'en') continue; // English needs no texts
    out.set(lang, JSON.stringify({ [lang]: { ...of[lang], ...family.get(lang) } }));
  }
  return out;
}

export function languageFileName(lang: string, text: string): string {
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 10);
  return `assets/i18n-${lang}-${hash}.json`;
}

function _read(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

export function languageFiles(catalogue = 'assets/i18n.json', familyRoot = 'src/link'): Plugin {
  let file = '';
  let tables = '';
  let base = '/';
  let building = false;
  return {
    name: 'tavolin:language-files',
    configResolved(config) {
      file = resolve(config.root, catalogue);
      tables = resolve(config.root, familyRoot);
      base = config.base;
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === _VIRTUAL ? _RESOLVED : undefined;
    },
    load(id) {
      if (id !== _RESOLVED) return undefined;
      this.addWatchFile(file);
      for (const name of readdirSync(tables)) if (/^kivo_text_.*\.ts$/.test(name)) this.addWatchFile(join(tables, name));
      const text = _read(file);
      const parts = text === null ? new Map<string, string>() : splitCatalogue(text, familyTexts(tables));
      if (parts.size === 0) this.warn(`${catalogue} is missing or not an object of language tables: the app runs in English`);
      const urls: Record<string, string> = {};
      for (const [lang, part] of parts) {
        if (building) {
          const fileName = languageFileName(lang, part);
          this.emitFile({ type: 'asset', fileName, source: part });
          urls[lang] = base + fileName;
        } else {
          urls[lang] = `${base}${_DEV_PREFIX}${lang}.json`;
        }
      }
      return `export default ${JSON.stringify(urls)};`;
    },
    // The development server reads the catalogue afresh on every request.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = new RegExp(`^${base}${_DEV_PREFIX}([a-z]+)\\.json$`).exec((req.url ?? '').split('?')[0]);
        const part = m ? splitCatalogue(_read(file) ?? '', familyTexts(tables)).get(m[1]) : undefined;
        if (part === undefined) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(part);
      });
    },
  };
}
