// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { ScriptedHttp } from '../platform/http_fake';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { Learning } from '../store/learning';
import { LearningProvider } from '../store/learning_context';
import { AMBER, LIME } from '../theme_colors';
import { openSupportItem } from '../link/kivo_support';
import { CourseSupportPanel, type OpenSupportItem } from './app_support';
import { BACKGROUND_RELEASE_MS } from './hud_background';
import { HudBackdropHost } from './hud_background';
import { HudBackground, HudThemeScope, OfflineBanner, ProgressRow, TagChip, progressFraction } from './hud';
import { offlineNotice } from './offline_banner';

/**
 * Replaced before each test, so the list of opened addresses read in the support panel test holds
 * only what that test opened.
 */
let plat: FakePlatform;
beforeEach(() => {
  plat = installPlatform(fakePlatform());
});
// Unmounts what a test rendered; otherwise the next test's getByRole could match leftovers and
// fail on duplicates.
afterEach(cleanup);

describe('ProgressRow', () => {
  // NaN has its own early exit, since Math.min and Math.max would pass it on. Infinity is a number
  // like the others and is clamped: max(0, ∞) is ∞, then min(1, ∞) is 1.
  it.each([
    [1.3, 1],
    [Number.NaN, 0],
    [-0.2, 0],
    [0.35, 0.35],
    [Number.POSITIVE_INFINITY, 1],
  ])('value %s fills %s of the track', (value, want) => {
    expect(progressFraction(value)).toBe(want);
    const { container } = render(<ProgressRow value={value} height={10} />);
    const fill = container.querySelector<HTMLElement>('.progress-row-fill')!;
    // The expected width is built with the same multiplication as the component's, so both sides
    // round alike: 0.35 gives 35%, and 1.3 is held at 100%.
    expect(fill.style.width).toBe(`${want * 100}%`);
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('10px');
  });

  it('a named bar tells screen readers its percentage', () => {
    render(<ProgressRow value={0.4} label="Course progress" />);
    // 0.4 × 100, rounded to a whole number. The role exists only with a label; an unnamed bar is
    // aria-hidden and this query would not find it.
    expect(screen.getByRole('progressbar', { name: 'Course progress' }).getAttribute('aria-valuenow')).toBe('40');
  });
});

describe('TagChip', () => {
  // Alpha ends up in steps of 1/255: 55 % is 140/255 = 0.549 and 14 % is 36/255 = 0.141. Border
  // and fill come from the raw colour and so are equal in both themes; only the label goes through
  // readable(), which darkens lime from 182, 242, 61 to 87, 116, 29 in the light theme.
  it.each([
    ['dark', LIME, 'rgb(182, 242, 61)', 'rgba(182, 242, 61, 0.549)', 'rgba(182, 242, 61, 0.141)'],
    ['light', LIME, 'rgb(87, 116, 29)', 'rgba(182, 242, 61, 0.549)', 'rgba(182, 242, 61, 0.141)'],
    ['light', AMBER, 'rgb(140, 87, 37)', 'rgba(255, 159, 67, 0.549)', 'rgba(255, 159, 67, 0.141)'],
  ] as const)('%s theme, colour %s: label in the readable form, border at 55 %, fill at 14 %', (mode, colour, text, border, fill) => {
    render(
      <HudThemeScope mode={mode}>
        <TagChip label="Clinical track" colour={colour} />
      </HudThemeScope>,
    );
    const chip = screen.getByText('Clinical track');
    expect(chip.style.color).toBe(text);
    expect(chip.style.borderColor).toBe(border);
    expect(chip.style.background).toBe(fill);
  });
});

/**
 * The fields are set before anything is rendered, so no notify() is needed here; a change after
 * rendering needs one.
 */
function storeWith(offline: boolean, pendingDone: number[]): Learning {
  const store = new Learning(new Api(new ScriptedHttp(), 'https://learn.example'));
  store.offline = offline;
  store.pendingDone = pendingDone;
  return store;
}

