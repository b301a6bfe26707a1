// `npm run soak` runs the store's fault trials outside the bundler: it must keep loading and
// report clean seeds, or it breaks unseen between the times someone runs it by hand.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('npm run soak', () => {
  it('runs a few seeds over both storages and finds nothing wrong', () => {
    const run = spawnSync('npm', ['run', '--silent', 'soak', '--', '20', 'both'], { encoding: 'utf8', timeout: 60_000 });
    expect(run.status, run.stderr).toBe(0);
    const lines = run.stdout.trim().split('\n');
    expect(lines.map((l) => l.split(':')[0])).toEqual(['memory', 'indexeddb']);
    for (const line of lines) {
      expect(line).toMatch(/20 runs .* lost 0, doubled 0, stale 0, misplaced 0, still queued 0, errors 0; failing seeds 0$/);
    }
  }, 60_000);
});
