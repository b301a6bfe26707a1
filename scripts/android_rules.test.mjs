// The Android host's static rules, run over the project's own files and over copies that each
// lose one property: every such copy must be caught with a fault that names what was lost.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseXml } from './android_xml.mjs';
import { familyPackages, readFamilyPackages, withQueries } from './android_queries.mjs';
import { readRoots, rootFaults } from './android_roots.mjs';
import { checkBackupRules, checkManifest, checkNetworkConfig } from './android_rules.mjs';

/**
 * Relative to the working directory, so the tests must be started from the project root.
 */
const MAIN = 'android/app/src/main';
const manifest = readFileSync(`${MAIN}/AndroidManifest.xml`, 'utf8');
const res = (name) => readFileSync(`${MAIN}/res/xml/${name}.xml`, 'utf8');
const nsc = res('network_security_config');
/**
 * Written out by hand instead of taken from readRoots, so the last test of this file can notice
 * when the source's names change.
 */
const ROOTS = ['isrg_root_x1', 'isrg_root_x2'];
const FAMILY = readFamilyPackages();

/**
 * Keys of `over` replace resource files by name. The `in` test lets a null through as "file
 * missing", where a ?? would fall back to the real file. `over.ctx` is spread last, so it can
 * replace familyPackages.
 */
function ctx(over = {}) {
  return { familyPackages: FAMILY, xmlRes: (n) => (n in over ? over[n] : res(n)), ...over.ctx };
}

/** The text with one exact piece replaced; the piece must be there, or the case tests nothing. */
function damaged(text, from, to) {
  // A string pattern replaces the first occurrence alone, so `from` must be long enough to hit the
  // intended element first.
  expect(text).toContain(from);
  return text.replace(from, to);
}

