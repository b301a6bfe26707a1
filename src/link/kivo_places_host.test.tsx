// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../api/json';
import { HudThemeScope } from '../components/hud_theme';
import type { FakePlatform } from '../platform/platform';
import { hudTheme } from '../theme';
import { WHITE } from '../theme_colors';
import { KivoPlaces } from './kivo_places';
import { KivoPlacesHost, loadPlacesBeforeFirstFrame } from './kivo_places_host';
import { wouldMoveControls } from './kivo_places_strip';
import { MemoryPrefs } from '../platform/prefs_fake';
import { KivoPlaceItem, placeColours } from './kivo_places_item';
import { freshKivoRun } from './kivo_test_run';

/**
 * The path that placementsPath builds, without its app and lang query.
 */
const PATH = '/api/v1/apps/placements';

let p: FakePlatform;
beforeEach(() => {
  // KivoPlaces is one object for the whole module: with started still true from an earlier test,
  // start() would return at once and fetch nothing. Tests that need stored values replace p with a
  // run of their own before they render.
  p = freshKivoRun();
});
// The queries look at the whole document, so a tree left mounted would be found by the next test.
afterEach(cleanup);

/** The host around a screen with one button and one field, once the server answered `items`. */
async function host(items: unknown[]) {
  // The answer has to be set before the render, because the mounted host begins the start on its
  // own.
  p.http.on('GET', PATH, { status: 200, json: { ok: true, items } });
  render(
    <HudThemeScope mode="dark">
      <KivoPlacesHost>
        <button type="button">Screen button</button>
      </KivoPlacesHost>
    </HudThemeScope>,
  );
  await act(() => KivoPlaces.start());
  // The fetched list only waits in KivoPlaces until a page change moves it into items, so without
  // this step the screen would show no placements.
  turnPage();
  await settled();
}

/** A new screen of the signed-in shell shows. */
function turnPage(now = Date.now(), signedIn = true) {
  // The time is handed in, so a test can step over the minute between pop-ups without waiting for
  // it. act() lets the redraws that follow the change finish before the test reads the page.
  act(() => KivoPlaces.pageChanged({ signedIn }, now));
}

/** Lets the item element, loaded on first use, come in. */
async function settled() {
  await act(async () => {
    // The module is already loaded through the import at the top, so this import() resolves
    // quickly. It gives the host's pending load a turn to finish and redraw inside act().
    await import('./kivo_places_item');
  });
}

const frame = () => document.querySelector('.kivo-places-frame') as HTMLElement;
/**
 * Null both without a dialog and with a dialog that draws no title, so a null here does not prove
 * that no pop-up is open.
 */
const popupTitle = () => screen.queryByRole('dialog')?.querySelector('.kivo-place-title')?.textContent ?? null;

