// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HudThemeScope } from '../components/hud';
import { PageStackHost, usePages } from '../components/page_stack';
import { NetworkError, type HttpRequest } from '../platform/http';
import type { ScriptedReply } from '../platform/http_fake';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { LearningProvider } from '../store/learning_context';
import { CourseScreen } from './course_screen';
import { courseScreenRig, signedInStore } from './course_screen_rig';
import { tellLateResult } from './quiz_results';

const snacks: string[] = [];
vi.mock('../components/snack', () => ({ showSnack: (text: string) => snacks.push(text) }));
// Each draw of the outline around the offline control says its lesson count once.
const outlineDraws = vi.hoisted(() => ({ n: 0 }));
vi.mock('./courses_rules', async (importOriginal) => {
  const real = await importOriginal<typeof import('./courses_rules')>();
  return { ...real, lessonsLine: (...a: Parameters<typeof real.lessonsLine>) => (outlineDraws.n++, real.lessonsLine(...a)) };
});

const OUTLINE = {
  course: { id: 1, title: 'Vaastu', tier_label: 'Pro', pct: 20, done: 1, total: 4 },
  sections: [
    {
      title: 'Basics',
      lessons: [
        { id: 11, title: 'Welcome', done: true },
        { id: 12, title: 'Track only', locked: 'track' },
        { id: 13, title: 'Elements' },
      ],
    },
  ],
  quizzes: [{ id: 5, title: 'Directions', count: 2, pass_pct: 60 }],
  need_track: true,
  tracks: [
    { key: 'res', label: 'Residential' },
    { key: 'com', label: 'Commercial' },
  ],
};

let plat: FakePlatform;
let depth = 0;
let offline: ((req: HttpRequest) => Promise<ScriptedReply>) | null = null;

function Depth() {
  depth = usePages().depth;
  return null;
}

courseScreenRig();
beforeEach(() => {
  snacks.length = 0;
  offline = null;
  plat = installPlatform(fakePlatform());
  plat.http.on('GET', '/api/v1/learning/course/1', { status: 200, json: OUTLINE });
  plat.http.on('GET', '/api/v1/learning/course/1/offline', (req) =>
    offline ? offline(req) : { status: 200, json: { saved_at: '2026-03-01T04:30:00Z', lessons: [{ id: 11 }, { id: 13 }] } },
  );
  window.history.replaceState(null, '');
});

async function show() {
  const store = signedInStore(plat.http);
  const pushed: unknown[] = [];
  function Root() {
    const pages = usePages();
    return (
      <button onClick={() => void pages.push(() => <CourseScreen courseId={1} title="Vaastu" />).then((r) => pushed.push(r))}>open</button>
    );
  }
  render(
    <LearningProvider store={store}>
      <HudThemeScope mode="dark">
        <PageStackHost
          root={
            <>
              <Root />
              <Depth />
            </>
          }
        />
      </HudThemeScope>
    </LearningProvider>,
  );
  fireEvent.click(screen.getByText('open'));
  await screen.findByText('Basics');
  return store;
}

const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));
const requests = (path: string) => plat.http.requests.filter((r) => new URL(r.url).pathname === path).length;

