/*
 * Checks the device link between the family apps against a fake platform: which apps count as
 * installed, which link gets opened, and what is read from or sent as the shared profile. A test
 * sets the channel's answer through one of its hooks, calls the function, then compares both the
 * result and the calls the fake has recorded. Malformed answers and failing calls must come back
 * as neutral values (an empty map, an empty list, 0 or false), not as errors. The variable p is
 * renewed before each test, so answers and recorded calls belong to one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { SupportItem } from '../api/models_support';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { CapacitorKivoLink, FakeKivoLink, KivoLinkWeb } from '../platform/kivo_link_channel';
import { KivoApp, kivoBuiltinApps } from './kivo_apps';
import {
  installedKivoApps,
  installedKivoBuilds,
  kivoDeviceAbis,
  kivoProfileText,
  loadKivoProfile,
  openKivoApp,
  shareKivoProfile,
} from './kivo_link';
import { setKivoApps } from './kivo_registry';
import { freshKivoRun } from './kivo_test_run';
import { openSupportItem } from './kivo_support';

let p: FakePlatform;
beforeEach(() => {
  p = freshKivoRun();
});
// One test below fixes the clock. Restoring it here, not at the end of that test, keeps the fixed
// date out of later tests even when an assertion fails midway.
afterEach(() => vi.useRealTimers());

/**
 * The `!` relies on the built-in list holding an app with the id 'khata'.
 */
const khata = () => kivoBuiltinApps.find((a) => a.id === 'khata')!;

describe('installed family apps', () => {
  it('asks the device about every registry package, this app included, in registry order', async () => {
    await installedKivoBuilds();
    // The whole call list is compared, so a second query to the device would fail here too. The
    // packages travel as one array argument.
    expect(p.kivoLink.calls).toEqual([{ method: 'apps', args: [kivoBuiltinApps.map((a) => a.package)] }]);
  });

  // The device answers with package → build, the result is id → build. The code walks the
  // registry, not the answer, so 'com.other' is dropped and learning comes before khata although
  // the device named khata first. One bad build discards everything: with khata at '480000',
  // disha's valid 1 is lost as well.
  it.each<[string, unknown, [string, number][]]>([
    ['no answer', null, []],
    [
      'installed apps among unknown packages',
      { 'app.vorant.khata': 480000, 'app.tavolin.learning': 491530, 'com.other': 5 },
      [
        ['learning', 491530],
        ['khata', 480000],
      ],
    ],
    ['a build number as a text', { 'app.vorant.khata': '480000', 'app.vorant.disha': 1 }, []],
    ['a missing build number', { 'app.vorant.khata': null, 'app.vorant.disha': 1 }, []],
    ['a list instead of a map', ['app.vorant.khata'], []],
  ])('%s', async (_name, answer, want) => {
    p.kivoLink.onApps = () => answer;
    // Spreading the map into pairs makes the order part of the comparison.
    expect([...(await installedKivoBuilds())]).toEqual(want);
  });

  it('counts this app as installed even when the device reports nothing', async () => {
    expect([...(await installedKivoApps())]).toEqual(['learning']);
    p.kivoLink.install({ 'app.vorant.disha': 3 });
    expect([...(await installedKivoApps())].sort()).toEqual(['disha', 'learning']);
  });

  // A single entry that is not a text rejects the whole list: 'arm64-v8a' is not rescued from the
  // list that also holds 7.
  it.each<[string, unknown, string[]]>([
    ['the device ABIs', ['arm64-v8a', 'armeabi-v7a'], ['arm64-v8a', 'armeabi-v7a']],
    ['no answer', null, []],
    ['a list with a number', ['arm64-v8a', 7], []],
  ])('kivoDeviceAbis: %s', async (_name, answer, want) => {
    p.kivoLink.onAbis = () => answer;
    expect(await kivoDeviceAbis()).toEqual(want);
  });
});

