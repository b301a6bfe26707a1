// npm start: installs, builds the app and serves it with the stand-in platform server on one origin.
// The server prints the URL and the demo sign-in.
import { checkNode, ensureNodeModules, runLong, say } from './setup.mjs';

checkNode();
await ensureNodeModules();
say('building the app…');
if ((await runLong('npx vite build --logLevel warn', 'building the app')) !== 0) process.exit(1);
const host = process.env.HOST ?? '127.0.0.1';
if (!/^(127\.|localhost$|::1$|\[::1\]$)/.test(host)) {
  // The app runs only from https or from this device (its token is sealed by WebCrypto, which the
  // browser offers only there): a phone reaches it through a forwarded port.
  say(`the app opens only on https or a loopback address: on a phone, run "adb reverse tcp:${process.env.PORT || 8080} tcp:${process.env.PORT || 8080}" and open http://127.0.0.1:${process.env.PORT || 8080}/ there`);
}
say('starting the stand-in server…');
const { serve } = await import('./serve.mjs');
serve({ TAVOLIN_APP_DIR: 'dist' });
