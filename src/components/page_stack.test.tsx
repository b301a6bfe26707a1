// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PageStackHost, usePage, usePages, type PageHandle } from './page_stack';
import { pageStackRig, settle } from './page_stack_rig';

const plat = pageStackRig();
/**
 * Root assigns this on each render, so the tests can open pages from outside the tree once setup()
 * has run.
 */
let pages: ReturnType<typeof usePages>;

function Root() {
  pages = usePages();
  // The counter lives only in component state: a Root that was unmounted under a page would come
  // back showing "count 0".
  const [n, setN] = useState(0);
  return (
    <div>
      <h1>Root</h1>
      <button onClick={() => setN(n + 1)}>count {n}</button>
      <button onClick={() => void pages.push(() => <Page name="A" />)}>open A</button>
    </div>
  );
}

/**
 * Handles stay here after their page has gone, so a test can still read shown() and the abort
 * signal. A later page of the same name replaces the entry.
 */
let handles: Record<string, PageHandle<unknown>> = {};
function Page({ name }: { name: string }) {
  const page = usePage<unknown>();
  handles[name] = page;
  return (
    <div>
      <h1>Page {name}</h1>
      <button onClick={() => page.close(`result of ${name}`)}>close {name}</button>
    </div>
  );
}

function setup() {
  handles = {};
  render(<PageStackHost root={<Root />} />);
}

function stackPage(text: string): HTMLElement {
  // The inert attribute sits on the wrapper around each page, not on the page's own elements.
  return screen.getByText(text).closest('.stack-page') as HTMLElement;
}

