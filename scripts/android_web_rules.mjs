// What the web side asks of the Android host, as checks over source texts: its requests go
// through the host (not the WebView's fetch, which the platform's origin does not answer from
// https://localhost), every plugin the host registers is called and every plugin method called
// exists. `sources`: [{ path, text }] of the app's modules (tests left out), paths from the root.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { javaPlugins, tsMethods } from './android_rules.mjs';

function readSources(root, dir, keep) {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && keep(d.name))
    .map((d) => relative(root, join(d.parentPath ?? d.path, d.name)).split('\\').join('/'))
    .map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') }));
}

/** The app's modules under src/ of the root: tests and fakes left out. */
export function readAppSources(root) {
  return readSources(root, 'src', (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$|_fake\.ts$/.test(n));
}

/** The host's Java sources. */
export function readJavaSources(root) {
  return readSources(root, 'android/app/src/main/java', (n) => n.endsWith('.java'));
}

/** Methods every Capacitor plugin object has without a @PluginMethod. */
const BUILT_IN = new Set(['addListener', 'removeAllListeners']);

/**
 * Modules that may call fetch: the browser's HTTP client and streamer (chosen only off the
 * device), the reader of the app's own bundled assets (same origin), and the gallery's scripted
 * picture samples (texts that are never run by the app).
 */
const FETCH_ALLOWED = ['src/platform/http.ts', 'src/platform/http_stream.ts', 'src/platform/assets.ts', 'src/gallery/'];

/** Methods of an interface, or of a type joining interfaces with "&". */
function typeMethods(text, name) {
  const direct = tsMethods(text, name);
  if (direct) return direct;
  const alias = new RegExp(`type ${name}\\s*=\\s*([\\w\\s&]+);`).exec(text);
  if (!alias) return null;
  const parts = alias[1].split('&').map((s) => tsMethods(text, s.trim()));
  return parts.includes(null) ? null : parts.flat().sort();
}

/** registerPlugin<T>('Name') calls of the web side: { Name: { path, methods } }. */
function webPlugins(sources) {
  const out = {};
  for (const { path, text } of sources) {
    for (const m of text.matchAll(/registerPlugin<(\w+)>\(\s*'(\w+)'\s*[,)]/g)) {
      const methods = typeMethods(text, m[1]);
      out[m[2]] = { path, type: m[1], methods: methods && methods.filter((x) => !BUILT_IN.has(x)) };
    }
  }
  return out;
}

function moduleName(path) {
  return path.replace(/^.*\//, '').replace(/\.tsx?$/, '');
}

/** Whether another module imports a value (not only a type) of the one at path, and uses it. */
function used(sources, path) {
  const statement = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+'[^']*/${moduleName(path)}';?`, 'g');
  return sources.some((s) => {
    if (s.path === path) return false;
    for (const m of s.text.matchAll(statement)) {
      if (m[1]) continue;
      const names = m[2].split(',').map((n) => n.trim()).filter((n) => n && !n.startsWith('type '));
      const rest = s.text.replace(m[0], '');
      if (names.some((n) => new RegExp(`\\b${n.split(/\s+as\s+/).pop()}\\b`).test(rest))) return true;
    }
    return false;
  });
}

/**
 * The app's own plugins, both ways: each one MainActivity registers is called by a module the app
 * uses, with exactly the methods Java has; each one the web side calls exists and is registered.
 */
export function checkPluginUse(sources, javaFiles, mainActivity) {
  const faults = [];
  const web = webPlugins(sources);
  const java = javaPlugins(javaFiles);
  const registered = new Set([...mainActivity.matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map((m) => m[1]));
  for (const [name, p] of Object.entries(java)) {
    if (!registered.has(p.className)) {
      if (web[name]) faults.push(`MainActivity does not register ${p.className}, which the web side calls as "${name}"`);
      continue;
    }
    const w = web[name];
    if (!w) {
      faults.push(`${p.className} ("${name}") is registered, but the web side never calls it`);
      continue;
    }
    if (!used(sources, w.path)) faults.push(`${p.className} ("${name}") is registered, but no module uses what ${w.path} offers, which calls it`);
    if (!w.methods) {
      faults.push(`${w.path}: the type ${w.type} of "${name}" was not found`);
      continue;
    }
    const unused = p.methods.filter((m) => !w.methods.includes(m));
    if (unused.length) faults.push(`${p.className}: ${unused.join(', ')} never called by the web side (${w.path})`);
  }
  for (const [name, w] of Object.entries(web)) {
    const p = java[name];
    if (!p) {
      faults.push(`${w.path} calls the plugin "${name}", which no Java plugin is`);
      continue;
    }
    const missing = (w.methods ?? []).filter((m) => !p.methods.includes(m));
    if (missing.length) faults.push(`${w.path} calls "${name}".${missing.join(', ')}, which ${p.className} lacks`);
  }
  return faults;
}

/** Plugin packages that `cap sync` put in capacitor.settings.gradle are each imported by the app. */
export function checkPackagePluginsUsed(sources, settingsGradle) {
  const faults = [];
  for (const m of settingsGradle.matchAll(/new File\('\.\.\/node_modules\/((?:@[\w.-]+\/)?[\w.-]+)\/android'\)/g)) {
    const pkg = m[1];
    const used = sources.some((s) => s.text.includes(`from '${pkg}'`));
    if (!used) faults.push(`the plugin package ${pkg} is in the Android build, but no module imports it: npm uninstall it, then npm run android:sync`);
  }
  return faults;
}

/** The web side's requests on the device go through the host, never through the WebView's fetch. */
export function checkHttpRoute(sources) {
  const faults = [];
  const platform = sources.find((s) => s.path === 'src/platform/platform.ts');
  const body = platform && /export function webPlatform\(\)[^{]*\{([\s\S]*?)\n\}/.exec(platform.text)?.[1];
  if (!body) return ['src/platform/platform.ts: webPlatform() was not found'];
  const hostClasses = new Set(
    sources.filter((s) => /registerPlugin</.test(s.text)).flatMap((s) => [...s.text.matchAll(/export class (\w+)/g)].map((m) => m[1])),
  );
  for (const key of ['http', 'downloads']) {
    const line = new RegExp(`^\\s*${key}:\\s*(.*)$`, 'm').exec(body)?.[1] ?? '';
    const device = /^(?:native|Capacitor\.isNativePlatform\(\))\s*\?\s*new\s+(\w+)\(/.exec(line)?.[1];
    if (!device || !hostClasses.has(device)) {
      faults.push(`webPlatform's ${key} is not a host plugin's client on the device: the shell's requests would go through the WebView's fetch (${line.trim() || 'missing'})`);
    }
  }
  for (const { path, text } of sources) {
    if (FETCH_ALLOWED.some((a) => (a.endsWith('/') ? path.startsWith(a) : path === a))) continue;
    if (/(?<![.\w])fetch\(|XMLHttpRequest|new (?:FetchHttpClient|FetchHttpStreamer)\(/.test(text) && path !== platform.path) {
      faults.push(`${path} makes requests through the WebView (fetch): on the device they must go through platform().http`);
    }
  }
  return faults;
}
