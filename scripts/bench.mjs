// npm run bench: builds the app and runs every benchmark in bench/; prints ratios, asserts nothing.
import { readdirSync } from 'node:fs';
import { checkNode, ensureChromium, ensureNodeModules, run } from './setup.mjs';

checkNode();
await ensureNodeModules();
ensureChromium();
if (run('npx vite build --logLevel warn') !== 0) process.exit(1);
let failed = 0;
for (const file of readdirSync('bench').filter((f) => f.endsWith('_bench.ts')).sort()) {
  console.log(`\n== ${file}`);
  if (run(`npx tsx bench/${file}`) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
