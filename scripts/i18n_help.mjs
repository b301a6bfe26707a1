// Checks the help topics' languages (assets/help/<code>.json) against English (assets/help/en.json):
// every topic, list item and answer present and translated, the same buttons named (by their
// catalogue text in [[…]], which must be a text of the code), the same placeholders, and the
// glossary's forms. `node scripts/i18n_help.mjs hi ta` checks those languages only.
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { glossaryFindings, readGlossary } from './i18n_glossary.mjs';
import { extractTexts } from './i18n_texts.mjs';

const DIR = 'assets/help';
const TEXT_KEYS = ['title', 'summary', 'purpose', 'who'];
const LIST_KEYS = ['steps', 'flow', 'tips', 'tags'];
// Lists read item by item, so each item must name the same buttons as the English one.
const ITEM_KEYS = ['steps', 'flow', 'tips'];
const REF_KEYS = new Set(['steps', 'flow', 'tips']);
const REF = /\[\[([^[\]]+)\]\]/g;
const PLACEHOLDER = /\{(\w+)\}/g;

const refsOf = (s) => [...s.matchAll(REF)].map((m) => m[1]).sort();
const placeholdersOf = (s) => [...s.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
const same = (a, b) => a.length === b.length && a.every((x, i) => x === b[i]);

function readHelpFile(lang, dir = DIR) {
  const path = `${dir}/${lang}.json`;
  if (!existsSync(path)) return { missing: true };
  try {
    return { file: JSON.parse(readFileSync(path, 'utf8')) };
  } catch (e) {
    return { error: `${path} is not JSON: ${e.message}` };
  }
}

/** Every text of a help file with where it stands: { where, key, text, en }. */
function* _texts(file, english) {
  for (const part of ['topics', 'news']) {
    const enById = new Map((english[part] ?? []).map((t) => [t.id, t]));
    for (const topic of file[part] ?? []) {
      const en = enById.get(topic.id) ?? {};
      for (const key of TEXT_KEYS) if (typeof topic[key] === 'string') yield { where: `${part} ${topic.id} ${key}`, key, text: topic[key], en: en[key] };
      for (const key of LIST_KEYS) {
        if (!Array.isArray(topic[key])) continue;
        for (const [i, text] of topic[key].entries()) yield { where: `${part} ${topic.id} ${key}[${i + 1}]`, key, text, en: en[key]?.[i] };
      }
    }
  }
  for (const key of ['found', 'none']) if (typeof file.answers?.[key] === 'string') yield { where: `answers ${key}`, key: `answers.${key}`, text: file.answers[key], en: english.answers?.[key] };
}

/** What is wrong with English itself: a named button that is no text of the code, a name where none may stand. */
export function englishProblems(english, codeTexts) {
  const problems = [];
  for (const { where, key, text } of _texts(english, english)) {
    for (const ref of refsOf(text)) {
      if (!REF_KEYS.has(key) && key !== 'answers.none') problems.push(`en: ${where} names "${ref}", but only steps, "How it works", tips and the answer "none" may name a button`);
      else if (!codeTexts.has(ref)) problems.push(`en: ${where} names "${ref}", which is no text of the code (renamed?)`);
    }
  }
  if (!english.answers?.found?.includes('{title}')) problems.push('en: answers found lacks {title}');
  return problems;
}

/** What a language's help file lacks or gets wrong, measured against English. */
export function languageProblems(lang, file, english, glossary) {
  const problems = [];
  const say = (s) => problems.push(`${lang}: ${s}`);
  for (const part of ['topics', 'news']) {
    const want = english[part] ?? [];
    const have = Array.isArray(file[part]) ? file[part] : [];
    const ids = have.map((t) => t?.id);
    if (!same(ids, want.map((t) => t.id))) say(`${part} must be, in this order: ${want.map((t) => t.id).join(', ')} (has ${ids.join(', ') || 'none'})`);
    const byId = new Map(have.map((t) => [t?.id, t]));
    for (const en of want) {
      const tr = byId.get(en.id);
      if (!tr) continue;
      for (const key of Object.keys(tr)) if (key !== 'id' && !TEXT_KEYS.includes(key) && !LIST_KEYS.includes(key)) say(`${part} ${en.id}: "${key}" is taken from English; leave it out`);
      for (const key of TEXT_KEYS) {
        if (!(key in en)) continue;
        if (typeof tr[key] !== 'string' || tr[key].trim() === '') say(`${part} ${en.id}: "${key}" is missing`);
      }
      for (const key of LIST_KEYS) {
        if (!(key in en)) continue;
        const list = tr[key];
        if (!Array.isArray(list) || list.length === 0 || list.some((x) => typeof x !== 'string' || x.trim() === '')) say(`${part} ${en.id}: "${key}" must be a list of texts`);
        else if (ITEM_KEYS.includes(key) && list.length !== en[key].length) say(`${part} ${en.id}: "${key}" has ${list.length} items, English ${en[key].length}`);
      }
    }
  }
  for (const key of ['found', 'none']) if (typeof file.answers?.[key] !== 'string' || file.answers[key].trim() === '') say(`answers ${key} is missing`);

  const translations = [];
  for (const { where, key, text, en } of _texts(file, english)) {
    if (typeof en !== 'string') continue;
    if (!same(refsOf(text), refsOf(en))) say(`${where} names ${JSON.stringify(refsOf(text))}, English ${JSON.stringify(refsOf(en))}`);
    if (!same(placeholdersOf(text), placeholdersOf(en))) say(`${where} has placeholders ${JSON.stringify(placeholdersOf(text))}, English ${JSON.stringify(placeholdersOf(en))}`);
    if (key !== 'tags' && text.trim() === en.trim() && /\p{L}/u.test(en.replace(REF, ''))) say(`${where} is still English`);
    translations.push({ lang, en, text: text.replace(REF, ''), where });
  }
  for (const f of glossaryFindings(glossary, translations)) say(`${f.where} writes ${f.variant} for "${f.term}"; the glossary's form is ${f.use}`);
  return problems;
}

/** Every help-topic problem in the languages: a missing file is one line naming the language. */
export function helpProblems(langs, { dir = DIR, codeTexts = new Set(extractTexts('src').keys()), glossary = readGlossary() } = {}) {
  const en = readHelpFile('en', dir);
  if (!en.file) return [`en: ${en.error ?? `${dir}/en.json is missing`}`];
  const problems = englishProblems(en.file, codeTexts);
  for (const lang of langs) {
    const got = readHelpFile(lang, dir);
    if (got.missing) problems.push(`${lang}: no help topics yet (${dir}/${lang}.json is missing)`);
    else if (got.error) problems.push(`${lang}: ${got.error}`);
    else problems.push(...languageProblems(lang, got.file, en.file, glossary));
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const langs = process.argv.slice(2);
  const problems = helpProblems(langs);
  for (const p of problems) console.log(p);
  console.log(problems.length === 0 ? `help: topics complete in ${langs.join(', ') || 'English'}` : `help: ${problems.length} problems`);
  process.exit(problems.length === 0 ? 0 : 1);
}