describe('KivoPlacesHost', () => {
  it('lays the strips around the screen in list order, leaving out closed and unknown positions', async () => {
    // The bottom entry comes first to show that position decides the side and list order counts
    // only within one side. "Top" differs from "top" in case alone, and positions are compared
    // exactly, so that entry lands nowhere.
    await host([
      { id: 'b1', pos: 'bottom', title: 'Bottom one' },
      { id: 't1', pos: 'top', title: 'Top one' },
      { id: 'x', pos: 'Top', title: 'Capital' },
      { id: 't2', pos: 'top', title: 'Top two' },
    ]);
    // The strips are known by their test id and the screen's wrapper by its class; the fallback
    // puts both into one list that shows their order in the page.
    const order = [...frame().children].map((el) => el.getAttribute('data-testid') ?? el.className);
    expect(order).toEqual(['places-top', 'kivo-places-child', 'places-bottom']);
    expect([...screen.getByTestId('places-top').querySelectorAll('.kivo-place-title')].map((e) => e.textContent)).toEqual(['Top one', 'Top two']);
    expect(screen.queryByText('Capital')).toBeNull();
    // the screen leaves the insets to the strips at its edges
    const child = document.querySelector('.kivo-places-child') as HTMLElement;
    expect([child.style.getPropertyValue('--safe-top'), child.style.getPropertyValue('--safe-bottom')]).toEqual(['0px', '0px']);

    // the strips are named regions; each has its one line for short screens
    expect(screen.getByRole('complementary', { name: 'Announcements at the top' })).toBe(screen.getByTestId('places-top'));
    const line = within(screen.getByTestId('places-top')).getByRole('button', { name: 'Top one · Top two' });
    expect(line.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(line);
    expect(line.getAttribute('aria-expanded')).toBe('true');

    // a placement closed on this screen leaves at once; its room goes with the next page
    fireEvent.click(within(screen.getByTestId('places-top')).getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByText('Top one')).toBeNull();
    // The selector picks the placement's own title, since the one-line button for short screens
    // can carry the same text.
    expect(screen.getByText('Top two', { selector: '.kivo-place-title' })).toBeTruthy();
    // close() adds t1 to closed but not to laidOutClosed, so both slots still stand. The page
    // change below copies closed over, and one slot is left.
    expect(screen.getByTestId('places-top').querySelectorAll('.kivo-strip-slot')).toHaveLength(2);
    turnPage();
    expect(screen.getByTestId('places-top').querySelectorAll('.kivo-strip-slot')).toHaveLength(1);
  });

  it('keeps the screen in place when the list arrives, so its state survives', async () => {
    let release!: () => void;
    // The answer is held back until release() is called, so the test can type into the field
    // before the list comes in.
    p.http.on('GET', PATH, () => new Promise((r) => (release = () => r({ status: 200, json: { ok: true, items: [{ id: 't', pos: 'top', title: 'Late' }] } }))));
    render(
      <KivoPlacesHost>
        <input aria-label="Name" />
      </KivoPlacesHost>,
    );
    const field = screen.getByLabelText('Name') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Asha' } });
    // release is assigned only when the request reaches the handler; calling it earlier would call
    // undefined.
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    await act(async () => release());
    // The host has already started KivoPlaces, as the request above shows, so this call returns at
    // once and sends no second request.
    await act(() => KivoPlaces.start());
    // it waits for the next page, so the screen the student is on does not move
    expect(screen.queryByTestId('places-top')).toBeNull();
    turnPage();
    await vi.waitFor(() => expect(screen.getByText('Late', { selector: '.kivo-place-title' })).toBeTruthy());
    // The same DOM node is asked for, not an equal one: had the strip's arrival mounted the screen
    // anew, there would be another input and the typed name would be gone.
    expect(screen.getByLabelText('Name')).toBe(field);
    expect(field.value).toBe('Asha');
  });

  it('shows a pop-up as a modal dialog only once signed in, then the next one at a page change a minute later', async () => {
    // Every time in this test is counted from this one moment.
    const t0 = Date.now();
    p.http.on('GET', PATH, { status: 200, json: { ok: true, items: [
      { id: 'p1', pos: 'popup', title: 'First' },
      { id: 's', pos: 'top', title: 'Strip' },
      { id: 'p2', pos: 'popup', title: 'Second', type: 'quote', text: 'Unnamed otherwise' },
    ] } });
    render(
      <KivoPlacesHost>
        <button type="button">Screen button</button>
      </KivoPlacesHost>,
    );
    await act(() => KivoPlaces.start());
    // Signed out, the page change still takes the new list over, so the strip shows, but it
    // returns before it chooses a pop-up.
    turnPage(t0, false);
    await settled();
    expect(screen.getByText('Strip', { selector: '.kivo-place-title' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();

    // No pop-up has closed yet, so lastPopup is 0 and the gap is far more than a minute: the first
    // pop-up in the list shows at the first signed-in page.
    turnPage(t0 + 1_000);
    const dialog = screen.getByRole('dialog', { name: 'First' });
    await settled();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Close' }));
    expect(frame().hasAttribute('inert')).toBe(true);
    // the dark layer does nothing on a tap, nor does a page change under it
    fireEvent.click(screen.getByTestId('places-popup'));
    // pageChanged returns early while a pop-up is showing, so the open one is neither replaced nor
    // drawn anew.
    turnPage(t0 + 2_000);
    expect(popupTitle()).toBe('First');

    // Only Date is faked. The Close button takes its time from Date.now(), while real timers keep
    // the awaited steps running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(t0 + 5_000);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(frame().hasAttribute('inert')).toBe(false);
      // Closed at t0 + 5 s, the pop-up is 55 s back here, which is under the 60 s gap. At t0 + 65
      // s it is exactly 60 s back, and the check is "less than", so the next one may show.
      turnPage(t0 + 60_000);
      expect(screen.queryByRole('dialog')).toBeNull();
      turnPage(t0 + 65_000);
      // A quote draws no title, yet its dialog is named by it, so the test looks for the name and
      // not for a title on the page.
      const next = screen.getByRole('dialog', { name: 'Second' });
      await settled();
      fireEvent.click(within(next).getByRole('button', { name: 'Close' }));
      expect(await p.prefs.keys('kivo.places.closed.')).toEqual(['kivo.places.closed.p1', 'kivo.places.closed.p2']);
      // The faked clock still stands at t0 + 5 s, as the times given to turnPage do not move it,
      // so closing the second pop-up stores the same time as the first.
      expect(await p.prefs.getString('kivo.places.popup.last')).toBe(String(t0 + 5_000));
    } finally {
      // In finally, so that a failed expectation does not leave the later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a start within a minute of the last pop-up closing shows none at its first screen', async () => {
    const t0 = Date.now();
    // The last closing lies 30 s back: the first page change comes about 30 s after it and shows
    // nothing, the one at t0 + 31 s comes 61 s after it and shows the offer.
    const prefs = new MemoryPrefs({ 'kivo.places.popup.last': String(t0 - 30_000) });
    p = freshKivoRun({ prefs });
    await host([{ id: 'p', pos: 'popup', title: 'Offer' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    turnPage(t0 + 31_000);
    expect(screen.getByRole('dialog', { name: 'Offer' })).toBeTruthy();
  });

  it('strips stored at the last run are read before the first frame and drawn in it', async () => {
    // No language is stored in these prefs, so load() falls back to "en" and reads the list under
    // that key.
    p = freshKivoRun({ prefs: new MemoryPrefs({ 'kivo.places.en': JSON.stringify([{ id: 's', pos: 'bottom', title: 'Stored strip' }]) }) });
    // The request stays unanswered, so the strip can only come from the stored list.
    p.http.on('GET', PATH, () => new Promise(() => undefined));
    await loadPlacesBeforeFirstFrame();
    // drawn once, without waiting for anything to load
    const { container } = render(<KivoPlacesHost />);
    expect(container.querySelector('.kivo-place-title')?.textContent).toBe('Stored strip');
  });

  it('gives focus back to the control that had it before the pop-up came', async () => {
    let release!: () => void;
    p.http.on('GET', PATH, () => new Promise((r) => (release = () => r({ status: 200, json: { ok: true, items: [{ id: 'p', pos: 'popup', text: 'Hello' }] } }))));
    render(
      <KivoPlacesHost>
        <button type="button">Screen button</button>
      </KivoPlacesHost>,
    );
    const own = screen.getByRole('button', { name: 'Screen button' });
    own.focus();
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    await act(async () => release());
    await act(() => KivoPlaces.start());
    turnPage();
    // This placement has no title, so its text names the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Hello' });
    await settled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(document.activeElement).toBe(own);
  });

  it('names a pop-up without any text by a general word', async () => {
    await host([{ id: 'v', pos: 'popup', type: 'video', url: 'https://example.com/v' }]);
    expect(screen.getByRole('dialog', { name: 'Announcement' })).toBeTruthy();
  });
});

describe('placeColours', () => {
  const theme = hudTheme('light').colors.onSurface;
  // Each row gives the placement, whether it counts as coloured, the text colour and the
  // background. bg1 decides: unless it is "#" and six digits, the other colours are ignored and
  // the theme's text colour is used. A bad bg2 alone is replaced by bg1, which gives a gradient
  // between two equal colours.
  it.each<[string, JsonObject, boolean, number, string | null]>([
    ['mixed-case bg1 with a text colour', { bg1: '#1e3A8a', bg2: '#0E7490', color: '#FDE68A' }, true, 0xfffde68a, 'linear-gradient(to right, #1e3a8a, #0e7490)'],
    ['bg1 without a text colour: white', { bg1: '#1E3A8A', bg2: '#0E7490' }, true, WHITE, 'linear-gradient(to right, #1e3a8a, #0e7490)'],
    ['bg2 of eight digits: bg1 again', { bg1: '#0F766E', bg2: '#12345678' }, true, WHITE, 'linear-gradient(to right, #0f766e, #0f766e)'],
    ['bg1 of three digits: the theme, "color" ignored', { bg1: '#abc', color: '#FF0000' }, false, theme, null],
    ['bg1 with a blank around it', { bg1: ' #1e3a8a ' }, false, theme, null],
    ['no colours', {}, false, theme, null],
  ])('%s', (_name, placement, coloured, text, background) => {
    const c = placeColours(placement, theme);
    expect(c.coloured).toBe(coloured);
    // The shift makes both sides unsigned, so a colour held as a negative 32-bit number equals its
    // positive form: -1 and 0xffffffff both become 4294967295.
    expect(c.text >>> 0).toBe(text >>> 0);
    expect(c.background?.toLowerCase() ?? null).toBe(background);
  });
});

describe('KivoPlaceItem', () => {
  // The parameter p is the placement and hides the fake platform of the same name inside this
  // helper.
  const item = (p: JsonObject, compact = true) => render(<KivoPlaceItem placement={p} compact={compact} />).container;
  // Reads only the buttons in the placement's body; one without the outlined class counts as
  // filled.
  const buttons = (root: HTMLElement) =>
    [...root.querySelectorAll('.kivo-place-body button')].map((b) => ({
      name: b.textContent,
      kind: b.classList.contains('outlined-button') ? 'outlined' : 'filled',
      enabled: !(b as HTMLButtonElement).disabled,
    }));

  it('shows what the server sends as text, never as markup', () => {
    const root = item({ title: '<img src=x onerror="alert(1)">', text: '<b>bold</b> &amp;', label: '<i>go</i>', url: 'https://example.com/' });
    expect(root.querySelector('img, b, i')).toBeNull();
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeTruthy();
    // "&amp;" has to stay five characters: turned into a bare "&", it would show that the text had
    // been read as markup.
    expect(screen.getByText('<b>bold</b> &amp;')).toBeTruthy();
  });

  it('buttons: one per entry with a label, outlined for "ghost", disabled without a link; none for a link the app refuses', () => {
    const root = item({
      type: 'buttons',
      title: 'not shown',
      label: 'not shown either',
      items: [
        { label: 'Prospectus', url: 'https://example.com/p' },
        { label: 'Mentor', url: 'mailto:m@example.com', kind: 'ghost' },
        { label: '', url: 'https://example.com/none' },
        { label: 'Call', url: '' },
        { label: 'Script', url: 'javascript:alert(1)', kind: 'Ghost' },
        { label: 'App', url: 'intent://x#Intent;end' },
        'not an entry',
      ],
    });
    // Seven entries give three buttons. The empty label, the two refused links and the bare string
    // drop out, while an empty link keeps its button, disabled.
    expect(buttons(root)).toEqual([
      { name: 'Prospectus', kind: 'filled', enabled: true },
      { name: 'Mentor', kind: 'outlined', enabled: true },
      { name: 'Call', kind: 'filled', enabled: false },
    ]);
    expect(screen.queryByText('not shown')).toBeNull();
    for (const name of ['Prospectus', 'Mentor']) fireEvent.click(screen.getByRole('button', { name }));
    // Returned so that the runner waits for it; otherwise a failure here would come after the test
    // had already passed.
    return vi.waitFor(() => expect(p.urls.opened).toEqual(['https://example.com/p', 'mailto:m@example.com']));
  });

  // Each row gives the paragraphs and the buttons expected. A missing link leaves a disabled
  // button, a refused one leaves none, and a blank before the refused link does not change that.
  it.each<[string, JsonObject, string[], { name: string; enabled: boolean }[]]>([
    ['plain: title, text, action', { title: 'T', text: 'Body', label: 'Go', url: 'https://e.com/' }, ['T', 'Body'], [{ name: 'Go', enabled: true }]],
    ['plain without a link: a disabled action', { type: 'other', title: 'T', label: 'Go' }, ['T'], [{ name: 'Go', enabled: false }]],
    ['video: the title on a play button', { type: 'video', title: 'Watch', text: 'ignored', url: 'https://e.com/v' }, [], [{ name: 'Watch', enabled: true }]],
    ['video without title or link', { type: 'video' }, [], [{ name: '▶', enabled: false }]],
    ['video with a script link: no button', { type: 'video', title: 'Watch', url: 'javascript:alert(1)' }, [], []],
    ['plain with an intent link: no action', { title: 'T', label: 'Go', url: ' intent://x#Intent;end' }, ['T'], []],
    ['quote: in quotation marks, then who said it', { type: 'quote', text: 'Learn', by: 'A teacher', title: 'ignored', label: 'ignored' }, ['“Learn”', '— A teacher'], []],
    ['image: no title, text or action', { type: 'image', title: 'ignored', caption: 'Under it', label: 'ignored' }, ['Under it'], []],
  ])('%s', (_name, placement, texts, want) => {
    const root = item(placement);
    const shown = [...root.querySelectorAll('.kivo-place-body p')].map((e) => e.textContent);
    expect(shown).toEqual(texts);
    expect(buttons(root).map(({ name, enabled }) => ({ name, enabled }))).toEqual(want);
  });

  it('countdown: the title, the live text in the text colour, the action', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set with an explicit +05:30 and "until" is read in IST, so the result does not
    // depend on the machine's zone. From 15:00 to 18:00 the next day is 27 hours: one whole day,
    // then 3 hours and 0 minutes.
    vi.setSystemTime(Date.parse('2025-03-04T15:00+05:30'));
    try {
      const root = item({ type: 'countdown', title: 'Starts in', until: '2025-03-05T18:00', after: 'Live', bg1: '#102030', color: '#FFEE00', label: 'Join', url: 'https://e.com/' });
      expect([...root.querySelectorAll('.kivo-place-body p')].map((e) => e.textContent)).toEqual(['Starts in', '1d 3h 0m']);
      // The style is read back in rgb form: FF, EE and 00 are 255, 238 and 0.
      expect((root.querySelector('.countdown') as HTMLElement).style.color).toBe('rgb(255, 238, 0)');
      expect(buttons(root)).toEqual([{ name: 'Join', kind: 'filled', enabled: true }]);
      expect(root.querySelector('.kivo-place-white')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['cards', true, '120px'],
    ['slider', false, '190px'],
  ])('%s: a row of cards, a picture in place of the text, tappable with a link', (type, compact, height) => {
    const root = item(
      {
        type,
        title: 'Row',
        text: 'not shown',
        items: [
          { icon: '🌅', title: 'East', text: 'Morning light', url: 'https://e.com/east' },
          { img: 'https://e.com/p.png', title: 'Picture', text: 'hidden by the picture', url: '' },
          { icon: '⚙', title: 'Script', url: 'javascript:alert(1)' },
        ],
      },
      compact,
    );
    expect((root.querySelector('.kivo-place-cards') as HTMLElement).style.height).toBe(height);
    const cards = [...root.querySelectorAll('.kivo-place-card')];
    // Only a card with a link that may be opened is a button; an empty link and a refused one both
    // give a plain box. The text runs together because textContent joins icon, title and text
    // without blanks.
    expect(cards.map((c) => [c.tagName, c.textContent])).toEqual([
      ['BUTTON', '🌅EastMorning light'],
      ['DIV', 'Picture'],
      ['DIV', '⚙Script'],
    ]);
    expect(screen.queryByText('not shown')).toBeNull();
    fireEvent.click(cards[0]);
    return vi.waitFor(() => expect(p.urls.opened).toEqual(['https://e.com/east']));
  });

  it('a tappable picture opens its link and is named by its description', () => {
    // A picture takes its target from "link", where the other types here use "url".
    item({ type: 'image', src: 'https://e.com/p.png', alt: 'Five elements', link: 'https://e.com/lesson' });
    fireEvent.click(screen.getByRole('button', { name: 'Five elements' }));
    return vi.waitFor(() => expect(p.urls.opened).toEqual(['https://e.com/lesson']));
  });
});

describe('wouldMoveControls', () => {
  it.each([
    ['a control that follows the room moves', true],
    ['a control that stays put does not', false],
  ])('%s; the room is put back', (_name, follows) => {
    document.body.innerHTML =
      '<div class="kivo-places-frame"><div class="slot" style="height: 40px"><button>Close</button></div><button id="own">Sign in</button></div>';
    const slot = document.querySelector('.slot') as HTMLElement;
    const own = document.getElementById('own')!;
    // jsdom does no layout and reports zeros for every box, so the position is made up here.
    // Either it follows the slot's height, 40 at first and less once the slot shrinks, or it stays
    // at 100 whatever the slot does.
    own.getBoundingClientRect = () => ({ left: 0, top: follows ? parseFloat(slot.style.height) : 100 }) as DOMRect;
    expect(wouldMoveControls(slot)).toBe(follows);
    // The slot's height is changed only to measure, so the old value has to be back afterwards,
    // whichever answer was given.
    expect(slot.style.height).toBe('40px');
  });
});
