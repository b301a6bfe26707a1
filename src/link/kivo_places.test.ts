/*
 * Pins down how placements are read, sorted into slots, fetched, stored and closed for a day, with
 * the server's replies and the preferences faked. A fetched list moves in two steps: it is stored
 * at once, but KivoPlaces.items takes it up only at a later pageChanged that is not marked
 * afterStart. Closing an id hides it for the rest of the run and stores the Indian calendar day,
 * which the next start compares with its own. Tests that need stored preferences call freshKivoRun
 * again with them before start(), because start does its work once per run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../api/json';
import { NetworkError } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs_fake';
import type { FakePlatform } from '../platform/platform';
import { KivoPlaces, kivoColour, kivoPlaceLink, placementObjects, placementSlots, placeRaw, placeText } from './kivo_places';
import { freshKivoRun } from './kivo_test_run';

/**
 * Replies are registered under the bare path, while the recorded requests also carry the app and
 * lang query.
 */
const PATH = '/api/v1/apps/placements';
/**
 * Reads a wall-clock time as Indian time whatever the zone of the machine: '2025-03-04T23:50' is
 * 18:20 UTC on that day.
 */
const ist = (wall: string) => Date.parse(wall + '+05:30');
/**
 * Ids are compared as placeRaw reads them, so the number 7 shows up as '7' and a missing id as an
 * empty text.
 */
const ids = (list: readonly JsonObject[]) => list.map((p) => placeRaw(p, 'id'));

