// One file per language from the one catalogue that developers edit (assets/i18n.json), so that a
// start fetches only the texts of its own language, and English none at all. The app imports
// `virtual:language-files`: language code → URL of that language's file. Each file holds
// {"<code>": {...texts}} in the catalogue's own form, so the app reads it with the catalogue's rules.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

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
export function splitCatalogue(text: string): Map<string, string> {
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
  for (const [lang, texts] of entries) {
    if (lang === 'en') continue; // English needs no texts
    out.set(lang, JSON.stringify({ [lang]: texts }));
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

export function languageFiles(catalogue = 'assets/i18n.json'): Plugin {
  let file = '';
  let base = '/';
  let building = false;
  return {
    name: 'tavolin:language-files',
    configResolved(config) {
      file = resolve(config.root, catalogue);
      base = config.base;
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === _VIRTUAL ? _RESOLVED : undefined;
    },
    load(id) {
      if (id !== _RESOLVED) return undefined;
      this.addWatchFile(file);
      const text = _read(file);
      const parts = text === null ? new Map<string, string>() : splitCatalogue(text);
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
        const part = m ? splitCatalogue(_read(file) ?? '').get(m[1]) : undefined;
        if (part === undefined) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(part);
      });
    },
  };
}