describe('CourseScreen', () => {
  it('saves once however often the control is pressed, then names the count and the saved copy', async () => {
    await show();
    let release: (r: ScriptedReply) => void = () => {};
    offline = () => new Promise((resolve) => (release = resolve));
    const save = screen.getByTestId('save-offline');
    fireEvent.click(save);
    fireEvent.click(save);
    await flush();
    expect((save as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('save-progress')).toBeTruthy();
    expect(requests('/api/v1/learning/course/1/offline')).toBe(1);
    release({ status: 200, json: { saved_at: '2026-03-01T04:30:00Z', lessons: [{ id: 11 }, { id: 13 }] } });
    await flush();
    await flush();
    expect(snacks).toEqual(['2 lessons saved on this device.']);
    expect(screen.getByTestId('saved-offline').textContent).toBe('Saved for offline · 1 Mar 2026');
    expect(screen.queryByTestId('save-progress')).toBeNull();
  });

  it('a copy of zero lessons still reports its count and switches to saved', async () => {
    await show();
    offline = async () => ({ status: 200, json: { saved_at: '2026-03-01T04:30:00Z', lessons: [] } });
    fireEvent.click(screen.getByTestId('save-offline'));
    await flush();
    await flush();
    expect(snacks).toEqual(['0 lessons saved on this device.']);
    expect(screen.getByTestId('saved-offline')).toBeTruthy();
  });

  it('a failed save says why and leaves the control as it was', async () => {
    await show();
    offline = async () => ({ fail: new NetworkError('socket', 'down') });
    fireEvent.click(screen.getByTestId('save-offline'));
    await flush();
    expect(snacks).toEqual(['Could not reach the server. Check your internet connection.']);
    expect(screen.getByTestId('save-offline').textContent).toBe('Save for offline');
    expect((screen.getByTestId('save-offline') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a removal the device refuses says so, and the saved copy stays shown', async () => {
    const store = await show();
    offline = async () => ({ status: 200, json: { saved_at: '2026-03-01T04:30:00Z', lessons: [{ id: 11 }] } });
    fireEvent.click(screen.getByTestId('save-offline'));
    await flush();
    await flush();
    snacks.length = 0;
    vi.spyOn(store, 'removeOffline').mockRejectedValue(new Error('device refused'));
    // jsdom has no popovers: the menu's closing is a no-op here.
    Object.defineProperty(HTMLElement.prototype, 'hidePopover', { value: () => {}, configurable: true });
    try {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Remove from this device', hidden: true }));
      await flush();
    } finally {
      delete (HTMLElement.prototype as { hidePopover?: unknown }).hidePopover;
    }
    expect(snacks).toEqual(['Could not remove it from this device.']);
    expect(screen.getByTestId('saved-offline').textContent).toBe('Saved for offline · 1 Mar 2026');
  });

  it('a lesson locked for another reason says so and opens nothing', async () => {
    await show();
    expect(depth).toBe(1);
    fireEvent.click(screen.getByText('Track only'));
    await flush();
    expect(snacks).toEqual(['This lesson is locked.']);
    expect(depth).toBe(1);
  });

  it('a result that arrives after the page closed is dropped', async () => {
    await show();
    let release: (r: ScriptedReply) => void = () => {};
    offline = () => new Promise((resolve) => (release = resolve));
    fireEvent.click(screen.getByTestId('save-offline'));
    await flush();
    act(() => window.history.back());
    await flush();
    await flush();
    expect(depth).toBe(0);
    release({ status: 200, json: { saved_at: '2026-03-01T04:30:00Z', lessons: [] } });
    await flush();
    expect(snacks).toEqual([]);
  });

  it('the track choice waits on the sheet, takes one choice only, and reloads the outline once it is taken', async () => {
    await show();
    let release: (r: ScriptedReply) => void = () => {};
    plat.http.on('POST', '/api/v1/learning/course/1/track', () => new Promise((resolve) => (release = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    const sheet = screen.getByRole('dialog', { name: 'Choose your specialisation' }) as HTMLDialogElement;
    const row = (name: string) => within(sheet).getByRole('button', { name: new RegExp(name) }) as HTMLButtonElement;
    fireEvent.click(row('Residential'));
    fireEvent.click(row('Commercial'));
    await flush();
    expect(plat.http.bodies('/api/v1/learning/course/1/track')).toEqual([{ track: 'res' }]);
    expect(sheet.getAttribute('aria-busy')).toBe('true');
    expect([row('Residential'), row('Commercial'), row('Back')].map((b) => b.disabled)).toEqual([true, true, true]);
    // Escape or the back button wait for it too.
    expect(sheet.dispatchEvent(new Event('cancel', { cancelable: true }))).toBe(false);
    const fetched = requests('/api/v1/learning/course/1');
    release({ status: 200, json: {} });
    await flush();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests('/api/v1/learning/course/1')).toBe(fetched + 1);
  });

  it("a download's steps move its bar without drawing the outline again; a new phase does", async () => {
    const store = await show();
    const view = store.courseFiles.view(1);
    const MB = 1024 * 1024;
    act(() => void (view.value = { phase: 'saving', received: 1 * MB, total: 10 * MB, lessons: 2, update: false }));
    const drawn = outlineDraws.n;
    const bar = () => (screen.getByTestId('save-progress') as HTMLProgressElement).value;
    for (const mb of [2, 5, 8]) {
      act(() => void (view.value = { ...view.value, received: mb * MB }));
      expect(bar()).toBeCloseTo(mb / 10);
    }
    expect(outlineDraws.n).toBe(drawn);
    act(() => void (view.value = { ...view.value, phase: 'paused' }));
    expect(screen.getByTestId('resume-download')).toBeTruthy();
    expect(outlineDraws.n).toBeGreaterThan(drawn);
  });

  it('a quiz result that came after its page closed fetches the outline again', async () => {
    await show();
    await flush();
    const fetched = requests('/api/v1/learning/course/1');
    act(() => tellLateResult(99));
    await flush();
    expect(requests('/api/v1/learning/course/1')).toBe(fetched);
    act(() => tellLateResult(5));
    await flush();
    expect(requests('/api/v1/learning/course/1')).toBe(fetched + 1);
  });
});
