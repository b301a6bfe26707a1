// Runs the stand-in server as one child process until it is stopped, and stops it with us. npm runs
// a script through `sh -c`; a SIGTERM sent to npm (as a process manager or `kill` does) ends npm and
// that shell only, so besides forwarding the signals we get, we also stop when our parent is gone.
// The server closes its database and exits on SIGINT, SIGTERM or SIGHUP.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

export function serve(env = {}) {
  // One process (no npx in between), so that a signal to it reaches the server itself.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, ...env } });
  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    server.kill(signal);
  };
  for (const signal of SIGNALS) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 500);
  server.on('exit', (code, signal) => {
    clearInterval(watch);
    process.exit(code ?? (signal ? 0 : 1));
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) serve();
