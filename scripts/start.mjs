// npm start: installs, builds the app and serves it with the stand-in platform server on one origin.
// The server prints the URL and the demo sign-in.
import { spawn } from 'node:child_process';
import { ensureNodeModules, run } from './setup.mjs';

ensureNodeModules();
if (run('npx vite build --logLevel warn') !== 0) process.exit(1);
// One process (no npx in between), so that a stop of npm start ends the server too.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, TAVOLIN_APP_DIR: 'dist' } });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
