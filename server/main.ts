// Starts the stand-in platform server with the settings of the environment.
import fs from 'node:fs';
import { loadConfig } from './config';
import { buildServer } from './app';
import { startBanner } from './start_banner';

const config = loadConfig();
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
const url = `http://${host}:${port}/`;

for (const line of startBanner(config, url)) console.log(line);
if (process.env.TAVOLIN_READY_FILE) fs.writeFileSync(process.env.TAVOLIN_READY_FILE, url);

// Stopped by a signal, or left behind by the process that started it: close the database, exit.
let closing = false;
function stop() {
  if (closing) return;
  closing = true;
  void app.close().then(() => process.exit(0));
}
// Kept for every signal (not once): Ctrl-C reaches the server and the script that started it, which
// passes it on, and a second SIGINT must not cut the close short.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
