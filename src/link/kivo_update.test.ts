/*
 * Tests the update layer from the choice of a release to the opened installer. Each case starts
 * from a fresh run on a fake platform, feeds a registry through the fake HTTP and APK bytes
 * through the fake streams, and then reads what the fakes recorded. The dialogs and snacks are
 * mocked, so a case queues its answers in asked and finds the shown texts in snacks. Registry and
 * stream answers must be set before the call that fetches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform';
import { KivoApp, kivoBuiltinApps } from './kivo_apps';
import { KIVO_TEST_BASE, freshKivoRun } from './kivo_test_run';
import { kivoCheckForUpdates, kivoCountOf, kivoOffer, kivoOtherUpdates, kivoSelfUpdate, kivoUpdateCount, runKivoUpdate } from './kivo_update';
import { kivoBuildDate, type KivoUpdate } from './kivo_update_offer';

/**
 * vi.mock factories are moved above the imports, so what they use has to be created by vi.hoisted;
 * a plain const would not be initialised yet.
 */
const snacks = vi.hoisted(() => [] as string[]);
const asked = vi.hoisted(() => ({ answers: [] as (boolean | undefined)[], count: 0, progress: [] as number[] }));
vi.mock('../components/snack', () => ({ showSnack: (text: string) => snacks.push(text) }));
vi.mock('./kivo_update_dialogs', () => ({
  // Takes the next queued answer. An empty queue gives undefined, the same as a dismissed dialog.
  // beforeClose is awaited before the answer is returned, so work done there is finished when the
  // caller goes on.
  askKivoUpdate: async (_offer: unknown, beforeClose?: (answer: boolean | undefined) => Promise<unknown>) => {
    asked.count++;
    const answer = asked.answers.shift();
    await beforeClose?.(answer);
    return answer;
  },
  showKivoProgress: () => ({ set: (f: number) => asked.progress.push(f), close: () => {} }),
}));

let p: FakePlatform;
beforeEach(() => {
  p = freshKivoRun();
  // Emptied in place because the snack mock holds this very array; the fields of asked can be
  // replaced, as the mocks read them at each call.
  snacks.length = 0;
  asked.answers = [];
  asked.count = 0;
  asked.progress = [];
});
afterEach(() => vi.useRealTimers());

const shown = () => true;
/**
 * The cast lets a case pass any android value, including null or one without a build.
 */
const entry = (id: string, android: unknown) => KivoApp.fromJson({ id, name: id, scheme: id, package: `app.${id}`, android } as never);
/**
 * A release with one file and size per ABI. The arm64-v8a size of 4 matches the four bytes
 * streamed in the start-up cases.
 */
const learning = (build: number, more: Record<string, unknown> = {}) => ({
  build,
  apk: { 'arm64-v8a': '/static/releases/learning-a.apk', 'armeabi-v7a': '/static/releases/learning-b.apk' },
  size: { 'arm64-v8a': 4, 'armeabi-v7a': 3 },
  ...more,
});
const registry = (apps: Record<string, unknown>[]) => p.http.on('GET', '/static/kivo-apps.json', { status: 200, json: { apps } });
const ownEntry = (android: unknown) => ({ id: 'learning', name: 'Tavolin', emoji: '🎓', scheme: 's', package: 'app.tavolin.learning', android });

// The cases fit a count of minutes from the start of 2026 in UTC: 18 × 60 + 29 = 1109 is still 1
// January in India, and one minute more plus 5:30 reaches midnight, so 1110 gives 2 January.
describe('release dates', () => {
  it.each([
    [491530, '08-12-2026'],
    [0, '01-01-2026'],
    // 18:29 UTC is still that day in India, 18:30 the next
    [1109, '01-01-2026'],
    [1110, '02-01-2026'],
  ])('build %i was released on %s', (build, date) => {
    expect(kivoBuildDate(build)).toBe(date);
  });
});