let p: FakePlatform;
beforeEach(() => {
  p = freshKivoRun();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('kivoColour', () => {
  // The result is the six digits with a full ff byte in front: '#1e3A8a' gives 0xff1e3a8a. It must
  // be a positive number; joining the parts with a signed 32-bit operator would turn black,
  // 0xff000000, into -16777216. Null marks a value that is not exactly '#' and six hexadecimal
  // digits.
  it.each<[string, string, number | null]>([
    ['six digits, upper case', '#FFAA00', 0xffffaa00],
    ['six digits, mixed case', '#1e3A8a', 0xff1e3a8a],
    ['black', '#000000', 0xff000000],
    ['three digits', '#abc', null],
    ['eight digits', '#12345678', null],
    ['no "#"', '1e3a8a', null],
    ['a blank around it (read untrimmed)', ' #1e3a8a', null],
    ['not hexadecimal', '#12345g', null],
    ['a colour name', 'red', null],
    ['empty', '', null],
  ])('%s', (_name, value, want) => {
    expect(kivoColour(value)).toBe(want);
  });
});

describe('reading a placement', () => {
  // Both readers give text for whatever is stored and differ only in trimming. False becomes
  // 'false', not an empty text, so it is not mistaken for a missing key.
  it.each<[string, unknown, string, string]>([
    ['missing', undefined, '', ''],
    ['a number', 42, '42', '42'],
    ['blanks around a text', '  Hello  ', '  Hello  ', 'Hello'],
    ['false', false, 'false', 'false'],
  ])('%s', (_name, value, raw, trimmed) => {
    // The cast only satisfies the type; numbers and booleans go in unchanged. Undefined is turned
    // into an object without the key.
    const p: JsonObject = value === undefined ? {} : { k: value as string };
    expect(placeRaw(p, 'k')).toBe(raw);
    expect(placeText(p, 'k')).toBe(trimmed);
  });

  // Null and the nested list [1] are both of typeof 'object', yet neither may pass as a placement.
  it('keeps only object entries of a list; anything but a list is empty', () => {
    expect(placementObjects([{ id: 'a' }, 'oops', 3, null, [1], { id: 'b' }])).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(placementObjects({ id: 'a' })).toEqual([]);
  });
});

describe('placementSlots', () => {
  // The position must match exactly: 'Top', ' top' and 'side' land in no slot. An entry without an
  // id is still shown.
  const items: JsonObject[] = [
    { id: 'a', pos: 'top' },
    { id: 'b', pos: 'bottom' },
    { id: 'c', pos: 'popup' },
    { id: 'd', pos: 'Top' },
    { id: 'e', pos: ' top' },
    { id: 'f', pos: 'top' },
    { id: 7, pos: 'popup' },
    { id: ' g', pos: 'bottom' },
    { id: 'h', pos: 'side' },
    { pos: 'popup' },
  ];

  // The columns are the closed ids, then what stays in top, bottom and popup. Closing 'g' does not
  // hide ' g', while closing '7' does hide the number 7. Closing an empty id hides the entry that
  // has none.
  it.each<[string, string[], string[], string[], string[]]>([
    ['nothing closed', [], ['a', 'f'], ['b', ' g'], ['c', '7', '']],
    ['a closed top keeps the order of the rest', ['a'], ['f'], ['b', ' g'], ['c', '7', '']],
    ['a number id is closed by its text', ['7'], ['a', 'f'], ['b', ' g'], ['c', '']],
    ['an id is compared untrimmed', ['g'], ['a', 'f'], ['b', ' g'], ['c', '7', '']],
    ['a missing id counts as ""', ['', 'c'], ['a', 'f'], ['b', ' g'], ['7']],
  ])('%s', (_name, closed, top, bottom, popup) => {
    const slots = placementSlots(items, new Set(closed));
    expect([ids(slots.top), ids(slots.bottom), ids(slots.popup)]).toEqual([top, bottom, popup]);
  });
});

describe('KivoPlaces.today', () => {
  // India is 5 hours 30 minutes ahead of UTC, so its day turns at 18:30 UTC. 20:00 UTC on 31
  // December is already 01:30 on 1 January there.
  it.each([
    ['IST morning is the same UTC day', '2025-03-04T03:00:00Z', '2025-03-04'],
    ['18:29 UTC is still that IST day', '2025-03-04T18:29:59Z', '2025-03-04'],
    ['18:30 UTC is the next IST day', '2025-03-04T18:30:00Z', '2025-03-05'],
    ['across a year', '2025-12-31T20:00:00Z', '2026-01-01'],
  ])('%s', (_name, utc, want) => {
    expect(KivoPlaces.today(Date.parse(utc))).toBe(want);
  });
});

describe('KivoPlaces.open', () => {
  // The address handed on is the tidied one, with outer blanks removed and the scheme in lower
  // case.
  it.each([
    ['https', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http', 'http://example.com/', 'http://example.com/'],
    ['tel', 'tel:+911234567890', 'tel:+911234567890'],
    ['mailto', 'mailto:mentor@example.com', 'mailto:mentor@example.com'],
    ['blanks around it', '  https://example.com/  ', 'https://example.com/'],
    ['a scheme in capitals', 'HTTPS://example.com/', 'https://example.com/'],
  ])('opens %s', async (_name, link, want) => {
    await KivoPlaces.open(link);
    expect(p.urls.opened).toEqual([want]);
  });

  // Links come with the placements, so schemes that run script, start other apps or read files
  // must be refused. A relative path is refused too, since there is no base to complete it with.
  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['intent', 'intent://open#Intent;scheme=kivo;end'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['a relative path', '/store/velmora/prospectus'],
    ['empty', ''],
  ])('does nothing for %s', async (_name, link) => {
    expect(kivoPlaceLink(link)).toBeNull();
    await KivoPlaces.open(link);
    expect(p.urls.opened).toEqual([]);
  });

  it('a platform failure is swallowed', async () => {
    p.urls.answer = () => {
      throw new Error('no browser');
    };
    // The promise must resolve, so the platform's error has to be caught inside open.
    await expect(KivoPlaces.open('https://example.com/')).resolves.toBeUndefined();
  });
});

/**
 * The two lists differ in id, so 'a' always means the server's list and 'b' the stored one.
 */
const listA = [{ id: 'a', pos: 'top', title: 'From the server' }];
const storedB = [{ id: 'b', pos: 'bottom', title: 'Stored' }];

describe('KivoPlaces.start and refresh', () => {
  it('shows the stored list of the stored language, then the fetched one, and stores it', async () => {
    // The English list is a decoy: with app_lang at 'ta' it must not be shown.
    p = freshKivoRun({ prefs: new MemoryPrefs({ app_lang: 'ta', 'kivo.places.ta': JSON.stringify(storedB), 'kivo.places.en': '[{"id":"x"}]' }) });
    let release!: () => void;
    // The reply is held back until release() is called, which leaves time to look at the stored
    // list while the request is under way. release is assigned only when the handler runs, hence
    // the wait for the request below.
    p.http.on('GET', PATH, () => new Promise((r) => (release = () => r({ status: 200, json: { ok: true, items: listA } }))));
    const started = KivoPlaces.start();
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    expect(ids(KivoPlaces.items.value)).toEqual(['b']);
    release();
    await started;
    // stored at once, shown at the next page
    expect(JSON.parse((await p.prefs.getString('kivo.places.ta'))!)).toEqual(listA);
    expect(ids(KivoPlaces.items.value)).toEqual(['b']);
    // The first screen after the start must not swap the list under the user; the next page change
    // does.
    KivoPlaces.pageChanged({ signedIn: false, afterStart: true });
    expect(ids(KivoPlaces.items.value)).toEqual(['b']);
    KivoPlaces.pageChanged({ signedIn: false });
    expect(ids(KivoPlaces.items.value)).toEqual(['a']);
    expect(JSON.parse((await p.prefs.getString('kivo.places.ta'))!)).toEqual(listA);
    expect(p.http.requests[0].url).toBe('https://platform.test/api/v1/apps/placements?app=learning&lang=ta');
    expect(p.http.requests[0].timeoutMs).toBe(8_000);
    // Placements are requested without a sign-in token.
    expect(p.http.requests[0].headers?.authorization).toBeUndefined();
  });

  // Covers two starts at the same moment and one after they have finished.
  it('runs once per process', async () => {
    p.http.on('GET', PATH, { status: 200, json: { ok: true, items: listA } });
    await Promise.all([KivoPlaces.start(), KivoPlaces.start()]);
    await KivoPlaces.start();
    expect(p.http.requests).toHaveLength(1);
  });

  // In the query value '&' becomes %26, '=' becomes %3D and a space %20, so a language value
  // cannot add a parameter of its own.
  it('asks for English when no language is stored, and encodes the query value', async () => {
    await KivoPlaces.start();
    await KivoPlaces.refresh('x&y=1 z');
    expect(p.http.requests.map((r) => r.url)).toEqual([
      'https://platform.test/api/v1/apps/placements?app=learning&lang=en',
      'https://platform.test/api/v1/apps/placements?app=learning&lang=x%26y%3D1%20z',
    ]);
  });

  // Only a successful reply whose "ok" is the boolean true may replace the list; the text "true"
  // and a 500 with a proper list are both refused. Since an accepted list is stored at once, the
  // check of the stored copy shows the refusal.
  it.each<[string, Parameters<FakePlatform['http']['reply']>[0]]>([
    ['"ok" false', { status: 200, json: { ok: false, items: listA } }],
    ['"ok" the text "true"', { status: 200, json: { ok: 'true', items: listA } }],
    ['a 500 with a list', { status: 500, json: { ok: true, items: listA } }],
    ['a 204', { status: 204 }],
    ['a captive portal page', { status: 200, text: '<html>Sign in to the Wi-Fi</html>' }],
    ['a list instead of an object', { status: 200, json: [listA] }],
    ['bytes that are not UTF-8', { status: 200, bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['no network', { fail: new NetworkError('socket', 'No network connection.') }],
    ['a time-out', { fail: new NetworkError('timeout', 'The request took too long.') }],
  ])('%s keeps the stored list, shown and stored', async (_name, reply) => {
    p = freshKivoRun({ prefs: new MemoryPrefs({ 'kivo.places.en': JSON.stringify(storedB) }) });
    p.http.reply(reply);
    await KivoPlaces.start();
    expect(ids(KivoPlaces.items.value)).toEqual(['b']);
    expect(JSON.parse((await p.prefs.getString('kivo.places.en'))!)).toEqual(storedB);
  });

  // Unlike a refused reply, this one is accepted: items that are not a list count as none, so the
  // stored list is overwritten with '[]'.
  it('"ok" true without a list of items empties the list', async () => {
    p = freshKivoRun({ prefs: new MemoryPrefs({ 'kivo.places.en': JSON.stringify(storedB) }) });
    p.http.reply({ status: 200, json: { ok: true, items: { id: 'a' } } });
    await KivoPlaces.start();
    KivoPlaces.pageChanged({ signedIn: false });
    expect(KivoPlaces.items.value).toEqual([]);
    expect(await p.prefs.getString('kivo.places.en')).toBe('[]');
  });

  it('skips a malformed entry, not the list', async () => {
    p.http.reply({ status: 200, json: { ok: true, items: ['oops', { id: 'a', pos: 'top' }, 42, null, { id: 'b', pos: 'popup' }] } });
    await KivoPlaces.start();
    KivoPlaces.pageChanged({ signedIn: false });
    expect(ids(KivoPlaces.items.value)).toEqual(['a', 'b']);
  });

  it('a stored list that is not JSON shows nothing until the server answers', async () => {
    p = freshKivoRun({ prefs: new MemoryPrefs({ 'kivo.places.en': '{broken' }) });
    p.http.reply({ status: 200, json: { ok: true, items: listA } });
    await KivoPlaces.start();
    KivoPlaces.pageChanged({ signedIn: false });
    expect(ids(KivoPlaces.items.value)).toEqual(['a']);
  });

  // The fetched list is kept in memory as well, so showing it does not depend on the write.
  it('a failed store write still shows the fetched list', async () => {
    p.prefs.failWrites = true;
    p.http.reply({ status: 200, json: { ok: true, items: listA } });
    await KivoPlaces.start();
    KivoPlaces.pageChanged({ signedIn: false });
    expect(ids(KivoPlaces.items.value)).toEqual(['a']);
  });

  it('an unreadable preference store raises nothing and shows nothing', async () => {
    p.prefs.failReads.add('app_lang');
    await expect(KivoPlaces.start()).resolves.toBeUndefined();
    expect(KivoPlaces.items.value).toEqual([]);
  });
});

describe('KivoPlaces.close', () => {
  it('hides at once with a new set, and stores the IST day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ist('2025-03-04T23:50'));
    const before = KivoPlaces.closed.value;
    await KivoPlaces.close('a');
    // The set must be replaced, not changed in place: a mutated one would be the same object and
    // fail here.
    expect(KivoPlaces.closed.value).not.toBe(before);
    expect([...KivoPlaces.closed.value]).toEqual(['a']);
    expect(await p.prefs.getString('kivo.places.closed.a')).toBe('2025-03-04');
  });

  // The restart at 00:00 on 5 March in India is 18:30 UTC on 4 March, so comparing UTC days would
  // wrongly keep the placement closed.
  it.each([
    ['later the same IST day', '2025-03-04T23:59', ['a']],
    ['after midnight IST', '2025-03-05T00:00', []],
  ])('a placement closed at 23:50 IST, at a start %s', async (_name, restart, closedWant) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ist('2025-03-04T23:50'));
    await KivoPlaces.close('a');
    const prefs = p.prefs;
    // A mark from an earlier day must not hide its placement at either restart time.
    prefs.data.set('kivo.places.closed.old', '2025-03-01');

    // A new run on the same preferences plays the part of an app restart: only what was stored
    // survives.
    p = freshKivoRun({ prefs });
    p.http.reply({ status: 200, json: { ok: true, items: [{ id: 'a', pos: 'top' }, { id: 'old', pos: 'top' }] } });
    vi.setSystemTime(ist(restart));
    await KivoPlaces.start();
    KivoPlaces.pageChanged({ signedIn: false });
    expect([...KivoPlaces.closed.value]).toEqual(closedWant);
    expect(ids(placementSlots(KivoPlaces.items.value, KivoPlaces.closed.value).top)).toEqual(['a', 'old'].filter((id) => !closedWant.includes(id)));
  });

  // The closed set in memory is not checked against the date again, so passing midnight does not
  // bring the placement back during a run.
  it('stays closed for the run when the day turns, and when the write fails', async () => {
    p.prefs.failWrites = true;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ist('2025-03-04T23:50'));
    await expect(KivoPlaces.close('a')).resolves.toBeUndefined();
    vi.setSystemTime(ist('2025-03-05T09:00'));
    expect(KivoPlaces.closed.value.has('a')).toBe(true);
  });
});