describe('manifest', () => {
  it('the project manifest and its resources pass', () => {
    expect(checkManifest(manifest, ctx())).toEqual([]);
  });

  // Each row holds a title, the piece to replace, its replacement and a part of the expected
  // fault. Pieces that span two lines include the manifest's exact indentation to pick out one
  // component; reformatting the manifest means updating them. The "uses-permission>" in one
  // expected text tells a permission not requested from one not declared.
  it.each([
    ['backup on', 'android:allowBackup="false"', 'android:allowBackup="true"', 'allowBackup'],
    ['cleartext allowed', 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"', 'usesCleartextTraffic'],
    ['no network configuration', 'android:networkSecurityConfig="@xml/network_security_config"', '', 'networkSecurityConfig'],
    ['no extraction rules', 'android:dataExtractionRules="@xml/data_extraction_rules"', '', 'dataExtractionRules'],
    ['installer permission gone', '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />', '', 'REQUEST_INSTALL_PACKAGES'],
    ['notification permission gone', '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', '', 'POST_NOTIFICATIONS'],
    ['boot permission gone', '<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" />', '', 'RECEIVE_BOOT_COMPLETED'],
    ['profile permission weakened', 'android:protectionLevel="signature"', 'android:protectionLevel="normal"', 'protectionLevel'],
    ['profile permission not held', '<uses-permission android:name="app.vorant.permission.KIVO_PROFILE" />', '', 'uses-permission> app.vorant.permission.KIVO_PROFILE'],
    ['a family package not queried', '<package android:name="app.vorant.naksha" />', '', 'lacks <package> app.vorant.naksha'],
    ['a package queried that the family lacks', '<package android:name="app.vorant.naksha" />', '<package android:name="app.vorant.naksha" /><package android:name="app.other" />', 'names app.other'],
    ['provider exported', 'android:exported="false"\n            android:grantUriPermissions', 'android:exported="true"\n            android:grantUriPermissions', 'must not be exported'],
    ['receiver unguarded', 'android:permission="app.vorant.permission.KIVO_PROFILE"', '', 'exported without the permission'],
    ['intent filter without exported', 'android:exported="true"\n            android:permission', 'android:permission', 'explicit exported'],
  ])('%s is caught', (_, from, to, fault) => {
    // Looks for the expected fault among the others, as one change may break several rules.
    expect(checkManifest(damaged(manifest, from, to), ctx()).join('\n')).toContain(fault);
  });

  // The entry is added beside the project's own paths. "data/" in the root-path row is not a whole
  // folder, so that row passes only through the check on the element's name.
  it.each([
    ['external storage', '<external-path name="all" path="." />', 'outside the app'],
    ['the whole cache', '<cache-path name="all" path="." />', 'whole folder'],
    ['the file system root', '<root-path name="r" path="data/" />', 'outside the app'],
  ])('a provider sharing %s is caught', (_, entry, fault) => {
    const paths = damaged(res('file_paths'), '</paths>', `${entry}</paths>`);
    expect(checkManifest(manifest, ctx({ file_paths: paths })).join('\n')).toContain(fault);
  });

  // The manifest still names the file here; null from xmlRes plays the part of its absence.
  it('a missing rules file is caught', () => {
    expect(checkManifest(manifest, ctx({ data_extraction_rules: null })).join('\n')).toContain('dataExtractionRules');
  });
});

describe('the <queries> list', () => {
  it('is written from the family table, this app left out', () => {
    // The first row carries its own package, equal to the app's id, and is dropped. The other two
    // have none, so their ids are built from the row key: "pothi" gives "app.vorant.pothi". The
    // table's order is kept.
    const table = "  { ..._row('learning', 'T', '🎓', tx('a'), 'general'), package: 'app.tavolin.learning' },\n  _row('pothi', 'P', '📝', tx('b'), 'general'),\n  _row('nayi', 'N', '🆕', tx('c'), 'general'),\n";
    const pkgs = familyPackages(table, 'app.tavolin.learning');
    expect(pkgs).toEqual(['app.vorant.pothi', 'app.vorant.nayi']);
    const written = withQueries(manifest, pkgs);
    // With the same list on both sides the rewritten manifest has no faults. The next line checks
    // it against the project's real family, where the packages just removed are reported.
    expect(checkManifest(written, ctx({ ctx: { familyPackages: pkgs } }))).toEqual([]);
    expect(checkManifest(written, ctx()).join('\n')).toContain('lacks <package> app.vorant.naksha');
  });
});

describe('backup rules', () => {
  const rules = res('data_extraction_rules');
  // Cut from the real file with its leading white space, so the first case removes the section
  // exactly as it is written. Without that section in the file, this line throws while the tests
  // are being collected.
  const transfer = /\s*<device-transfer>[\s\S]*<\/device-transfer>/.exec(rules)[0];
  // Rows carry their text, since the last one uses the older single-section format. The sharedpref
  // line is replaced at its first occurrence, which is why the expected fault names cloud-backup.
  // Turning an exclude into an include also loses a domain, but that row looks for the include
  // fault.
  it.each([
    ['device transfer left open', rules, transfer, '', '<device-transfer> is missing'],
    ['a domain backed up', rules, '        <exclude domain="sharedpref" path="." />\n', '', '<cloud-backup> does not exclude the domain "sharedpref"'],
    ['an include', res('backup_rules'), '<exclude domain="root" path="." />', '<include domain="root" path="." />', 'must not include'],
  ])('%s is caught', (_, text, from, to, fault) => {
    expect(checkBackupRules(damaged(text, from, to), 'rules').join('\n')).toContain(fault);
  });
});

describe('network security configuration', () => {
  it('the project configuration passes', () => {
    expect(checkNetworkConfig(nsc, ROOTS)).toEqual([]);
  });

  // The debug-overrides row guards the search over the whole document: a check of the base alone
  // would let those user authorities through. The last two rows remove one required anchor each.
  it.each([
    ['cleartext in the base', 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"', 'cleartextTrafficPermitted'],
    ['a cleartext domain', '</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>x.org</domain></domain-config></network-security-config>', 'permits cleartext'],
    ['user authorities', '<certificates src="system" />', '<certificates src="system" /><certificates src="user" />', 'user-installed'],
    ['user authorities for debug builds', '</network-security-config>', '<debug-overrides><trust-anchors><certificates src="user" /></trust-anchors></debug-overrides></network-security-config>', 'user-installed'],
    ['an app root', '<certificates src="@raw/isrg_root_x2" />', '', '@raw/isrg_root_x2'],
    ['the system authorities', '<certificates src="system" />', '', 'trust anchor system'],
  ])('losing %s is caught', (_, from, to, fault) => {
    expect(checkNetworkConfig(damaged(nsc, from, to), ROOTS).join('\n')).toContain(fault);
  });
});

describe('xml reader', () => {
  // The second item is a piece of the error's message, so each text must fail for its own reason
  // and not just fail.
  it.each([
    ['<a><b></a>', 'closes'],
    ['<a>', 'never closed'],
    ['<a/><b/>', 'not one document element'],
    ['<a x="1></a>', 'unreadable'],
  ])('%s is refused', (text, message) => {
    expect(() => parseXml(text)).toThrow(message);
  });

  // Compares the whole tree, so the <b/> inside the comment would show up as a difference if it
  // were read as an element. Both quote styles are covered.
  it('reads attributes with entities and skips comments', () => {
    const el = parseXml('<?xml version="1.0"?><!-- <b/> --><a x="&lt;1&amp;2&gt;"><c y=\'z\'/></a>');
    expect(el).toEqual({ name: 'a', attrs: { x: '<1&2>' }, children: [{ name: 'c', attrs: { y: 'z' }, children: [] }] });
  });
});

describe('trust anchors', () => {
  // The first root of the source; the cases below change copies of it and leave the original as it
  // is.
  const [x1] = readRoots();
  // The fingerprint case overwrites the first two hex digits with "00". The damaged PEM may either
  // fail to parse or parse with another fingerprint; both faults begin with the root's name, so
  // that is what the row expects.
  it.each([
    ['the stated fingerprint passes', { ...x1 }, null],
    ['another fingerprint is caught', { ...x1, fingerprint: x1.fingerprint.replace(/^../, '00') }, 'stated'],
    ['a damaged PEM is caught', { ...x1, pem: x1.pem.replace(/[A-Za-z]{8}\n/, 'AAAAAAAA\n') }, x1.name],
    ['no certificate is caught', { ...x1, pem: 'nothing' }, 'not a PEM certificate'],
  ])('%s', (_, root, fault) => {
    const faults = rootFaults(root);
    if (fault === null) expect(faults).toEqual([]);
    else expect(faults.join('\n')).toContain(fault);
  });

  // Order counts here too: readRoots returns the constants in the order the source declares them.
  it('finds both roots of the app with their resource names', () => {
    expect(readRoots().map((r) => r.name)).toEqual(['isrg_root_x1', 'isrg_root_x2']);
  });
});
