/*
 * Checks how a registry text becomes the current app list and how the saved and fetched copies
 * reach it. Each case starts from freshKivoRun, since the list, the remembered fetch and the
 * change counter live in module variables that outlast a case. The cases go from _apply, which
 * parses and judges a text, through the lookups to ensureKivoRegistry, which reads the saved copy
 * and then starts the fetch, and refreshKivoRegistry, which stores what it accepts. Replies and
 * saved values have to be set on the fake platform before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform';
import { kivoBuiltinApps } from './kivo_apps';
import {
  _apply,
  ensureKivoRegistry,
  kivoAppById,
  kivoApps,
  kivoRegistryVersion,
  refreshKivoRegistry,
  setKivoApps,
} from './kivo_registry';
import { freshKivoRun } from './kivo_test_run';

const REGISTRY = '/static/kivo-apps.json';
const MANIFEST = '/static/app-content/learning/manifest.json';

/**
 * The extra fields are spread last, so they can replace a default such as the name.
 */
const e = (id: string, more: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), scheme: `s-${id}`, package: `p.${id}`, ...more });
/**
 * The second key shows that _apply reads "apps" and ignores the rest of the root object.
 */
const file = (...apps: unknown[]) => JSON.stringify({ apps, generated: 'ignored' });
const ids = () => kivoApps().map((a) => a.id);

let p: FakePlatform;
beforeEach(() => {
  p = freshKivoRun();
});
// Restored here and not in the case, so a failed check cannot leave Date frozen for the next one.
afterEach(() => vi.useRealTimers());

describe('applying a registry text', () => {
  it.each([
    ['one entry', file(e('learning'))],
    ['no entry', file()],
    ['text that is not JSON', '{"apps": ['],
    ['an array at the top', JSON.stringify([e('a'), e('b')])],
    ['"apps" that is not an array', JSON.stringify({ apps: { a: e('a'), b: e('b') } })],
    ['an element that is not an object', file(e('a'), 'b')],
    ['an entry whose "android" is a text', file(e('a'), e('b', { android: 'https://x/b.apk' }))],
  ])('rejects %s and changes nothing', (_name, text) => {
    // Starts from a list other than the built-in table, so falling back to that table would count
    // as a change too.
    setKivoApps([kivoBuiltinApps[3], kivoBuiltinApps[4]]);
    const before = kivoApps();
    expect(_apply(text)).toBe(false);
    // Compares identity: setKivoApps stores a copy, so even setting an equal list again would fail
    // here.
    expect(kivoApps()).toBe(before);
    expect(kivoRegistryVersion.value).toBe(0);
  });

  it('accepts a family with this app, in file order, and counts the change', () => {
    expect(_apply(file(e('b'), e('learning'), e('a')))).toBe(true);
    expect(ids()).toEqual(['b', 'learning', 'a']);
    expect(kivoAppById('learning')?.package).toBe('p.learning');
    expect(kivoRegistryVersion.value).toBe(1);
  });

  it('appends the built-in own entry at the end when the file lacks it', () => {
    // The minimum of two is checked before the own entry is added, so these two pass and become
    // three, while a file with "a" alone is rejected.
    expect(_apply(file(e('a'), e('b')))).toBe(true);
    expect(ids()).toEqual(['a', 'b', 'learning']);
    expect(kivoAppById('learning')).toBe(kivoBuiltinApps.find((a) => a.id === 'learning'));
  });
});

describe('reading the current list', () => {
  it('answers from the built-in table before any registry; an unknown id is none', () => {
    expect(kivoAppById('disha')?.name).toBe('Disha');
    expect(kivoAppById('nobody')).toBeNull();
  });

  it('finds the first entry of an id, and ignores an empty list', () => {
    // Entries with the same id are kept and both count towards the minimum; the lookup takes the
    // first.
    expect(_apply(file(e('a', { name: 'first' }), e('a', { name: 'second' })))).toBe(true);
    setKivoApps([]);
    expect(kivoAppById('a')?.name).toBe('first');
    expect(kivoAppById('disha')).toBeNull();
  });
});

