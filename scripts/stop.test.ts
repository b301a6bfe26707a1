// The scripts that start things: on the Node they need, and when stopped, nothing is left running.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeVersionProblem } from './setup.mjs';

describe('the Node check', () => {
  it.each([
    ['20.19.0', true],
    ['20.20.2', true],
    ['22.12.0', true],
    ['24.1.0', true],
    ['20.18.3', false],
    ['21.7.3', false],
    ['22.11.0', false],
    ['18.20.4', false],
  ])('Node %s runs the project: %s', (version, ok) => {
    expect(nodeVersionProblem(version) === null).toBe(ok);
  });
});

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(what: string, ok: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('stopping the stand-in server started through npm', () => {
  let dir = '';
  let pgid = 0;
  afterEach(() => {
    if (pgid && groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  // npm runs the script through a shell; a SIGTERM to npm alone (as a process manager or kill sends
  // it) used to end npm and the shell and leave the server serving. Ctrl-C in a terminal sends
  // SIGINT to the whole group.
  it.each([
    ['SIGTERM', 'npm alone'],
    ['SIGINT', 'the whole group'],
    ['SIGTERM', 'the whole group'],
  ] as const)(
    '%s to %s ends every process npm started, and the server closes its database first',
    async (signal, target) => {
      dir = mkdtempSync(join(tmpdir(), 'tavolin-stop-'));
      const db = join(dir, 'stand-in.sqlite');
      const ready = join(dir, 'ready');
      const npm = spawn('npm', ['run', '--silent', 'server'], {
        detached: true,
        stdio: 'ignore',
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVOLIN_DB: db, TAVOLIN_READY_FILE: ready, TAVOLIN_APP_DIR: dir },
      });
      pgid = npm.pid!;
      await until('the server is up', () => existsSync(ready) && readFileSync(ready, 'utf8') !== '', 30_000);
      const res = await fetch(new URL('api/v1/learning/me', readFileSync(ready, 'utf8')));
      expect(res.status).toBe(401);
      // Open in WAL mode: a clean close folds the log back into the file and removes it.
      expect(existsSync(`${db}-wal`)).toBe(true);

      process.kill(target === 'npm alone' ? npm.pid! : -pgid, signal);
      await until('no process of the group is left', () => !groupAlive(pgid), 15_000);
      expect(existsSync(`${db}-wal`)).toBe(false);
    },
    60_000,
  );
});
