// The page stack: pushing a page returns a promise that settles when it closes, so the page below
// can refresh on return. Pages below the top stay mounted (hidden and inert) with their scroll
// position. The browser's back (History API) and the Android back button pop the top page, through
// the guard it may hold.
import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import { backHeld, backHolds } from './back_hold';
import { sceneChanged, watchRepeatTaps } from './repeat_tap';

export interface PageHandle<T = void> {
  /** Closes this page; the promise of its push settles with the result. */
  close(result?: T): void;
  /** Pops this page as the back button does: through its guard. */
  back(): void;
  /** A guard that answers false keeps the page when the student goes back; null drops it. */
  holdPop(guard: (() => Promise<boolean>) | null): void;
  /** Aborted when the page closes. */
  readonly signal: AbortSignal;
  /** Whether the page is still on the stack (shown, or hidden under a page above it). */
  shown(): boolean;
}

export type PageRender<T> = (page: PageHandle<T>) => ReactNode;

export interface Pages {
  push<T = void>(render: PageRender<T>): Promise<T | undefined>;
  /**
   * Pushes the page that `load` gives once its code has loaded: what every button that opens a
   * page calls. While a page has one on its way, or once it lies under another, it opens nothing
   * more (the promise of such a tap never settles: the tap did nothing); a page that closed or was
   * covered while the code loaded opens nothing either (settles with undefined).
   */
  open<T = void>(load: () => Promise<PageRender<T>>): Promise<T | undefined>;
  /** The number of pages above the root. */
  depth: number;
}

interface Entry {
  id: number;
  render: (page: PageHandle<never>) => ReactNode;
  handle: PageHandle<never>;
  /** The control that opened the page, which gets the focus back when it closes. */
  opener: Element | null;
}

const PagesContext = createContext<Pages | null>(null);
const PageContext = createContext<PageHandle<unknown> | null>(null);

export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('usePages outside PageStackHost');
  return pages;
}

/** The stack, where there is one (a component shown outside it, as in the gallery, gets none). */
export function usePagesIfAny(): Pages | null {
  return useContext(PagesContext);
}

/** The handle of the page this component is drawn in, where there is one (not in the gallery). */
export function usePageIfAny(): PageHandle<unknown> | null {
  return useContext(PageContext);
}

/** The handle of the page this component is drawn in; the root's handle never closes. */
export function usePage<T = void>(): PageHandle<T> {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside PageStackHost');
  return page as PageHandle<T>;
}

const HISTORY_KEY = 'tavolinPage';