describe('ensureKivoRegistry', () => {
  it('applies the saved registry once for all callers and starts the one fetch and content refresh of the run', async () => {
    await p.prefs.setString('kivo.registry', file(e('saved'), e('other')));
    // The fetch is made to fail, so the single counted change below comes from the saved copy.
    p.http.on('GET', REGISTRY, { status: 503 });
    await Promise.all([ensureKivoRegistry(), ensureKivoRegistry(), ensureKivoRegistry()]);
    expect(ids()).toEqual(['saved', 'other', 'learning']);
    await ensureKivoRegistry();
    await refreshKivoRegistry();
    // Compares paths only, because the registry request carries a time stamp in its query.
    const paths = p.http.requests.map((r) => new URL(r.url).pathname);
    expect(paths.filter((x) => x === REGISTRY)).toHaveLength(1);
    expect(paths.filter((x) => x === MANIFEST)).toHaveLength(1);
    expect(kivoRegistryVersion.value).toBe(1);
  });

  it.each([
    ['is unreadable', (q: FakePlatform) => q.prefs.failReads.add('kivo.registry')],
    ['is broken', (q: FakePlatform) => void q.prefs.data.set('kivo.registry', '{"apps": 1}')],
  ])('keeps the built-in table when the saved registry %s', async (_name, spoil) => {
    // One way makes the read itself fail, the other saves a text that _apply rejects; both must
    // end in the untouched built-in table.
    spoil(p);
    await ensureKivoRegistry();
    expect(kivoApps()).toBe(kivoBuiltinApps);
  });
});

describe('refreshKivoRegistry', () => {
  it('fetches with a minute stamp, applies and stores the body exactly as received', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The stamp counts whole minutes since 1970 and is rounded down: 1767225659 seconds divided by
    // 60 gives 29453760, and the 59 seconds are dropped.
    vi.setSystemTime(new Date('2026-01-01T00:00:59Z'));
    // JSON allows the blanks around the text, so storing a re-serialised copy instead of the
    // received one would show up below.
    const body = `  ${file(e('a'), e('b'))}\n`;
    p.http.on('GET', REGISTRY, { status: 200, text: body });
    expect(await refreshKivoRegistry()).toBe(true);
    expect(p.http.requests[0].url).toBe('https://platform.test/static/kivo-apps.json?t=29453760');
    expect(p.http.requests[0].timeoutMs).toBe(20_000);
    expect(await p.prefs.getString('kivo.registry')).toBe(body);
    expect(ids()).toEqual(['a', 'b', 'learning']);
  });

  it('fetches once per run without force, for concurrent and later callers alike; force always fetches', async () => {
    p.http.on('GET', REGISTRY, { status: 200, text: file(e('a'), e('b')) });
    const [one, two] = await Promise.all([refreshKivoRegistry(), refreshKivoRegistry()]);
    // The first two calls share one running request; the third comes after it has ended and gets
    // the remembered result.
    expect([one, two, await refreshKivoRegistry()]).toEqual([true, true, true]);
    expect(p.http.requests).toHaveLength(1);
    expect(await refreshKivoRegistry({ force: true })).toBe(true);
    expect(await refreshKivoRegistry({ force: true })).toBe(true);
    // One request for the three unforced calls, plus one for each forced call.
    expect(p.http.requests).toHaveLength(3);
  });

  it('remembers a failed fetch too: a second call without force gives false without a request', async () => {
    // The body would be accepted, so only the status can be the reason for false.
    p.http.reply({ status: 500, text: file(e('a'), e('b')) });
    expect(await refreshKivoRegistry()).toBe(false);
    expect(await refreshKivoRegistry()).toBe(false);
    expect(p.http.requests).toHaveLength(1);
  });

  it.each([
    ['a status other than 200', { status: 204, text: file(e('a'), e('b')) }],
    ['a registry of one entry', { status: 200, text: file(e('a')) }],
    ['a body that is not UTF-8', { status: 200, bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['no network', { fail: new TypeError('fetch failed') }],
  ])('gives false for %s, and stores and changes nothing', async (_name, reply) => {
    await p.prefs.setString('kivo.registry', 'kept');
    p.http.reply(reply);
    expect(await refreshKivoRegistry()).toBe(false);
    expect(await p.prefs.getString('kivo.registry')).toBe('kept');
    expect(kivoApps()).toBe(kivoBuiltinApps);
  });

  it('gives false when the accepted registry cannot be stored', async () => {
    p.http.reply({ status: 200, text: file(e('a'), e('b')) });
    // _fetch stores after applying, so the text has already been accepted and false comes from the
    // failed write alone.
    p.prefs.failWrites = true;
    expect(await refreshKivoRegistry()).toBe(false);
  });
});
