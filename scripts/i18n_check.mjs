// Lists, per language, the texts of the code that the catalogue lacks, every translation (of
// the catalogue or of the family text tables) that uses a variant the glossary lists in place of
// its form, and what the help topics of a language lack or get wrong; exits 1 when there is any.
// `--json` prints the missing texts as a template { lang: { text: "" } } for translators.
import { readFileSync } from 'node:fs';
import { glossaryFindings, glossaryProblems, readGlossary } from './i18n_glossary.mjs';
import { helpProblems } from './i18n_help.mjs';
import { extractTableRows, extractTexts } from './i18n_texts.mjs';

const LANGS = ['hi', 'mr', 'bn', 'te', 'ta', 'gu', 'kn', 'ml', 'pa', 'or', 'as', 'ne', 'sa', 'mai', 'kok', 'doi'];
// Family texts (rt) come from the family text table first; the catalogue covers only the
// languages that table lacks.
const RT_LANGS = ['sa', 'mai', 'kok', 'doi'];

const catalogue = JSON.parse(readFileSync('assets/i18n.json', 'utf8'));
const texts = extractTexts('src');
const missing = {};
let count = 0;
for (const lang of LANGS) {
  const have = catalogue[lang] ?? {};
  for (const [text, { fns }] of texts) {
    const onlyRt = fns.size === 1 && fns.has('rt');
    if (onlyRt && !RT_LANGS.includes(lang)) continue;
    if (typeof have[text] !== 'string' || have[text] === '') {
      (missing[lang] ??= {})[text] = '';
      count++;
    }
  }
}

const glossary = readGlossary();
const problems = glossaryProblems(glossary, LANGS);
const translations = [
  ...LANGS.flatMap((lang) => Object.entries(catalogue[lang] ?? {}).map(([en, text]) => ({ lang, en, text, where: 'assets/i18n.json' }))),
  ...extractTableRows().flatMap(({ file, en, tr }) => Object.entries(tr).map(([lang, text]) => ({ lang, en, text, where: file }))),
];
const findings = glossaryFindings(glossary, translations);
const help = helpProblems(LANGS, { codeTexts: new Set(texts.keys()), glossary });

if (process.argv.includes('--json')) {
  process.stdout.write(JSON.stringify(missing, null, 2) + '\n');
} else {
  for (const [lang, m] of Object.entries(missing)) {
    console.log(`${lang}: ${Object.keys(m).length} missing`);
    for (const text of Object.keys(m)) console.log(`  ${JSON.stringify(text)}`);
  }
  console.log(count === 0 ? `i18n: all ${texts.size} texts translated in ${LANGS.length} languages` : `i18n: ${count} translations missing`);
  for (const p of problems) console.log(`glossary: ${p}`);
  for (const f of findings) {
    console.log(`${f.lang}: ${JSON.stringify(f.en)} (${f.where}) writes ${f.variant} for "${f.term}"; the glossary's form is ${f.use}`);
  }
  const bad = problems.length + findings.length;
  console.log(bad === 0 ? 'i18n: every translation keeps to the glossary' : `i18n: ${bad} glossary findings`);
  for (const h of help) console.log(`help: ${h}`);
  console.log(help.length === 0 ? `i18n: the help topics are complete in ${LANGS.length} languages` : `i18n: ${help.length} help topic problems`);
}
process.exit(count === 0 && problems.length === 0 && findings.length === 0 && help.length === 0 ? 0 : 1);
