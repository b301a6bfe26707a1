// The translation catalogue, the lookup `t` and the chosen language.
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';
import { isLanguage } from './languages';
import catalogueUrl from '../../assets/i18n.json?url';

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

/** Loads the catalogue and the stored language; never fails (English everywhere at worst). */
export async function initI18n(url: string = catalogueUrl): Promise<void> {
  try {
    catalogue = parseCatalogue(await platform().assets.readText(url));
  } catch {
    catalogue = new Map();
  }
  try {
    const stored = await platform().prefs.getString(LANG_KEY);
    if (isLanguage(stored)) appLang.value = stored;
  } catch {
    // the preference store is unreadable: English
  }
}

export function t(s: string): string {
  const lang = appLang.value;
  if (lang === 'en' || s === '') return s;
  return catalogue.get(lang)?.get(s) ?? s;
}

export async function setLang(code: string): Promise<void> {
  const next = isLanguage(code) ? code : 'en';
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