describe('KivoPlaces.pageChanged', () => {
  // Signing out removes the pop-up without recording it as closed, which is why the same one
  // returns at the next sign-in.
  it('a pop-up shows only once signed in, goes away unclosed at sign-out and comes back at the next sign-in', async () => {
    p.http.reply({ status: 200, json: { ok: true, items: [{ id: 'p', pos: 'popup', title: 'Offer' }, { id: 't', pos: 'top' }] } });
    await KivoPlaces.start();
    KivoPlaces.pageChanged({ signedIn: false });
    expect([ids(KivoPlaces.items.value), KivoPlaces.popup.value]).toEqual([['p', 't'], null]);
    KivoPlaces.pageChanged({ signedIn: true });
    expect(KivoPlaces.popup.value?.id).toBe('p');
    KivoPlaces.pageChanged({ signedIn: false });
    expect(KivoPlaces.popup.value).toBeNull();
    KivoPlaces.pageChanged({ signedIn: true });
    expect(KivoPlaces.popup.value?.id).toBe('p');
  });

  it('the first screen after the start keeps the first frame\'s strips; a pop-up may still come', async () => {
    p = freshKivoRun({ prefs: new MemoryPrefs({ 'kivo.places.en': JSON.stringify(storedB) }) });
    p.http.reply({ status: 200, json: { ok: true, items: [...listA, { id: 'p', pos: 'popup' }] } });
    await KivoPlaces.start();
    // Being signed in is not enough here: the fetched list with 'p' has not been taken up yet, so
    // there is no pop-up to show until the next page change.
    KivoPlaces.pageChanged({ signedIn: true, afterStart: true });
    expect(ids(KivoPlaces.items.value)).toEqual(['b']);
    expect(KivoPlaces.popup.value).toBeNull();
    KivoPlaces.pageChanged({ signedIn: true });
    expect(ids(KivoPlaces.items.value)).toEqual(['a', 'p']);
    expect(KivoPlaces.popup.value?.id).toBe('p');
  });
});
