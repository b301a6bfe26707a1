// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackHost } from '../components/page_stack';
import type { FakePlatform } from '../platform/platform';
import { kivoBuiltinApps } from './kivo_apps';
import { KivoAppsButton } from './kivo_apps_button';
import { KivoAppsPage, kivoAppsPageGroups } from './kivo_apps_page';
import { kivoProfileChips } from './kivo_apps_parts';
import { freshKivoRun } from './kivo_test_run';
import { kivoUpdateCount } from './kivo_update';

vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));
vi.mock('./kivo_update_dialogs', () => ({ askKivoUpdate: async () => false, showKivoProgress: () => ({ set() {}, close() {} }) }));

let p: FakePlatform;
/**
 * Its id equals KIVO_SELF_ID, so the page keeps it out of the list and the counts, while a release
 * on it can still be offered as this app's own update.
 */
const own = { id: 'learning', name: 'Tavolin', emoji: '🎓', scheme: 'vorant-learning', package: 'app.tavolin.learning', section: 'general' };
const khata = { id: 'khata', name: 'Khata', emoji: '📒', scheme: 'vorant-khata', package: 'app.vorant.khata', section: 'business' };
const disha = { id: 'disha', name: 'Disha', emoji: '🧭', scheme: 'vorant-disha', package: 'app.vorant.disha', section: 'vaastu' };
const release = (id: string, build: number) => ({ build, apk: { 'arm64-v8a': `https://c.test/${id}-${build}.apk` } });

beforeEach(() => {
  p = freshKivoRun();
});
afterEach(cleanup);

async function settle() {
  // The page awaits several calls in a row, and each may set state. Each round lets pending
  // promises run and has act apply the updates; a much longer chain would need more rounds.
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Call it before render: the page starts loading as soon as it is mounted.
 */
function serveRegistry(apps: object[]) {
  p.http.on('GET', '/static/kivo-apps.json', () => ({ status: 200, json: { apps } }));
}

describe('the apps page', () => {
  it('shows only a progress circle until the first load ends, then the apps with this app left out', async () => {
    render(<PageStackHost root={<KivoAppsPage />} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(/On this phone/)).toBeNull();
    await settle();
    // No registry is served here, so the built-in table of 21 apps is shown, less this app: 20,
    // none of them installed.
    expect(screen.getByText('On this phone: 0 / 20')).toBeTruthy();
    expect(screen.getAllByText('Open on web')).toHaveLength(20);
    expect(screen.getByText('All your VORANT apps are up to date.')).toBeTruthy();
  });

  it('re-checks on resume: an app just updated turns to up to date, and the badge follows', async () => {
    // Khata is offered at 480000 and installed below at 470000, so it is one waiting update. The
    // own entry has no release and adds nothing to the count.
    serveRegistry([own, { ...khata, android: release('khata', 480000) }, disha]);
    p.kivoLink.install({ 'app.vorant.khata': 470000 });
    render(<PageStackHost root={<KivoAppsPage />} />);
    await settle();
    // Limits the search to the updates card, since Khata's name stands on its tile as well. The
    // same element is searched again after the resume.
    const updates = within(screen.getByTestId('kivo-updates'));
    expect(updates.getByText('Khata')).toBeTruthy();
    expect(kivoUpdateCount.value).toBe(1);
    expect(screen.queryByText('All your VORANT apps are up to date.')).toBeNull();

    p.kivoLink.install({ 'app.vorant.khata': 480000 });
    // The page's resume listener runs the same check as the button, now against the newer
    // installed build.
    await act(async () => p.lifecycle.fireResume());
    await settle();
    expect(updates.queryByText('Khata')).toBeNull();
    expect(kivoUpdateCount.value).toBe(0);
    // Of khata and disha, khata is installed; this app counts on neither side.
    expect(screen.getByText('On this phone: 1 / 2')).toBeTruthy();
  });

  it('shows a first install as the tile\'s Install button only, and "Check again" fetches the registry anew', async () => {
    serveRegistry([own, khata, { ...disha, android: release('disha', 5) }]);
    render(<PageStackHost root={<KivoAppsPage />} />);
    await settle();
    const tiles = screen.getAllByTestId('kivo-app-tile');
    expect(tiles.map((t) => t.dataset.app)).toEqual(['khata', 'disha']);
    expect(within(tiles[1]).getByRole('button', { name: 'Install' })).toBeTruthy();
    expect(within(screen.getByTestId('kivo-updates')).getAllByTestId('kivo-update-row')).toHaveLength(1);
    // Disha is not installed, so its release is an offer to install and does not raise the badge.
    expect(kivoUpdateCount.value).toBe(0);

    const fetches = () => p.http.requests.filter((r) => r.url.includes('kivo-apps.json')).length;
    // The first load has already fetched the registry, so the click is measured against that
    // number.
    const before = fetches();
    fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
    await settle();
    expect(fetches()).toBe(before + 1);
  });
});

describe('the apps button', () => {
  it('starts the run\'s check after its first frame, shows the count from 1 and names it in the tooltip', async () => {
    // 493000 is above KIVO_OWN_BUILD (491530), so this app's own update makes the count 1; khata
    // has no release.
    serveRegistry([{ ...own, android: release('learning', 493000) }, khata]);
    render(<PageStackHost root={<KivoAppsButton />} />);
    expect(screen.queryByTestId('apps-badge')).toBeNull();
    // The button asks for its frame on mount, before this one is requested, so its callback has
    // started the check by the time this wait ends.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await settle();
    expect(screen.getByTestId('apps-badge').textContent).toBe('1');
    expect(screen.getByRole('button', { name: 'VORANT apps · Update available' })).toBeTruthy();
    await act(async () => {
      // The badge follows the shared count directly, so a check made by the apps page clears it
      // too.
      kivoUpdateCount.value = 0;
    });
    expect(screen.queryByTestId('apps-badge')).toBeNull();
    expect(screen.getByRole('button', { name: 'VORANT apps' })).toBeTruthy();
  });
});

describe('what the page lists', () => {
  it('puts installed apps first within each section, in registry order', () => {
    const groups = kivoAppsPageGroups(kivoBuiltinApps, new Set(['learning', 'mausam', 'dinank', 'godam']));
    // The set names mausam before dinank, but the registry order decides. "learning" is in the set
    // and still left out, so six of the seven general apps remain.
    expect(groups[0].apps.map((a) => a.id)).toEqual(['dinank', 'mausam', 'pothi', 'sehat', 'scanly', 'bhasha']);
    expect(groups[2].apps.map((a) => a.id)).toEqual(['godam', 'khata', 'bikri', 'hisaab']);
  });

  it('shows a chip for a value of spaces, in the family order, and none for an empty one', () => {
    // Name comes before mobile although the map has them the other way round. The three spaces are
    // kept untrimmed after "Name: ", and "other", which is no profile field, gives no chip.
    expect(kivoProfileChips(new Map([['mobile', '98765'], ['name', '   '], ['dob', ''], ['other', 'x']]))).toEqual(['Name:    ', 'Mobile: 98765']);
  });
});
