/*
 * Tests how registry entries become KivoApp objects, how an app's section is settled and how apps
 * are grouped by section. Most cases lay the fields under test over the small object from `entry`
 * and pass it through KivoApp.fromJson, which calls _sectionOf in turn. The built-in table is
 * checked on its own and also decides the section cases whose given section is unknown. The
 * fromJson tests set the platform's base URL first, because webUrl is built from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformBaseUrl } from '../api/base_url';
import type { JsonObject } from '../api/json';
import { KivoApp, kivoBuiltinApps, kivoBySection, _sectionOf, type KivoSectionKey } from './kivo_apps';

/**
 * Leaves out section, web, emoji, about and the releases, so a test sees the defaults for whatever
 * it does not pass in `over`.
 */
const entry = (over: JsonObject = {}): JsonObject => ({ id: 'khata', name: 'Khata', scheme: 'vorant-khata', package: 'app.vorant.khata', ...over });

describe('KivoApp.fromJson', () => {
  beforeEach(() => setPlatformBaseUrl('https://platform.test'));

  it('reads a full entry, numbers as their decimal text', () => {
    const app = KivoApp.fromJson({
      id: 7,
      name: 'Seven',
      emoji: '7️⃣',
      scheme: 'vorant-seven',
      package: 12,
      web: 'seven-web',
      about: 'Sevens.',
      section: 'social',
      about_t: { hi: 'सात', mr: 7, ta: null },
      android: { build: 492000, apk: { 'arm64-v8a': '/a.apk' } },
      windows: { build: 1, zip: '/w.zip', size: 10 },
    });
    expect(app).toMatchObject({ id: '7', name: 'Seven', package: '12', web: 'seven-web', about: 'Sevens.', section: 'social' });
    // Null becomes an empty text rather than being left out, so the map keeps a ta entry.
    expect([...app.aboutT]).toEqual([
      ['hi', 'सात'],
      ['mr', '7'],
      ['ta', ''],
    ]);
    expect(app.android).toEqual({ build: 492000, apk: { 'arm64-v8a': '/a.apk' } });
    expect(app.windows).toEqual({ build: 1, zip: '/w.zip', size: 10 });
    expect(app.webUrl).toBe('https://platform.test/static/seven-web/');
  });

  it('fills what is missing: empty emoji and about, the id as web folder, no translations or releases', () => {
    const app = KivoApp.fromJson(entry());
    // The entry names no section, so "business" comes from the built-in entry with the id khata.
    expect(app).toMatchObject({ emoji: '', about: '', web: 'khata', section: 'business', android: null, windows: null });
    expect(app.aboutT.size).toBe(0);
    expect(app.webUrl).toBe('https://platform.test/static/khata/');
  });

  // Missing and null count as "none" and give null; other values that are not objects throw,
  // arrays included, instead of being dropped quietly.
  it.each([
    ['about_t', 'a text'],
    ['about_t', ['hi', 'x']],
    ['android', 'https://x/app.apk'],
    ['android', 492000],
    ['windows', true],
    ['windows', []],
  ])('fails when "%s" is %j instead of an object', (key, value) => {
    expect(() => KivoApp.fromJson(entry({ [key]: value }))).toThrow();
  });

  it('keeps its own copy of a release object', () => {
    const android = { build: 5, apk: { x: 'y' } };
    const app = KivoApp.fromJson(entry({ android }));
    // Changes the nested object, which a shallow copy would still share with the app.
    android.apk.x = 'changed';
    expect(app.android).toEqual({ build: 5, apk: { x: 'y' } });
  });
});

describe('_sectionOf', () => {
  // Matching is exact: "Occult" with a capital is no known key, so kundli gets its section from
  // the built-in table. A known key wins over the table, as khata with "occult" shows, and an id
  // found in neither ends as "general".
  it.each<[string, string, KivoSectionKey]>([
    ['khata', 'occult', 'occult'],
    ['anything', 'vaastu', 'vaastu'],
    ['khata', 'shops', 'business'],
    ['disha', '', 'vaastu'],
    ['kundli', 'Occult', 'occult'],
    ['newcomer', 'shops', 'general'],
    ['newcomer', '', 'general'],
  ])('id %s with section %j is %s', (id, section, want) => {
    expect(_sectionOf(id, section)).toBe(want);
  });
});

describe('the built-in family table', () => {
  it('holds 21 apps with unique ids: 7 general (this app among them), 4 social, 4 business, 4 occult, 2 vaastu', () => {
    const count = (s: string) => kivoBuiltinApps.filter((a) => a.section === s).length;
    expect(kivoBuiltinApps).toHaveLength(21);
    expect(new Set(kivoBuiltinApps.map((a) => a.id)).size).toBe(21);
    expect(new Set(kivoBuiltinApps.map((a) => a.package)).size).toBe(21);
    // These counts also catch a misspelt section in the family rows, since an unknown one is
    // turned into "general" and would raise the first number.
    expect(['general', 'social', 'business', 'occult', 'vaastu'].map(count)).toEqual([7, 4, 4, 4, 2]);
    expect(kivoBuiltinApps.find((a) => a.id === 'learning')?.section).toBe('general');
  });

  it('offers no download and has every field a tile needs', () => {
    for (const a of kivoBuiltinApps) {
      expect(a.android).toBeNull();
      expect(a.windows).toBeNull();
      expect([a.name, a.emoji, a.scheme, a.package, a.web, a.about].every((v) => v !== '')).toBe(true);
    }
  });
});

describe('kivoBySection', () => {
  // The ids are not in the built-in table, so each app's section is the one passed here.
  const app = (id: string, section: string) => KivoApp.fromJson(entry({ id, section }));

  // Groups follow the order of kivoSections, not of the apps: a (vaastu) comes first in the input
  // but its group comes last. Within a group the input order holds, so b stays before e, and
  // business and occult, with no apps, are left out.
  it.each<[string, KivoApp[], [KivoSectionKey, string[]][]]>([
    ['an empty list', [], []],
    [
      'apps out of order, with sections left empty',
      [app('a', 'vaastu'), app('b', 'general'), app('c', 'vaastu'), app('d', 'social'), app('e', 'general')],
      [
        ['general', ['b', 'e']],
        ['social', ['d']],
        ['vaastu', ['a', 'c']],
      ],
    ],
    ['one section only', [app('x', 'occult')], [['occult', ['x']]]],
  ])('%s', (_name, apps, want) => {
    // Reduced to keys and ids, so a failure shows the grouping and not whole app objects.
    expect(kivoBySection(apps).map((g) => [g.section.key, g.apps.map((a) => a.id)])).toEqual(want);
  });

  it('gives each group its section with emoji, title and blurb', () => {
    const [group] = kivoBySection([app('x', 'business')]);
    expect(group.section).toEqual({
      key: 'business',
      emoji: '💼',
      title: 'Business apps',
      blurb: 'Run a shop or a trade — credit, stock, sales and books.',
    });
  });
});