describe('OfflineBanner', () => {
  // Null means no banner at all. When both conditions hold, the texts are joined, the offline icon
  // wins and sending is not offered; the counts 1 and 3 cover singular and plural.
  it.each([
    [false, 0, null],
    [true, 0, { text: 'You are offline — showing what is saved on this device.', icon: 'offline', sendNow: false }],
    [false, 1, { text: '1 finished lesson will be sent when you are back online.', icon: 'upload', sendNow: true }],
    [
      true,
      3,
      {
        text: 'You are offline — showing what is saved on this device. 3 finished lessons will be sent when you are back online.',
        icon: 'offline',
        sendNow: false,
      },
    ],
  ])('offline %s with %s waiting lessons', (offline, n, want) => {
    expect(offlineNotice(offline, n)).toEqual(want);
  });

  it('online with a waiting lesson, "Send now" starts the sync; it follows the store', () => {
    const store = storeWith(false, [7]);
    // The stub sends nothing and leaves pendingDone at [7], so the button's later disappearance
    // can only come from going offline.
    const sync = vi.spyOn(store, 'syncPending').mockResolvedValue();
    render(
      <LearningProvider store={store}>
        <OfflineBanner />
      </LearningProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Send now' }));
    expect(sync).toHaveBeenCalledTimes(1);

    // The field is set before notify(), so that the banner reads the new state when it is told;
    // act() completes the re-render before the query.
    act(() => {
      store.offline = true;
      store.notify();
    });
    expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
    // Online with nothing waiting, offlineNotice gives null, so the whole banner goes and not just
    // its button.
    act(() => {
      store.offline = false;
      store.pendingDone = [];
      store.notify();
    });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});

describe('HudBackground', () => {
  // jsdom has neither a canvas nor a ResizeObserver: a recording context and a fixed size stand in.
  let paints = 0;
  beforeEach(() => {
    paints = 0;
    const gradient = { addColorStop: () => {} };
    // Any method the painter calls resolves to a function that does nothing, so new drawing calls
    // need no change here unless their result is used, as the gradients' is.
    const ctx = new Proxy(
      {},
      {
        get: (_t, key) => {
          // paintBackground clears the canvas exactly once per run, which makes clearRect a count
          // of paintings.
          if (key === 'clearRect') return () => paints++;
          if (key === 'createLinearGradient' || key === 'createRadialGradient') return () => gradient;
          return () => {};
        },
        // A set trap must return true: in a module, which is strict code, assigning fillStyle
        // would otherwise throw.
        set: () => true,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ctx) as never);
    // jsdom does no layout and reports 0 here, and the backdrop skips painting while either side
    // is 0.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
    // The callback is never called; the size comes from the direct measurement made on mount.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    // Restoring mocks does not undo stubbed globals, hence both calls.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('paints once, again only when one of its inputs changes, and fades to the new painting', () => {
    const tree = (mode: 'dark' | 'light', text: string) => (
      <HudThemeScope mode={mode}>
        <HudBackground>
          <p>{text}</p>
        </HudBackground>
      </HudThemeScope>
    );
    const { rerender, container } = render(tree('dark', 'one'));
    expect(paints).toBe(1);
    rerender(tree('dark', 'two'));
    expect(paints).toBe(1);
    const frontBefore = container.querySelector('canvas[data-front="true"]');

    rerender(tree('light', 'two'));
    // The swap of the front canvas runs the paint effect again, but by then the front painting
    // matches the inputs, so the count stops at 2.
    expect(paints).toBe(2);
    const frontAfter = container.querySelector('canvas[data-front="true"]');
    expect(frontAfter).not.toBe(frontBefore);
    rerender(tree('light', 'three'));
    expect(paints).toBe(2);
  });

  it('under the app-wide backdrop paints once for all screens, none of them painting its own', () => {
    const tree = (screens: number, mode: 'dark' | 'light' = 'dark') => (
      <HudThemeScope mode={mode}>
        <HudBackdropHost>
          {Array.from({ length: screens }, (_, i) => (
            <HudBackground key={i}>
              <p>screen {i}</p>
            </HudBackground>
          ))}
        </HudBackdropHost>
      </HudThemeScope>
    );
    const { rerender, container } = render(tree(1));
    expect(paints).toBe(1);
    rerender(tree(3));
    expect(paints).toBe(1);
    // The host's own pair. If each of the three screens painted for itself, there would be 8.
    expect(container.querySelectorAll('canvas')).toHaveLength(2);
    expect(container.querySelectorAll('.hud-bg:not(.hud-bg-clear)')).toHaveLength(0);
    rerender(tree(3, 'light'));
    expect(paints).toBe(2);
  });

  it('gives the hidden painting back once the fade is over, and paints it afresh for the next change', () => {
    // Must come before rendering, so that the release timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      const tree = (mode: 'dark' | 'light') => (
        <HudThemeScope mode={mode}>
          <HudBackground />
        </HudThemeScope>
      );
      const { rerender, container } = render(tree('dark'));
      const sizes = () =>
        [...container.querySelectorAll('canvas')].map((c) => `${c.dataset.front === 'true' ? 'front' : 'hidden'} ${c.width}×${c.height}`);
      const full = `${360 * (window.devicePixelRatio || 1)}×${640 * (window.devicePixelRatio || 1)}`;

      for (const mode of ['light', 'dark', 'light'] as const) {
        rerender(tree(mode));
        // During the fade both paintings are there.
        expect(sizes().sort()).toEqual([`front ${full}`, `hidden ${full}`]);
        act(() => {
          vi.advanceTimersByTime(BACKGROUND_RELEASE_MS);
        });
        expect(sizes().sort()).toEqual([`front ${full}`, 'hidden 0×0']);
      }
      // The first painting plus one for each of the three changes; going back to dark paints again
      // too.
      expect(paints).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('CourseSupportPanel', () => {
  const api = new Api(new ScriptedHttp(), 'https://learn.example');
  const open: OpenSupportItem = (i, shown) => openSupportItem(i, api, shown);
  const item = (label: string, url: string) => ({ kind: 'link', label, emoji: '🧪', app_name: `${label} app`, url });

  it('with only business items shows only the business group, and a chip opens its page', async () => {
    // Malformed data is tolerated: the string inside the list is dropped, and a group that is not
    // a list counts as empty.
    render(<CourseSupportPanel support={{ business: [item('Client desk', '/desk'), 'not an object'], practise: 'not a list' }} open={open} />);
    expect(screen.getByText('Run your own practice')).toBeTruthy();
    expect(screen.queryByText('Practise')).toBeNull();
    const chips = screen.getAllByRole('button');
    expect(chips).toHaveLength(1);
    expect(chips[0].getAttribute('title')).toBe('Client desk app');
    // The async act() also lets pending promises settle before the opened addresses are read.
    await act(async () => {
      fireEvent.click(chips[0]);
    });
    expect(plat.urls.opened).toEqual(['https://learn.example/desk']);
  });

  it('shows both groups in order, and nothing when both lists are empty', () => {
    const { container, rerender } = render(<CourseSupportPanel support={{ practise: [item('Lab', '/lab')], business: [item('Desk', '/desk')] }} open={open} />);
    expect([...container.querySelectorAll('.support-group-title')].map((h) => h.textContent)).toEqual(['Practise', 'Run your own practice']);
    rerender(<CourseSupportPanel support={{ practise: [], business: null }} open={open} />);
    // Empty markup means the panel renders no wrapper either; null counts as an empty list.
    expect(container.innerHTML).toBe('');
  });
});
