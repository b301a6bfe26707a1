// The store's fault trials in bulk: npx tsx bench/soak.ts [runs] [memory|indexeddb|both]
// Prints how many seeds lost, doubled, left stale, misplaced or left queued any work, and the
// seeds of the first failures so that each can be run again in the unit test (TRIAL_SEED=…).
import 'fake-indexeddb/auto';
import { clean, runTrial } from '../src/store/trial/fault_trial';

const runs = Number(process.argv[2] ?? 10_000);
const which = process.argv[3] ?? 'both';
const kinds = which === 'both' ? (['memory', 'indexeddb'] as const) : ([which] as const);

for (const kind of kinds) {
  const totals = { lost: 0, doubled: 0, stale: 0, misplaced: 0, queued: 0, errors: 0 };
  const failed: number[] = [];
  const started = Date.now();
  for (let i = 0; i < runs; i++) {
    const seed = (kind === 'memory' ? 1 : 100_001) + i;
    const r = await runTrial(seed, kind as 'memory' | 'indexeddb');
    totals.lost += r.lost;
    totals.doubled += r.doubled;
    totals.stale += r.stale;
    totals.misplaced += r.misplaced;
    totals.queued += r.queued;
    totals.errors += r.errors.length;
    if (!clean(r)) failed.push(seed);
  }
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${kind}: ${runs} runs in ${secs} s — lost ${totals.lost}, doubled ${totals.doubled}, stale ${totals.stale}, ` +
      `misplaced ${totals.misplaced}, still queued ${totals.queued}, errors ${totals.errors}; failing seeds ${failed.length}` +
      (failed.length ? ` (first: ${failed.slice(0, 10).join(', ')})` : ''),
  );
}