describe('which release is offered', () => {
  // The release is build 491530 throughout. An equal build gives no offer and 491529 does, so the
  // comparison is strict. In the last row the first ABI has no file, and the second is not tried
  // although it has one.
  it.each<[string, number, string[], string | null]>([
    ['the own build again is not newer', 491530, [], null],
    ['one build more is', 491529, [], `${KIVO_TEST_BASE}/static/releases/learning-a.apk`],
    ['the device ABI first', 0, ['armeabi-v7a', 'arm64-v8a'], `${KIVO_TEST_BASE}/static/releases/learning-b.apk`],
    ['only the first device ABI is tried', 0, ['x86_64', 'arm64-v8a'], null],
  ])('%s', (_name, current, abis, url) => {
    expect(kivoOffer(entry('learning', learning(491530)), current, abis)?.url ?? null).toBe(url);
  });

  // Only armeabi-v7a has a file, so the result shows that the search goes on past arm64-v8a. The
  // install flag is passed through, and an entry without digests gives a null sha256.
  it('tries arm64-v8a, then armeabi-v7a, when the device names no ABI', () => {
    const offer = kivoOffer(entry('disha', { build: 5, apk: { 'armeabi-v7a': 'https://cdn.test/disha-5.apk' }, size: { 'armeabi-v7a': 9 } }), 0, [], { install: true });
    expect(offer).toMatchObject({ url: 'https://cdn.test/disha-5.apk', size: 9, build: 5, install: true, sha256: null });
  });

  // Build 5 is newer than 0 and the file sits under the first fallback ABI, so the address alone
  // can make the offer null.
  it.each([
    ['plain http on another host', 'http://cdn.test/a.apk'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:application/octet-stream,AA'],
    ['a host-relative address', '//evil.test/a.apk'],
    ['an address with a password', 'https://u:p@cdn.test/a.apk'],
  ])('is refused with %s', (_name, url) => {
    expect(kivoOffer(entry('x', { build: 5, apk: { 'arm64-v8a': url } }), 0, [])).toBeNull();
  });

  // The digest comes back in lower case, ABCD as abcd, and the other ABI's ffff must not be
  // picked.
  it('takes the registry digest of the chosen ABI, and a missing size as 0', () => {
    const offer = kivoOffer(entry('x', { build: 5, apk: { 'arm64-v8a': 'https://c.test/x-5.apk' }, sha256: { 'arm64-v8a': 'ABCD', 'armeabi-v7a': 'ffff' } }), 0, []);
    expect(offer).toMatchObject({ size: 0, sha256: 'abcd' });
  });

  it('offers nothing without a release, or for a build missing in it', () => {
    expect(kivoOffer(entry('x', null), 0, [])).toBeNull();
    expect(kivoOffer(entry('x', { apk: { 'arm64-v8a': 'https://c.test/x.apk' } }), 0, [])).toBeNull();
  });
});

describe('offers of the run', () => {
  // Keeps the built-in app's package, which the fake's installed builds are matched by, and swaps
  // in the release under test.
  const builtin = (id: string, android: unknown) => ({ ...kivoBuiltinApps.find((a) => a.id === id)!, section: 'general', android });

  it('gives the others updates first, then installs; the badge counts updates and the own one', async () => {
    registry([
      ownEntry(learning(493000)),
      builtin('disha', { build: 9, apk: { 'arm64-v8a': 'https://c.test/disha-9.apk' } }),
      builtin('khata', { build: 480000, apk: { 'arm64-v8a': 'https://c.test/khata-480000.apk' } }),
      builtin('kundli', { build: 489000, apk: { 'arm64-v8a': 'https://c.test/kundli-489000.apk' } }),
    ]);
    // Installed builds by package: khata is behind (470000 against 480000), kundli is level and so
    // drops out, and disha is absent and becomes an install. It comes last although the registry
    // lists it before khata.
    p.kivoLink.install({ 'app.vorant.khata': 470000, 'app.vorant.kundli': 489000 });
    const self = await kivoSelfUpdate();
    const others = await kivoOtherUpdates();
    expect(self?.build).toBe(493000);
    expect(others.map((o) => [o.app.id, o.install])).toEqual([
      ['khata', false],
      ['disha', true],
    ]);
    // One own update and one for khata make 2; the install of disha does not count.
    expect(kivoCountOf(self, others)).toBe(2);
    expect(kivoCountOf(null, others.filter((o) => o.install))).toBe(0);
  });

  it('fetches the registry again only when forced', async () => {
    // The second entry is needed even without a release: a registry with fewer than two apps is
    // rejected as a whole.
    registry([ownEntry(learning(493000)), builtin('disha', null)]);
    const fetches = () => p.http.requests.filter((r) => r.url.includes('/kivo-apps.json')).length;
    await kivoSelfUpdate();
    await kivoSelfUpdate();
    expect(fetches()).toBe(1);
    await kivoSelfUpdate({ force: true });
    expect(fetches()).toBe(2);
  });
});

describe('the start-up check', () => {
  const bytes = new Uint8Array([1, 2, 3, 4]);
  // Runs after the outer beforeEach, so the answers are set on the platform of the current case.
  // The disha entry has no release, which leaves the own update as the only one the badge can
  // count.
  beforeEach(() => {
    registry([ownEntry(learning(493000)), { id: 'disha', name: 'Disha', scheme: 'd', package: 'app.vorant.disha' }]);
    p.streams.on(`${KIVO_TEST_BASE}/static/releases/learning-a.apk`, { chunks: [bytes] });
  });

  it('runs once per run, sets the badge, and remembers Later for that build', async () => {
    asked.answers = [false];
    await kivoCheckForUpdates(shown);
    await kivoCheckForUpdates(shown);
    expect(asked.count).toBe(1);
    expect(kivoUpdateCount.value).toBe(1);
    expect(await p.prefs.getInt('kivo.update.later')).toBe(493000);
  });

  // The offered build is 493000. Declining that build silences the dialog, while a stored 492000
  // is lower and asks again; the badge stays at 1 either way.
  it.each<[string, number | null, number]>([
    ['a declined build stays away', 493000, 0],
    ['a higher build than the declined one asks again', 492000, 1],
  ])('%s in a later run', async (_name, declined, asks) => {
    // Written straight to the preferences, as an earlier run would have left it.
    if (declined !== null) await p.prefs.setInt('kivo.update.later', declined);
    await kivoCheckForUpdates(shown);
    expect(asked.count).toBe(asks);
    expect(kivoUpdateCount.value).toBe(1);
  });

  it('counts a dismissed dialog as Later', async () => {
    asked.answers = [undefined];
    await kivoCheckForUpdates(shown);
    expect(await p.prefs.getInt('kivo.update.later')).toBe(493000);
  });

  // The file keeps the last part of its address as its name, and accepting stores no declined
  // build.
  it('downloads and opens the installer on Update', async () => {
    asked.answers = [true];
    await kivoCheckForUpdates(shown);
    expect(p.fileOpener.opened).toEqual([{ path: '/tmp/kivo_updates/learning-a.apk', mimeType: 'application/vnd.android.package-archive' }]);
    expect(await p.prefs.getInt('kivo.update.later')).toBeNull();
  });

  it('does nothing for a screen that is gone, and stays quiet when the preferences fail', async () => {
    await kivoCheckForUpdates(() => false);
    expect(p.http.requests).toHaveLength(0);
    // Starts a new run on the same fakes, so the registry answer stays in place and the read
    // failure set through p reaches the installed platform.
    freshKivoRun({ prefs: p.prefs, http: p.http, streams: p.streams });
    p.prefs.failReads.add('kivo.update.later');
    await expect(kivoCheckForUpdates(shown)).resolves.toBeUndefined();
    expect(asked.count).toBe(0);
  });
});

describe('carrying out an update', () => {
  const offer = (over: Partial<KivoUpdate> = {}): KivoUpdate => ({
    app: kivoBuiltinApps.find((a) => a.id === 'khata')!,
    build: 480000,
    size: 4,
    url: 'https://c.test/khata-480000.apk',
    install: true,
    sha256: null,
    ...over,
  });

  // The offer's size is 4, so the first chunk of one byte reports 1 / 4 = 0.25 and the second, of
  // three bytes, reports 1.
  it('shows the percentage, tells how to allow the install, and opens the file', async () => {
    p.streams.on('https://c.test/khata-480000.apk', { chunks: [new Uint8Array([1]), new Uint8Array([2, 3, 4])] });
    expect(await runKivoUpdate(offer())).toBe(true);
    expect(asked.progress).toEqual([0.25, 1]);
    expect(snacks).toEqual(['If your phone asks, allow installing from this app, then tap Install.']);
  });

  // The set-up is wrapped in functions because the table is built before beforeEach has assigned
  // p.
  it.each<[string, () => void, string]>([
    ['a failed download', () => p.streams.on('https://c.test/khata-480000.apk', { status: 503 }), 'Could not download — check your internet connection.'],
    [
      'an installer that does not open',
      () => {
        // The download has to succeed here, so that the refusal comes from the opener.
        p.streams.on('https://c.test/khata-480000.apk', { chunks: [new Uint8Array(4)] });
        p.fileOpener.answer = false;
      },
      'Could not open the installer.',
    ],
  ])('ends %s with its message', async (_name, arrange, message) => {
    arrange();
    expect(await runKivoUpdate(offer())).toBe(false);
    // Only the last text is compared, as other snacks may come before it.
    expect(snacks.at(-1)).toBe(message);
  });
});