describe.each([
  ['that fails every call', () => Object.assign(new FakeKivoLink(), { unavailable: true })],
  ['of the web (no native host)', () => new CapacitorKivoLink(new KivoLinkWeb())],
])('a device without the channel, %s', (_name, channel) => {
  it('gives the neutral answers', async () => {
    // This replaces the platform made in beforeEach, so p is not the one in use here. The
    // functions look up platform() at each call and therefore see the new channel.
    installPlatform({ ...fakePlatform(), kivoLink: channel() });
    expect((await installedKivoBuilds()).size).toBe(0);
    expect([...(await installedKivoApps())]).toEqual(['learning']);
    expect(await kivoDeviceAbis()).toEqual([]);
    expect((await loadKivoProfile()).size).toBe(0);
    expect(await shareKivoProfile(new Map([['name', 'Asha']]))).toBe(0);
  });
});

describe('openKivoApp', () => {
  it('opens through the channel with the app link, and goes no further', async () => {
    p.kivoLink.onOpenApp = () => true;
    expect(await openKivoApp(khata(), 'invoice')).toBe(true);
    expect(p.kivoLink.calls).toEqual([{ method: 'openApp', args: ['vorant-khata://open/invoice?from=learning'] }]);
    // An empty list shows that a true from the channel ends the search before the system or the
    // web version is tried.
    expect(p.urls.opened).toEqual([]);
  });

  // Only the boolean true counts as opened. The text 'true' is treated like a no, and the same app
  // link then goes to the system, which must first say that it can open the scheme.
  it.each<[string, unknown]>([
    ['the channel says no', false],
    ['the channel answers a text', 'true'],
  ])('asks the system for an app of the scheme when %s', async (_name, answer) => {
    p.kivoLink.onOpenApp = () => answer;
    p.urls.openable.add('vorant-khata:');
    expect(await openKivoApp(khata(), 'invoice')).toBe(true);
    expect(p.urls.opened).toEqual(['vorant-khata://open/invoice?from=learning']);
  });

  // With no screen given, 'home' is used, which is where do=home comes from.
  it('ends in the web version with "do" and "from" when the app is not installed', async () => {
    expect(await openKivoApp(khata())).toBe(true);
    expect(p.urls.opened).toEqual(['https://platform.test/static/khata/?do=home&from=learning']);
  });

  // One try block surrounds both the channel and the system step, so an error from either leads on
  // to the web version. The space in 'new chart' becomes '+' because URLSearchParams builds the
  // query.
  it('goes on to the web version when the channel and the system fail', async () => {
    p.kivoLink.unavailable = true;
    p.urls.canOpen = async () => {
      throw new Error('no launcher');
    };
    expect(await openKivoApp(khata(), 'new chart')).toBe(true);
    expect(p.urls.opened).toEqual(['https://platform.test/static/khata/?do=new+chart&from=learning']);
  });

  it('never hands a browser link to the system as the app link', async () => {
    const web = KivoApp.fromJson({ id: 'w', name: 'W', scheme: 'https', package: 'p.w', web: 'w' });
    p.urls.openable.add('https:');
    expect(await openKivoApp(web)).toBe(true);
    expect(p.urls.opened).toEqual(['https://platform.test/static/w/?do=home&from=learning']);
  });

  // Two ways to fail: the throw is caught inside openKivoApp, while a plain false from the system
  // is passed on as the result.
  it('gives false, without raising, when nothing can be opened', async () => {
    p.urls.answer = () => {
      throw new Error('no browser');
    };
    expect(await openKivoApp(khata())).toBe(false);
    p.urls.answer = false;
    expect(await openKivoApp(khata())).toBe(false);
  });
});

describe('a course support item of a family app', () => {
  it('opens that app at the item\'s action through the family link', async () => {
    p.kivoLink.onOpenApp = () => true;
    const item = new SupportItem({ kind: 'app', app: 'disha', action: 'compass', url: '/static/disha/' });
    await openSupportItem(item, new Api(p.http, 'https://platform.test'));
    expect(p.kivoLink.calls).toEqual([{ method: 'openApp', args: ['vorant-disha://open/compass?from=learning'] }]);
    // The item also carries a web address; nothing opened here means the installed app was
    // preferred to it.
    expect(p.urls.opened).toEqual([]);
  });
});

