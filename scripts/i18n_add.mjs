// Merges translations into assets/i18n.json: node scripts/i18n_add.mjs FILE.json [FILE.json ...]
// Each file is { lang: { "English text": "translation" } }. The write is atomic (temp file, rename),
// so several people adding texts at once never leave a half-written catalogue.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const PATH = 'assets/i18n.json';
const catalogue = JSON.parse(readFileSync(PATH, 'utf8'));
let added = 0;
for (const file of process.argv.slice(2)) {
  const add = JSON.parse(readFileSync(file, 'utf8'));
  for (const [lang, texts] of Object.entries(add)) {
    const into = (catalogue[lang] ??= {});
    for (const [en, tr] of Object.entries(texts)) {
      if (typeof tr !== 'string' || tr === '') continue;
      into[en] = tr;
      added++;
    }
  }
}
const tmp = `${PATH}.${process.pid}.tmp`;
writeFileSync(tmp, JSON.stringify(catalogue, null, 1) + '\n');
renameSync(tmp, PATH);
console.log(`i18n: ${added} translations merged`);
