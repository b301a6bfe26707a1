// The properties the Android host must keep, as checks over the texts of its files. Each check
// gives a list of faults (empty when the file is right); scripts/android_check.mjs runs them over
// the project, and the tests run them over damaged copies.
import { androidAttr, findAll, parseXml } from './android_xml.mjs';

/**
 * Plays three parts in checkManifest: the manifest must request it, must declare it with signature
 * protection, and must put it on exported components other than the main activity.
 */
export const PROFILE_PERMISSION = 'app.vorant.permission.KIVO_PROFILE';
/**
 * Each entry needs its own <uses-permission>; further permissions in the manifest are not a fault.
 */
export const NEEDED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  PROFILE_PERMISSION,
];
/** Backup domains that hold app data; every one must be left out. */
export const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Turns a parse error into a fault carrying the file's label, so one broken file gives a message
 * instead of stopping the run. Callers must test for null before they use the tree.
 */
function xml(text, label, faults) {
  try {
    return parseXml(text);
  } catch (e) {
    faults.push(`${label}: ${e.message}`);
    return null;
  }
}

function resName(ref, type) {
  const m = new RegExp(`^@${type}/([a-z0-9_]+)$`).exec(ref ?? '');
  return m ? m[1] : null;
}

/**
 * The manifest. `ctx.familyPackages`: application ids of the other family apps;
 * `ctx.xmlRes(name)`: the text of res/xml/<name>.xml or null.
 */
export function checkManifest(text, ctx) {
  const faults = [];
  const root = xml(text, 'AndroidManifest.xml', faults);
  if (!root) return faults;
  const [app, ...moreApps] = findAll(root, 'application');
  // Stops here because the checks below read their attributes and components from this one
  // element.
  if (!app || moreApps.length) return [...faults, 'the manifest needs exactly one <application>'];

  if (androidAttr(app, 'allowBackup') !== 'false') faults.push('application: allowBackup must be "false"');
  if (androidAttr(app, 'usesCleartextTraffic') !== 'false') faults.push('application: usesCleartextTraffic must be "false"');
  const nsc = resName(androidAttr(app, 'networkSecurityConfig'), 'xml');
  if (!nsc) faults.push('application: networkSecurityConfig must name an @xml resource');
  else if (ctx.xmlRes(nsc) === null) faults.push(`application: res/xml/${nsc}.xml is missing`);
  const extraction = resName(androidAttr(app, 'dataExtractionRules'), 'xml');
  // The && keeps xmlRes from being called with a null name. A reference that doesn't parse, a
  // missing file and an empty file all end in the same fault.
  const extractionText = extraction && ctx.xmlRes(extraction);
  if (!extractionText) faults.push('application: dataExtractionRules must name a file of res/xml (device-to-device transfer ignores allowBackup)');
  else faults.push(...checkBackupRules(extractionText, `res/xml/${extraction}.xml`));
  const fullBackup = androidAttr(app, 'fullBackupContent');
  // This attribute may be absent or "false"; any other value must name a rules file, which then
  // has to pass the same exclusion check as the extraction rules.
  if (fullBackup !== undefined && fullBackup !== 'false') {
    const name = resName(fullBackup, 'xml');
    const t = name && ctx.xmlRes(name);
    if (!t) faults.push(`application: fullBackupContent ${fullBackup} is not a file of res/xml`);
    else faults.push(...checkBackupRules(t, `res/xml/${name}.xml`));
  }

  const used = new Set(findAll(root, 'uses-permission').map((p) => androidAttr(p, 'name')));
  for (const p of NEEDED_PERMISSIONS) if (!used.has(p)) faults.push(`missing <uses-permission> ${p}`);
  const declared = findAll(root, 'permission').find((p) => androidAttr(p, 'name') === PROFILE_PERMISSION);
  if (!declared) faults.push(`missing <permission> ${PROFILE_PERMISSION}`);
  else if (androidAttr(declared, 'protectionLevel') !== 'signature') faults.push(`${PROFILE_PERMISSION}: protectionLevel must be "signature"`);

  // Compared in both directions: the first loop finds family apps that the manifest can't see, the
  // second finds leftover packages that the table no longer has.
  const queried = new Set(findAll(root, 'queries').flatMap((q) => findAll(q, 'package')).map((p) => androidAttr(p, 'name')));
  for (const pkg of ctx.familyPackages) if (!queried.has(pkg)) faults.push(`<queries> lacks <package> ${pkg} (npm run android:queries)`);
  for (const pkg of queried) {
    if (!ctx.familyPackages.includes(pkg)) faults.push(`<queries> names ${pkg}, which the family table lacks (npm run android:queries)`);
  }

  for (const kind of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
    for (const el of findAll(app, kind)) {
      const name = androidAttr(el, 'name') ?? '?';
      const exported = androidAttr(el, 'exported');
      // Asks for the attribute to be written, whatever its value: exported="false" passes. Android
      // refuses to install an app that targets Android 12 or later when such a component leaves it
      // out.
      if (findAll(el, 'intent-filter').length && exported === undefined) faults.push(`${kind} ${name}: an intent filter needs an explicit exported`);
      if (kind === 'provider') {
        // Compared with "false" rather than "true", so a provider that leaves the attribute out is
        // a fault too.
        if (exported !== 'false') faults.push(`provider ${name}: must not be exported`);
        faults.push(...checkProviderPaths(el, ctx));
      } else if (exported === 'true' && !(kind === 'activity' && name === '.MainActivity')) {
        // The main activity is let through by kind and name together, so an activity-alias called
        // .MainActivity would still need the permission here.
        if (androidAttr(el, 'permission') !== PROFILE_PERMISSION) faults.push(`${kind} ${name}: exported without the permission ${PROFILE_PERMISSION}`);
      }
    }
  }
  return faults;
}