describe('loadKivoProfile', () => {
  // Reading keeps keys outside the nine shared fields, such as _by; only writing filters them. The
  // number 40 becomes '40' and null becomes an empty text.
  it('reads every key and value as text', async () => {
    p.kivoLink.onProfile = () => '{"name":"Asha","plot_l":40,"pin":null,"_by":"khata"}';
    expect(Object.fromEntries(await loadKivoProfile())).toEqual({ name: 'Asha', plot_l: '40', pin: '', _by: 'khata' });
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"name":'],
    ['a JSON list', '["Asha"]'],
    ['an answer that is not a text', { name: 'Asha' }],
  ])('gives an empty profile for %s', async (_name, answer) => {
    p.kivoLink.onProfile = () => answer;
    expect((await loadKivoProfile()).size).toBe(0);
  });
});

describe('the shared profile text', () => {
  // The results are compared as text, so key order matters: the shared fields in their fixed
  // order, then _at and _by. Passing the time in fixes _at at 1767225600000, the start of 2026 in
  // UTC. A _by given by the caller is dropped and this app's own id written.
  it.each<[string, [string, string][], string]>([
    ['all blank values', [['name', '  '], ['mobile', '']], '{"_at":"1767225600000","_by":"learning"}'],
    ['values trimmed', [['name', '  Asha Rao \n']], '{"name":"Asha Rao","_at":"1767225600000","_by":"learning"}'],
    ['keys outside the nine dropped', [['pin', '110001'], ['_by', 'khata'], ['facing', 'East']], '{"facing":"East","_at":"1767225600000","_by":"learning"}'],
    [
      'the fixed key order whatever the given order',
      [['facing', 'N'], ['bearing', '12'], ['plot_b', '30'], ['plot_l', '40'], ['vehicle', 'KA01'], ['business', 'Shop'], ['mobile', '98'], ['dob', '2000-01-02'], ['name', 'A']],
      '{"name":"A","dob":"2000-01-02","mobile":"98","business":"Shop","vehicle":"KA01","plot_l":"40","plot_b":"30","bearing":"12","facing":"N","_at":"1767225600000","_by":"learning"}',
    ],
  ])('%s', (_name, entries, want) => {
    expect(kivoProfileText(new Map(entries), Date.UTC(2026, 0, 1))).toBe(want);
  });
});

describe('shareKivoProfile', () => {
  it('sends the text to every other family package, never this app, and gives the count', async () => {
    // Only Date is faked: the _at stamp becomes predictable while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1)));
    p.kivoLink.onShareProfile = () => 3;
    expect(await shareKivoProfile(new Map([['name', ' Asha ']]))).toBe(3);
    const [call] = p.kivoLink.calls;
    expect(call.args[0]).toBe('{"name":"Asha","_at":"1767225600000","_by":"learning"}');
    expect(call.args[1]).toEqual(kivoBuiltinApps.filter((a) => a.id !== 'learning').map((a) => a.package));
    expect(call.args[1]).not.toContain('app.tavolin.learning');
  });

  it('takes the packages from the current registry', async () => {
    // The first built-in app is this app itself, so it is filtered out and only khata's package is
    // left. The empty profile is still sent, carrying just _at and _by.
    setKivoApps([khata(), kivoBuiltinApps[0]]);
    await shareKivoProfile(new Map());
    expect(p.kivoLink.calls[0].args[1]).toEqual(['app.vorant.khata']);
  });

  // The count is taken only when it is a whole number above 0; the text '3' is not converted.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a text', '3'],
    ['a negative number', -1],
  ])('gives 0 for %s', async (_name, answer) => {
    p.kivoLink.onShareProfile = () => answer;
    expect(await shareKivoProfile(new Map([['name', 'Asha']]))).toBe(0);
  });
});
