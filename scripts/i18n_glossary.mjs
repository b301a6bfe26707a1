// The glossary (assets/glossary.json): the one form of each key term per language, and the
// variants that no translation may use in its place.
import { readFileSync } from 'node:fs';

// A variant counts only where a word begins: after a letter, a combining sign or a joiner it is
// the inside of another word (Tamil ஃபோன் holds போன், which is not a word start there).
const WORD_INSIDE = /[\p{L}\p{M}\p{N}\u200C\u200D]/u;

export function readGlossary(path = 'assets/glossary.json') {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** What is wrong with the glossary itself: a term without an entry, an empty form, a form that is its own variant. */
export function glossaryProblems(glossary, langs) {
  const problems = [];
  const terms = Object.keys(glossary.terms ?? {});
  if (terms.length === 0) problems.push('the glossary lists no terms');
  for (const lang of langs) {
    const entries = glossary.languages?.[lang];
    if (!entries) {
      problems.push(`${lang}: no glossary entries`);
      continue;
    }
    for (const term of terms) {
      const e = entries[term];
      if (!e || typeof e.use !== 'string' || e.use.trim() === '') problems.push(`${lang}: "${term}" has no form to use`);
      else if (!Array.isArray(e.avoid) || e.avoid.some((v) => typeof v !== 'string' || v.trim() === '')) {
        problems.push(`${lang}: "${term}" has a variant that is not a word`);
      } else if (e.avoid.some((v) => v.toLocaleLowerCase() === e.use.toLocaleLowerCase())) problems.push(`${lang}: "${term}" lists its own form as a variant`);
    }
    for (const term of Object.keys(entries)) if (!terms.includes(term)) problems.push(`${lang}: "${term}" is not a glossary term`);
  }
  return problems;
}

/** Where each of `needles` occurs in `haystack`: [start, end) pairs. */
function _spans(haystack, needles) {
  const spans = [];
  for (const n of needles) {
    if (!n) continue;
    for (let at = haystack.indexOf(n); at >= 0; at = haystack.indexOf(n, at + 1)) spans.push([at, at + n.length]);
  }
  return spans;
}

/**
 * The variants that `text` uses where a word begins. An occurrence that lies inside a form to use
 * is that form (सेव inside सेव करें); a variant longer than the form (क्विज़ beside क्विज) still counts.
 */
export function variantsIn(text, uses, avoid) {
  const lower = text.toLocaleLowerCase();
  const covered = _spans(lower, uses.map((u) => u.toLocaleLowerCase()));
  const found = [];
  for (const variant of avoid) {
    const v = variant.toLocaleLowerCase();
    const hit = _spans(lower, [v]).some(
      ([start, end]) => (start === 0 || !WORD_INSIDE.test(lower[start - 1])) && !covered.some(([s, e]) => s <= start && end <= e),
    );
    if (hit) found.push(variant);
  }
  return found;
}

/**
 * Every translation that uses a variant in place of the glossary's form.
 * `translations`: [{ lang, en, text, where }]; returns [{ lang, en, where, term, variant, use }].
 */
export function glossaryFindings(glossary, translations) {
  const findings = [];
  for (const { lang, en, text, where } of translations) {
    const entries = glossary.languages?.[lang] ?? {};
    for (const [term, e] of Object.entries(entries)) {
      if (!Array.isArray(e?.avoid) || e.avoid.length === 0) continue;
      for (const variant of variantsIn(text, [e.use], e.avoid)) findings.push({ lang, en, where, term, variant, use: e.use });
    }
  }
  return findings;
}