/** A FileProvider shares only named folders, never a whole storage root. */
function checkProviderPaths(provider, ctx) {
  // A provider without this entry has no paths file to judge and gives no faults.
  const meta = findAll(provider, 'meta-data').find((m) => androidAttr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
  if (!meta) return [];
  const name = resName(androidAttr(meta, 'resource'), 'xml');
  const text = name && ctx.xmlRes(name);
  if (!text) return [`provider ${androidAttr(provider, 'name')}: its paths file is missing`];
  const faults = [];
  const paths = xml(text, `res/xml/${name}.xml`, faults);
  if (!paths) return faults;
  for (const p of paths.children) {
    // Leading slashes go first, so path="/" counts as empty, as does a missing path. A named
    // folder such as "shared/" passes the whole-folder test below.
    const path = (p.attrs.path ?? '').replace(/^\/+/, '');
    // Judged by the element's name alone, whatever its path: the prefix covers external-path,
    // external-files-path and external-cache-path alike.
    if (p.name === 'root-path' || p.name.startsWith('external')) faults.push(`res/xml/${name}.xml: <${p.name}> shares storage outside the app`);
    else if (path === '' || path === '.' || path === './') faults.push(`res/xml/${name}.xml: <${p.name}> shares its whole folder`);
  }
  return faults;
}

/** Backup or data-extraction rules: every section leaves out every domain of app data. */
export function checkBackupRules(text, label) {
  const faults = [];
  const root = xml(text, label, faults);
  if (!root) return faults;
  if (findAll(root, 'include').length) faults.push(`${label}: must not include anything`);
  // Extraction rules hold two separate sections, and each must be complete by itself. Any other
  // document is taken as one section under its root's name. An absent section arrives below as
  // undefined.
  const sections =
    root.name === 'data-extraction-rules' ? ['cloud-backup', 'device-transfer'].map((n) => [n, findAll(root, n)[0]]) : [[root.name, root]];
  for (const [name, section] of sections) {
    if (!section) {
      faults.push(`${label}: <${name}> is missing`);
      continue;
    }
    // An exclusion counts when its path is ".", the whole domain. Excluding just a subfolder of
    // "file" leaves "file" reported as not excluded.
    const out = new Set(findAll(section, 'exclude').filter((e) => e.attrs.path === '.').map((e) => e.attrs.domain));
    for (const d of BACKUP_DOMAINS) if (!out.has(d)) faults.push(`${label}: <${name}> does not exclude the domain "${d}"`);
  }
  return faults;
}

/** Network security configuration: no cleartext, system authorities plus the app's roots, no user ones. */
export function checkNetworkConfig(text, rootNames) {
  const faults = [];
  const root = xml(text, 'network_security_config.xml', faults);
  if (!root) return faults;
  const base = findAll(root, 'base-config')[0];
  if (!base) return [...faults, 'network_security_config.xml: no <base-config>'];
  if (base.attrs.cleartextTrafficPermitted !== 'false') faults.push('base-config: cleartextTrafficPermitted must be "false"');
  // Leaving the attribute out is fine here, since a domain-config then inherits the value from the
  // base, which was checked above.
  for (const d of findAll(root, 'domain-config')) {
    if (d.attrs.cleartextTrafficPermitted === 'true') faults.push('a domain-config permits cleartext');
  }
  // Searches from the document root, not from the base, so certificates under domain-config or
  // debug-overrides are judged as well.
  for (const c of findAll(root, 'certificates')) {
    if (c.attrs.src === 'user') faults.push('user-installed authorities are trusted');
    if (c.attrs.overridePins === 'true') faults.push('certificates override pins');
  }
  const anchors = new Set(findAll(base, 'certificates').map((c) => c.attrs.src));
  for (const src of ['system', ...rootNames.map((n) => `@raw/${n}`)]) if (!anchors.has(src)) faults.push(`base-config: trust anchor ${src} is missing`);
  return faults;
}

/** @CapacitorPlugin(name = "X") classes of Java sources: { X: { className, methods } }. */
export function javaPlugins(files) {
  const out = {};
  for (const { path, text } of files) {
    // Takes the first match, so a file yields at most one plugin, and a file without one is passed
    // over. The result is keyed by the annotation's name, not the class name; a later file with
    // the same name replaces the earlier entry.
    const m = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"[^)]*\)\s*public\s+class\s+(\w+)/.exec(text);
    if (!m) continue;
    // The annotation may carry arguments, but the method must be public void with a single
    // PluginCall parameter. Helper methods without the annotation are left out.
    const methods = [...text.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+\w+\s*\)/g)].map((x) => x[1]);
    out[m[1]] = { className: m[2], path, methods: methods.sort() };
  }
  return out;
}

/** Methods of a TypeScript interface, by its name, in the text. */
export function tsMethods(text, iface) {
  // The body ends at the first closing brace that starts a line, so indented braces of inline
  // object types don't cut it short. The interface's own closing brace must therefore stand at the
  // left margin.
  const m = new RegExp(`interface ${iface}\\s*\\{([\\s\\S]*?)\\n\\}`).exec(text);
  // Null means there is no such interface, as distinct from an empty list for one without methods.
  if (!m) return null;
  // Takes names that start a line and are followed directly by "(": "save(x: string):
  // Promise<void>;" gives "save", while a property "id: string" is skipped. Sorted like the lists
  // of javaPlugins, so source order doesn't matter in a comparison.
  return [...m[1].matchAll(/^\s*(\w+)\(/gm)].map((x) => x[1]).sort();
}