function historyDepth(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

function focusHeading(container: HTMLElement | null | undefined) {
  const h = container?.querySelector<HTMLElement>('h1');
  if (!h) return;
  if (!h.hasAttribute('tabindex')) h.tabIndex = -1;
  h.focus({ preventScroll: true });
}

/** Closes an open pop-up menu or the modal dialog on top, when one is open; true when it did. */
function closeOpenDialog(): boolean {
  // What sits under an inert layer (a placement's pop-up) cannot be reached, Back included.
  const popover = [...document.querySelectorAll('[popover]')].find((el) => {
    try {
      return el.matches(':popover-open') && !el.closest('[inert]');
    } catch {
      return false;
    }
  }) as HTMLElement | undefined;
  if (popover) {
    popover.hidePopover();
    return true;
  }
  const open = [...document.querySelectorAll('dialog[open]')].filter((d) => !d.closest('[inert]')).pop() as HTMLDialogElement | undefined;
  if (!open) return false;
  // The same way as Escape: a dialog that keeps itself open cancels the event.
  if (open.dispatchEvent(new Event('cancel', { cancelable: true }))) open.close();
  return true;
}

/** A page's content, drawn once: a push or pop above it does not draw the pages below again. */
const _PageBody = memo(function _PageBody({ entry }: { entry: Entry }) {
  return entry.render(entry.handle);
});

/** `onPageChange` is told after every push and pop, once the new top page is in the page. */
export function PageStackHost({ root, onPageChange }: { root: ReactNode; onPageChange?: () => void }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const nextId = useRef(1);
  const containers = useRef(new Map<number, HTMLElement>());
  const focusAfter = useRef<{ kind: 'push'; id: number } | { kind: 'pop'; opener: Element | null } | null>(null);
  const rootContainer = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);

  // History: one entry per pushed page, each carrying its depth, and one more while Back is held,
  // so that the browser's back stays in the app. `histDepth` is the depth of the current history
  // entry; `traversing` is set while a history.go of our own is on its way.
  const hist = useRef({ depth: 0, traversing: false });
  const wantedDepth = () => entriesRef.current.length + (backHeld() ? 1 : 0);

  const syncHistory = useCallback(() => {
    if (typeof window === 'undefined' || !mounted.current) return;
    const h = hist.current;
    if (h.traversing) return;
    const want = wantedDepth();
    while (h.depth < want) {
      h.depth++;
      window.history.pushState({ ...(window.history.state ?? {}), [HISTORY_KEY]: h.depth }, '');
    }
    if (h.depth > want) {
      h.traversing = true;
      window.history.go(want - h.depth);
    }
  }, []);

  const remove = useCallback((id: number, result: unknown) => {
    const list = entriesRef.current;
    const at = list.findIndex((e) => e.id === id);
    if (at < 0) return;
    // A page that closes takes every page above it along.
    const gone = list.slice(at);
    const next = list.slice(0, at);
    entriesRef.current = next;
    sceneChanged();
    focusAfter.current = { kind: 'pop', opener: gone[0].opener };
    setEntries(next);
    for (const e of gone.reverse()) (e.handle as unknown as { _finish(r: unknown): void })._finish(e.id === id ? result : undefined);
    syncHistory();
  }, [syncHistory]);

  const guards = useRef(new Map<number, (() => Promise<boolean>) | null>());
  const popping = useRef(false);

  /** The back action: the open dialog first, then the top page through its guard. */
  const popTop = useCallback(async () => {
    const list = entriesRef.current;
    const top = list[list.length - 1];
    if (!top) return false;
    if (popping.current) return true;
    const guard = guards.current.get(top.id);
    if (guard) {
      popping.current = true;
      let ok = false;
      try {
        ok = await guard();
      } catch {
        ok = false;
      } finally {
        popping.current = false;
      }
      if (!ok || !entriesRef.current.includes(top)) {
        syncHistory();
        return true;
      }
    }
    remove(top.id, undefined);
    return true;
  }, [remove, syncHistory]);

  const push = useCallback(<T,>(render: PageRender<T>, opener?: Element | null): Promise<T | undefined> => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      const controller = new AbortController();
      let open = true;
      const handle = {
        close: (result?: T) => {
          if (open) remove(id, result);
        },
        back: () => {
          const list = entriesRef.current;
          if (open && list[list.length - 1]?.id === id) void popTop();
        },
        holdPop: (guard: (() => Promise<boolean>) | null) => {
          if (open) guards.current.set(id, guard);
        },
        signal: controller.signal,
        shown: () => open,
        _finish: (result: unknown) => {
          if (!open) return;
          open = false;
          guards.current.delete(id);
          controller.abort();
          resolve(result as T | undefined);
        },
      };
      const entry: Entry = {
        id,
        render: render as (page: PageHandle<never>) => ReactNode,
        handle: handle as unknown as PageHandle<never>,
        opener: opener !== undefined ? opener : typeof document === 'undefined' ? null : document.activeElement,
      };
      const next = [...entriesRef.current, entry];
      entriesRef.current = next;
      sceneChanged();
      focusAfter.current = { kind: 'push', id };
      setEntries(next);
      syncHistory();
    });
  }, [remove, popTop, syncHistory]);

  // The pages (0: the root) with a page of theirs on its way.
  const opening = useRef(new Set<number>());
  const topId = useCallback(() => entriesRef.current[entriesRef.current.length - 1]?.id ?? 0, []);
  /** The page an element lies on (0: the root); the top page when it lies on none. */
  const pageOf = useCallback(
    (el: Element | null): number => {
      const node = el?.closest('.stack-page');
      if (!node) return topId();
      if (node === rootContainer.current) return 0;
      for (const [id, container] of containers.current) if (container === node) return id;
      return topId();
    },
    [topId],
  );

  const open = useCallback(
    <T,>(load: () => Promise<PageRender<T>>): Promise<T | undefined> => {
      const opener = typeof document === 'undefined' ? null : document.activeElement;
      const from = pageOf(opener);
      // A second tap while the first one's page is on its way, or on a page already covered.
      if (opening.current.has(from) || from !== topId()) return new Promise<never>(() => {});
      opening.current.add(from);
      return (async () => {
        let render: PageRender<T>;
        try {
          render = await load();
        } finally {
          opening.current.delete(from);
        }
        if (!mounted.current || from !== topId()) return undefined;
        return push(render, opener);
      })();
    },
    [pageOf, topId, push],
  );

  useEffect(() => {
    mounted.current = true;
    const h = hist.current;
    h.depth = historyDepth(window.history.state);
    h.traversing = false;
    // A reload inside a pushed page leaves history entries without pages: go back to match.
    syncHistory();
    const onPop = (e: PopStateEvent) => {
      h.depth = historyDepth(e.state);
      if (h.traversing) {
        h.traversing = false;
        syncHistory();
        return;
      }
      if (h.depth < wantedDepth()) {
        // Browser back: the dialog on top closes first, the page stays; while Back is held, nothing.
        if (closeOpenDialog() || backHeld()) {
          syncHistory();
          return;
        }
        void popTop();
      } else syncHistory();
    };
    window.addEventListener('popstate', onPop);
    const offHolds = backHolds.subscribe(syncHistory);
    // The second tap of a double tap that pushed or closed a page would act on the page now there.
    const offTaps = watchRepeatTaps();
    const offBack = platform().lifecycle.onBackButton(() => {
      if (closeOpenDialog() || backHeld()) return;
      if (entriesRef.current.length > 0) void popTop();
      else platform().lifecycle.leave();
    });
    const list = entriesRef;
    return () => {
      mounted.current = false;
      window.removeEventListener('popstate', onPop);
      offHolds();
      offTaps();
      offBack();
      // Pages closed with the host (sign-out): their promises settle, their work is aborted.
      for (const e of [...list.current].reverse()) (e.handle as unknown as { _finish(r: unknown): void })._finish(undefined);
      list.current = [];
      if (h.depth > 0 && !h.traversing) window.history.go(-h.depth);
      h.depth = 0;
    };
  }, [popTop, syncHistory]);

  useLayoutEffect(() => {
    const f = focusAfter.current;
    if (!f) return;
    focusAfter.current = null;
    onPageChange?.();
    if (f.kind === 'push') {
      focusHeading(containers.current.get(f.id));
      return;
    }
    if (f.opener instanceof HTMLElement && f.opener.isConnected && !f.opener.closest('[inert]')) f.opener.focus({ preventScroll: true });
    else {
      const list = entriesRef.current;
      const top = list[list.length - 1];
      focusHeading(top ? containers.current.get(top.id) : rootContainer.current);
    }
  }, [entries, onPageChange]);

  const pages = useMemo<Pages>(() => ({ push, open, depth: entries.length }), [push, open, entries.length]);
  // Test builds: the benchmark's floor, a blank page pushed as any page is.
  useEffect(() => {
    if (import.meta.env.MODE !== 'test' || typeof window === 'undefined') return;
    const w = window as unknown as { __tavolinPushBlank?: () => void };
    w.__tavolinPushBlank = () =>
      void push(() => (
        <div className="page" data-testid="blank-page">
          <h1>{' '}</h1>
        </div>
      ));
    return () => {
      delete w.__tavolinPushBlank;
    };
  }, [push]);
  const rootHandle = useMemo<PageHandle<unknown>>(
    () => ({ close: () => {}, back: () => {}, holdPop: () => {}, signal: new AbortController().signal, shown: () => true }),
    [],
  );

  return (
    <PagesContext.Provider value={pages}>
      <div className="page-stack">
        <div ref={rootContainer} className="stack-page" data-depth={0} inert={entries.length > 0} data-covered={entries.length > 0}>
          <PageContext.Provider value={rootHandle}>{root}</PageContext.Provider>
        </div>
        {entries.map((e, i) => {
          const covered = i < entries.length - 1;
          return (
            <div
              key={e.id}
              ref={(el) => {
                if (el) containers.current.set(e.id, el);
                else containers.current.delete(e.id);
              }}
              className="stack-page"
              data-depth={i + 1}
              inert={covered}
              data-covered={covered}
            >
              <PageContext.Provider value={e.handle as PageHandle<unknown>}>
                <_PageBody entry={e} />
              </PageContext.Provider>
            </div>
          );
        })}
      </div>
    </PagesContext.Provider>
  );
}
