// Seeded fault trials of the store: random student actions with faults in every request and in
// the device's storage, and app deaths; afterwards nothing promised may be lost, doubled, stale,
// on another student's account or still queued. A failing seed is printed to run it again:
// TRIAL_SEED=1234 npx vitest run src/store/fault_trial.test.ts
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { clean, runTrial, type TrialResult } from './trial/fault_trial';

const only = process.env.TRIAL_SEED ? [Number(process.env.TRIAL_SEED)] : null;
const seeds = (from: number, n: number) => only ?? Array.from({ length: n }, (_, i) => from + i);

function report(failed: TrialResult[]): string {
  return failed
    .slice(0, 3)
    .map((r) => `seed ${r.seed}: lost ${r.lost}, doubled ${r.doubled}, stale ${r.stale}, misplaced ${r.misplaced}, queued ${r.queued}, errors ${r.errors.join('; ')}\n  ${r.actions.join(', ')}`)
    .join('\n');
}

describe('fault trials', () => {
  it.each([
    ['memory', 1, 400],
    ['indexeddb', 100_001, 150],
  ] as const)('over %s storage keep every promise', async (storage, from, n) => {
    const failed: TrialResult[] = [];
    for (const seed of seeds(from, n)) {
      const r = await runTrial(seed, storage);
      if (!clean(r)) failed.push(r);
    }
    expect(failed, report(failed)).toEqual([]);
  }, 60_000);
});
