// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { JsonObject } from '../../src/api/json';
import { kivoColour, kivoPlaceLink, placementObjects, placementSlots, placeRaw } from '../../src/link/kivo_places';
import { makeServer } from '../test_support';
import { TEST_PLACEMENTS_HEADER } from './kivo_places';

/**
 * These tests ask the placements route for its list and read the reply with the app's own
 * functions, so they check what the app would show and not just the JSON. Each test builds its own
 * server, since the setting, the test routes and the clock differ from one to the next. The shared
 * variable holds the latest server, which is closed after the test.
 */
let app: FastifyInstance | undefined;
afterEach(() => app?.close());

const NOW = new Date('2026-03-04T09:30:00Z'); // 15:00 IST

/**
 * Needs a server assigned to app first. The status is checked here, so callers look at the body
 * alone.
 */
async function get(query: string, headers: Record<string, string> = {}) {
  const res = await app!.inject({ method: 'GET', url: `/api/v1/apps/placements?${query}`, headers });
  expect(res.statusCode).toBe(200);
  return res.json() as { ok: boolean; items: unknown[] };
}

/**
 * Keeps the order of the list, so comparing ids also checks the order of showing.
 */
const ids = (list: JsonObject[]) => list.map((p) => placeRaw(p, 'id'));

describe('GET /api/v1/apps/placements', () => {
  it('TAVOLIN_PLACEMENTS=all sends every type and position, read by the app as the host shows them', async () => {
    app = await makeServer({ placements: 'all' }, { clock: () => NOW });
    const body = await get('app=learning&lang=en');
    expect(body.ok).toBe(true);
    const slots = placementSlots(placementObjects(body.items), new Set());
    expect(ids(slots.top)).toEqual(['welcome', 'live-class', 'elements']);
    expect(ids(slots.bottom)).toEqual(['links', 'quote', 'continue', 'video']);
    expect(ids(slots.popup)).toEqual(['new-courses', 'exam-week']);
    const types = new Set(placementObjects(body.items).map((p) => placeRaw(p, 'type')));
    // Each type has to appear at least once; a further type would not fail the test.
    for (const type of ['image', 'video', 'countdown', 'buttons', 'cards', 'slider', 'quote', 'text']) expect(types).toContain(type);
    // the countdown runs to 27 hours from now, as an IST wall-clock time
    const live = placementObjects(body.items).find((p) => p.id === 'live-class');
    // 09:30 UTC plus 27 hours is 12:30 UTC on 5 March, which is 18:00 in India, five and a half
    // hours ahead.
    expect(live?.until).toBe('2026-03-05T18:00');
  });

  it('by default sends the demo: a welcome strip, an offer with a picture as the pop-up, a countdown, every link one the app opens', async () => {
    app = await makeServer({}, { clock: () => NOW });
    const items = placementObjects((await get('app=learning&lang=en')).items);
    const slots = placementSlots(items, new Set());
    expect([slots.top, slots.popup, slots.bottom].map((s) => s.map((p) => placeRaw(p, 'type')))).toEqual([['text'], ['image'], ['countdown']]);
    // The host is left open because, without a configured origin, the route builds links from the
    // request's own host.
    expect(slots.popup[0].src).toMatch(/^http:\/\/[^/]+\/media\/picture\/navagraha\.svg$/);
    expect(slots.bottom[0].until).toBe('2026-03-05T18:00');
    const links = items.flatMap((p) => ['url', 'link'].map((k) => placeRaw(p, k)).filter(Boolean));
    // Without this check an empty list would let the loop below pass without testing a link.
    expect(links.length).toBeGreaterThan(0);
    // Both sides are compared in normalised form: the app must accept the link and keep its
    // target.
    for (const link of links) expect(kivoPlaceLink(link)).toBe(new URL(link).href);
    // A placement may leave a colour out, but one it gives must be readable by the app. The
    // message names the placement and key that failed.
    for (const p of items) for (const k of ['bg1', 'bg2', 'color']) if (k in p) expect(kivoColour(placeRaw(p, k)), `${placeRaw(p, 'id')} ${k}`).not.toBeNull();
  });

  // French has no texts here and gets the English ones.
  it.each([
    ['hi', 'फिर से स्वागत है'],
    ['ta', 'மீண்டும் வருக'],
    ['fr', 'Welcome back'],
  ])('answers in the language asked (%s)', async (lang, title) => {
    app = await makeServer({ placements: 'all' });
    const body = await get(`app=learning&lang=${lang}`);
    expect(placementObjects(body.items)[0]?.title).toBe(title);
  });

  it('has nothing for another app of the family', async () => {
    app = await makeServer();
    // Another app gets a normal reply with an empty list, not an error.
    expect(await get('app=pothi&lang=en')).toEqual({ ok: true, items: [] });
  });

  it('the setting turns the list off; only the test routes turn it on again per request', async () => {
    app = await makeServer({ placements: null });
    // The header asks for the full list, but without testAdmin the route doesn't read it, so the
    // null setting stands.
    expect((await get('app=learning&lang=en', { [TEST_PLACEMENTS_HEADER]: 'all' })).items).toEqual([]);
    // The closing step after each test reaches only the server last assigned, so this one is
    // closed before it is replaced.
    await app.close();

    app = await makeServer({ placements: null, testAdmin: true });
    // The test routes alone change nothing: without the header the setting still decides.
    expect((await get('app=learning&lang=en')).items).toEqual([]);
    const popups = placementSlots(placementObjects((await get('app=learning&lang=en', { [TEST_PLACEMENTS_HEADER]: 'popups' })).items), new Set());
    expect(popups.top).toEqual([]);
    expect(popups.popup).toHaveLength(9);
    const strips = placementSlots(placementObjects((await get('app=learning&lang=en', { [TEST_PLACEMENTS_HEADER]: 'strips' })).items), new Set());
    expect(strips.popup).toEqual([]);
    expect(strips.top).toHaveLength(3);
    const one = placementSlots(placementObjects((await get('app=learning&lang=en', { [TEST_PLACEMENTS_HEADER]: 'one-popup' })).items), new Set());
    // This variant keeps the 3 top and 4 bottom strips of the full list and cuts the pop-ups to
    // one.
    expect([one.top.length, one.bottom.length, ids(one.popup)]).toEqual([3, 4, ['new-courses']]);
  });

  // Every plain object inherits these names, so a bare lookup of texts by language would find a
  // built-in member instead of nothing and miss the fallback to English.
  const inherited = ['__proto__', 'constructor', 'toString'];
  // Two lists times three names give six cases.
  it.each((['demo', 'all'] as const).flatMap((list) => inherited.map((lang) => [list, lang] as const)))('the %s list answers the English texts for the language %j', async (placements, lang) => {
    // The clock is fixed because the countdown's end is worked out from it; two replies made at
    // different moments could otherwise differ.
    app = await makeServer({ placements }, { clock: () => NOW });
    const english = await get('app=learning&lang=en');
    expect(await get(`app=learning&lang=${lang}`)).toEqual(english);
  });
});
