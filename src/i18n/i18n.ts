// The translation catalogue, the lookup `t` and the chosen language.
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';
import { isLanguage } from './languages';

export type Catalogue = Map<string, Map<string, string>>;

export const LANG_KEY = 'app_lang';

/** The current language code; the app frame redraws when it changes. */
export const appLang = new Observable<string>('en');

let catalogue: Catalogue = new Map();

/** Builds the catalogue from the asset's text; any language that is not an object empties it all. */
export function parseCatalogue(text: string): Catalogue {
  const out: Catalogue = new Map();
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (typeof root !== 'object' || root === null || Array.isArray(root)) return new Map();
  for (const [lang, texts] of Object.entries(root)) {
    if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) return new Map();
    const m = new Map<string, string>();
    for (const [k, v] of Object.entries(texts)) m.set(String(k), String(v));
    out.set(String(lang), m);
  }
  return out;
}

export function setCatalogue(c: Catalogue) {
  catalogue = c;
}

/** Language code → URL of the file with that language's texts; English has none. */
export type LanguageFiles = Readonly<Record<string, string>>;

// Handed in by the entry (the build's list) or a test: the store and other code that runs outside
// the bundler (the soak, the benchmarks) then never reaches the build's virtual module.
let files: LanguageFiles = {};
const _loading = new Map<string, Promise<void>>();
let _choice = 0;

/**
 * Reads one language's texts into the catalogue, once. A failed read leaves that language in
 * English for now and is tried again on the next start or choice of it.
 */
function _loadLanguage(lang: string): Promise<void> {
  const url = files[lang];
  if (lang === 'en' || catalogue.has(lang) || url === undefined) return Promise.resolve();
  let pending = _loading.get(lang);
  if (!pending) {
    pending = (async () => {
      try {
        const texts = parseCatalogue(await platform().assets.readText(url)).get(lang);
        if (texts) catalogue.set(lang, texts);
      } catch {
        // unreadable: English texts for this language
      } finally {
        _loading.delete(lang);
      }
    })();
    _loading.set(lang, pending);
  }
  return pending;
}

/**
 * Reads the stored language and that language's texts only (English reads none); never fails
 * (English everywhere at worst).
 */
export async function initI18n(languageFiles: LanguageFiles): Promise<void> {
  files = languageFiles;
  catalogue = new Map();
  let stored: string | null = null;
  try {
    stored = await platform().prefs.getString(LANG_KEY);
  } catch {
    // the preference store is unreadable: English
  }
  if (!isLanguage(stored)) return;
  await _loadLanguage(stored);
  appLang.value = stored;
}

export function t(s: string): string {
  const lang = appLang.value;
  if (lang === 'en' || s === '') return s;
  return catalogue.get(lang)?.get(s) ?? s;
}

/** Loads the language's texts, then switches to it, so no screen shows English in between; the last choice wins. */
export async function setLang(code: string): Promise<void> {
  const next = isLanguage(code) ? code : 'en';
  const choice = ++_choice;
  await _loadLanguage(next);
  if (choice !== _choice) return; // a later choice has been made meanwhile
  appLang.value = next;
  try {
    await platform().prefs.setString(LANG_KEY, next);
  } catch {
    // the choice then lasts until the app ends
  }
}

/** Marks a text for the catalogue where it is looked up later through a variable: t(x). */
export const tx = (s: string): string => s;

/** The text translated, then its {name} placeholders filled (numbers and names go in after lookup). */
export function fill(text: string, vars: Record<string, string | number> = {}): string {
  return t(text).replace(/\{(\w+)\}/g, (m, k: string) => (k in vars ? String(vars[k]) : m));
}

const _rules = new Map<string, Intl.PluralRules | null>();

function _pluralRules(lang: string): Intl.PluralRules | null {
  if (!_rules.has(lang)) {
    let rules: Intl.PluralRules | null = null;
    try {
      rules = new Intl.PluralRules(lang);
    } catch {
      // no plural data for the language: the English rule below
    }
    _rules.set(lang, rules);
  }
  return _rules.get(lang) ?? null;
}

/**
 * Of a count's two English texts, the one whose form the current language uses for n: `one` where
 * its rules say so (1 in English, also 0 in Hindi), else `other`. Both are catalogue texts; the
 * chosen one is translated and filled later (`fill`), as any text.
 */
export function pluralForm(one: string, other: string, n: number): string {
  const rules = _pluralRules(appLang.value);
  const form = rules ? rules.select(n) : n === 1 ? 'one' : 'other';
  return form === 'one' ? one : other;
}

/** A count's text in the current language: the form chosen by n, translated, {n} filled in. */
export function tn(one: string, other: string, n: number, vars: Record<string, string | number> = {}): string {
  return fill(pluralForm(one, other, n), { ...vars, n });
}
