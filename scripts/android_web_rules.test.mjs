// What the web side asks of the host, checked over the project's own sources and over copies that
// each bring back one fault: every such copy must be caught with a fault that names it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkHttpRoute, checkPackagePluginsUsed, checkPluginUse, readAppSources, readJavaSources } from './android_web_rules.mjs';

/**
 * Read once from the working directory, so the tests must run from the project root. The list is
 * shared by the tests below; damaged builds a new one and leaves it unchanged.
 */
const sources = readAppSources('.');
const java = readJavaSources('.');
/**
 * Without such a file, find gives undefined and this line throws while the module loads, before a
 * test is registered.
 */
const main = java.find((f) => f.path.endsWith('/MainActivity.java')).text;
const gradle = readFileSync('android/capacitor.settings.gradle', 'utf8');

/** The sources with one exact piece of one file replaced; the piece must be there. */
function damaged(path, from, to) {
  return sources.map((s) => {
    if (s.path !== path) return s;
    // A string replace that finds nothing returns the text unchanged, so an outdated piece fails
    // here and not later as a fault that was not caught.
    expect(s.text).toContain(from);
    return { path, text: s.text.replace(from, to) };
  });
}

describe('requests and plugins of the web side', () => {
  it('the project passes', () => {
    expect([...checkPluginUse(sources, java, main), ...checkPackagePluginsUsed(sources, gradle), ...checkHttpRoute(sources)]).toEqual([]);
  });

  // The check looks up the class after "native ? new" among those exported by modules that call
  // registerPlugin: the first row leaves no such class, the second names one outside that set. In
  // the third, fetch( counts because a space precedes it; in _fetch the underscore rules it out.
  it.each([
    ['HTTP through the WebView', 'src/platform/platform.ts', 'http: native ? new NativeHttpClient() : new FetchHttpClient()', 'http: new FetchHttpClient()', "webPlatform's http"],
    ['downloads through the WebView', 'src/platform/platform.ts', 'downloads: native ? new NativeFileDownloads()', 'downloads: native ? new StreamedFileDownloads()', "webPlatform's downloads"],
    ['a module with its own fetch', 'src/link/kivo_registry.ts', 'async function _fetch', 'const _raw = (u: string) => fetch(u);\nasync function _fetch', 'src/link/kivo_registry.ts makes requests through the WebView'],
  ])('%s is caught', (_, path, from, to, fault) => {
    expect(checkHttpRoute(damaged(path, from, to)).join('\n')).toContain(fault);
  });

  // The first two rows differ in what used() meets: no import, or an import whose name is absent
  // from the rest of the module. The last row yields two faults, since HostWindow also loses its
  // caller.
  it.each([
    ['a registered plugin no module uses', 'src/platform/file_opener_device.ts', "import { NativeFileOpener } from './file_opener_native';", '', 'no module uses what src/platform/file_opener_native.ts offers'],
    ['a registered plugin whose module is imported but not used', 'src/platform/file_opener_device.ts', 'Capacitor.isNativePlatform() ? new NativeFileOpener() : null', 'null', 'no module uses what src/platform/file_opener_native.ts offers'],
    ['a registered plugin never called', 'src/platform/file_opener_native.ts', "registerPlugin<SystemFilePlugin>('SystemFile')", '({} as SystemFilePlugin)', '("SystemFile") is registered, but the web side never calls it'],
    ['a web call of a method no plugin has', 'src/platform/http_native.ts', '  sha256(options', '  pause(options: { id: string }): Promise<void>;\n  sha256(options', '"NativeHttp".pause, which NativeHttpPlugin lacks'],
    ['a Java method the web side never calls', 'src/platform/http_native.ts', '  cancel(options: { id: string }): Promise<void>;\n', '', 'NativeHttpPlugin: cancel never called'],
    ['a web call of a plugin that does not exist', 'src/platform/system_bars.ts', "registerPlugin<HostWindowPlugin>('HostWindow')", "registerPlugin<HostWindowPlugin>('HostWindows')", '"HostWindows", which no Java plugin is'],
  ])('%s is caught', (_, path, from, to, fault) => {
    expect(checkPluginUse(damaged(path, from, to), java, main).join('\n')).toContain(fault);
  });

  it('a plugin class MainActivity does not register is caught', () => {
    // This is a fault only because the web side still calls the plugin; an unregistered class
    // without a caller is passed over.
    expect(checkPluginUse(sources, java, main.replace('registerPlugin(NativeHttpPlugin.class);', '')).join('\n')).toContain('does not register NativeHttpPlugin');
  });

  it('a plugin package in the Android build that no module imports is caught', () => {
    const more = `${gradle}\ninclude ':x-opener'\nproject(':x-opener').projectDir = new File('../node_modules/@x/opener/android')\n`;
    expect(checkPackagePluginsUsed(sources, more).join('\n')).toContain('@x/opener');
  });
});