describe('PageStackHost', () => {
  it('settles the push with the result, keeps the page below mounted and inert, and moves focus there and back', async () => {
    setup();
    fireEvent.click(screen.getByText('count 0'));
    const opener = screen.getByText('open A');
    // fireEvent does not move focus as a real click would, so the opener is focused by hand; it is
    // the element that must get focus back.
    opener.focus();
    let result: unknown = 'pending';
    act(() => {
      void pages.push<string>(() => <Page name="A" />).then((r) => (result = r));
    });
    expect(document.activeElement).toBe(screen.getByText('Page A'));
    // The root keeps its state under the page and is out of reach.
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(stackPage('Root').hasAttribute('inert')).toBe(true);
    expect(stackPage('Page A').hasAttribute('inert')).toBe(false);
    expect(pages.depth).toBe(1);
    expect(window.history.state.tavolinPage).toBe(1);

    fireEvent.click(screen.getByText('close A'));
    // History moves back asynchronously, so the entry can be checked only after settling.
    await settle();
    expect(result).toBe('result of A');
    expect(screen.queryByText('Page A')).toBeNull();
    expect(stackPage('Root').hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    // Its history entry went with it.
    expect(window.history.state?.tavolinPage ?? 0).toBe(0);
  });

  it('pops the top page on the browser back, settling with undefined and aborting its work', async () => {
    setup();
    // Starting from 'pending' tells a push that settled with undefined from one that has not
    // settled at all.
    let result: unknown = 'pending';
    act(() => {
      void pages.push(() => <Page name="A" />);
    });
    act(() => {
      void pages.push<string>(() => <Page name="B" />).then((r) => (result = r));
    });
    await settle();
    expect(stackPage('Page A').hasAttribute('inert')).toBe(true);
    const b = handles.B;
    act(() => window.history.back());
    await settle();
    expect(result).toBeUndefined();
    expect(b.shown()).toBe(false);
    expect(b.signal.aborted).toBe(true);
    expect(screen.queryByText('Page B')).toBeNull();
    expect(handles.A.shown()).toBe(true);
    expect(stackPage('Page A').hasAttribute('inert')).toBe(false);
    // The number in the history state follows the depth: with B gone, A is on top at 1.
    expect(window.history.state.tavolinPage).toBe(1);
  });

  it.each([
    ['the Android back button', () => plat().lifecycle.fireBack()],
    ['the browser back', () => window.history.back()],
    ['the page bar back', () => handles.A.back()],
  ])('%s asks the guard first: false keeps the page, true lets it go', async (_name, goBack) => {
    setup();
    act(() => {
      void pages.push(() => <Page name="A" />);
    });
    await settle();
    // The guard refuses the first back and allows the second. The asked counter shows that each
    // back consults it exactly once, even though a refused browser back has to restore its history
    // entry.
    const answers = [false, true];
    let asked = 0;
    handles.A.holdPop(async () => {
      asked++;
      return answers.shift()!;
    });
    act(() => goBack());
    await settle();
    expect(asked).toBe(1);
    expect(handles.A.shown()).toBe(true);
    // The kept page has its history entry again, so the next back reaches it.
    expect(window.history.state.tavolinPage).toBe(1);
    act(() => goBack());
    await settle();
    expect(asked).toBe(2);
    expect(handles.A.shown()).toBe(false);
    // The root's entry may have no state or no page number; both read as depth 0.
    expect(window.history.state?.tavolinPage ?? 0).toBe(0);
  });

  it('a close of its own passes the guard by', async () => {
    setup();
    act(() => {
      void pages.push(() => <Page name="A" />);
    });
    // This guard would refuse every back, so the page can only go if close() does not ask it.
    handles.A.holdPop(async () => false);
    fireEvent.click(screen.getByText('close A'));
    await settle();
    expect(handles.A.shown()).toBe(false);
  });

  it('the Android back button on the root leaves the app', async () => {
    setup();
    act(() => plat().lifecycle.fireBack());
    expect(plat().lifecycle.left).toBe(1);
    act(() => {
      void pages.push(() => <Page name="A" />);
    });
    act(() => plat().lifecycle.fireBack());
    await settle();
    // Still 1: the second press was spent on closing page A and did not reach the platform as a
    // request to leave.
    expect(plat().lifecycle.left).toBe(1);
    expect(handles.A.shown()).toBe(false);
  });

  it('closing a page under the top takes the pages above it along', async () => {
    setup();
    const results: unknown[] = [];
    act(() => {
      // Both pushes run before anything settles, which leaves A at depth 1 and B above it at depth
      // 2.
      void pages.push(() => <Page name="A" />).then((r) => results.push(['A', r]));
      void pages.push(() => <Page name="B" />).then((r) => results.push(['B', r]));
    });
    act(() => handles.A.close('done'));
    await settle();
    // Pages settle from the top down, and only the page that was closed gets the value: B ends
    // with undefined, then A with 'done'.
    expect(results).toEqual([
      ['B', undefined],
      ['A', 'done'],
    ]);
    expect(window.history.state?.tavolinPage ?? 0).toBe(0);
  });

  it('a push right after a close keeps history and pages in step', async () => {
    setup();
    act(() => {
      void pages.push(() => <Page name="A" />);
    });
    await settle();
    // The step back in history caused by the close is still under way when B is pushed. If the two
    // were not kept in order, that late step could take B's entry instead of A's.
    act(() => {
      handles.A.close();
      void pages.push(() => <Page name="B" />);
    });
    await settle();
    expect(screen.queryByText('Page A')).toBeNull();
    expect(screen.getByText('Page B')).toBeTruthy();
    expect(window.history.state.tavolinPage).toBe(1);
    // Going back once more shows that the remaining entry belongs to B.
    act(() => window.history.back());
    await settle();
    expect(handles.B.shown()).toBe(false);
  });

  it('pages closed with the host settle and abort', async () => {
    setup();
    let result: unknown = 'pending';
    act(() => {
      void pages.push(() => <Page name="A" />).then((r) => (result = r));
    });
    // Unmounts the host with A still open. The push must settle even so, or its caller would wait
    // forever.
    cleanup();
    await settle();
    expect(result).toBeUndefined();
    expect(handles.A.signal.aborted).toBe(true);
  });

  it('opens one page per page however fast the taps come: while its code loads and once it is covered', async () => {
    setup();
    let loaded = () => {};
    // The promise's executor runs at once, so loaded is already the real resolve function when the
    // taps below are made.
    const code = new Promise<void>((resolve) => (loaded = resolve));
    const results: unknown[] = [];
    const tapOpen = () =>
      void pages
        .open(async () => {
          await code;
          return () => <Page name="A" />;
        })
        .then((r) => results.push(r));
    screen.getByText('open A').focus();
    act(tapOpen);
    // This tap comes while the first is still waiting for the page's code, before there is any
    // page on the stack to cover the root.
    act(tapOpen);
    loaded();
    await settle();
    expect(screen.getAllByText('Page A')).toHaveLength(1);
    expect(pages.depth).toBe(1);
    // The root, now under page A, opens nothing more even when asked in code.
    const root = screen.getByText('open A');
    root.focus();
    act(tapOpen);
    await settle();
    expect(pages.depth).toBe(1);
    act(() => handles.A.close('back'));
    await settle();
    // Only the push that opened the page settles; the refused taps never do.
    expect(results).toEqual(['back']);
    expect(document.activeElement).toBe(root);
  });

  it('a page that closes while the code of the page it asked for loads opens nothing', async () => {
    setup();
    act(() => {
      void pages.push(() => <Page name="A" />);
    });
    await settle();
    let loaded = () => {};
    const code = new Promise<void>((resolve) => (loaded = resolve));
    let result: unknown = 'pending';
    act(() => {
      void pages
        .open(async () => {
          await code;
          return () => <Page name="B" />;
        })
        .then((r) => (result = r));
    });
    // A closes before the code arrives, so by the time the builder for B is ready, the page that
    // asked for it is gone.
    act(() => handles.A.close());
    loaded();
    await settle();
    expect(screen.queryByText('Page B')).toBeNull();
    // The promise did settle, with undefined, unlike those of the refused taps in the case before.
    expect(result).toBeUndefined();
    expect(pages.depth).toBe(0);
  });
});

describe('a double tap', () => {
  // In a browser, a click's detail holds its place in a run of quick clicks: 1 for the first tap,
  // 2 for the second of a double tap. fireEvent does not count clicks, so it is passed in.
  const tap = (text: string, detail: number) => fireEvent.click(screen.getByText(text), { detail });

  it('whose first tap opened a page does nothing on that page with its second', async () => {
    setup();
    tap('open A', 1);
    await settle();
    // The second tap lands on a page that was not there for the first. It is ignored, and the
    // depth stays 1.
    tap('close A', 2);
    await settle();
    expect(pages.depth).toBe(1);
    // A tap of its own on the new page counts.
    tap('close A', 1);
    await settle();
    expect(pages.depth).toBe(0);
  });

  it('whose first tap closed a page does nothing on the page below with its second', async () => {
    setup();
    tap('open A', 1);
    await settle();
    tap('close A', 1);
    await settle();
    // The same in the other direction: without the check, this tap would reach the root's button
    // and open A again.
    tap('open A', 2);
    await settle();
    expect(pages.depth).toBe(0);
  });

  it('on a control that stayed in place counts both taps', async () => {
    setup();
    tap('count 0', 1);
    // The button is the same element on the same page for both taps, so detail 2 is let through
    // and the count goes from 0 to 1 to 2.
    tap('count 1', 2);
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});
