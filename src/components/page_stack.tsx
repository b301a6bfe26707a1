// The page stack: pushing a page returns a promise that settles when it closes, so the page below
// can refresh on return. Pages below the top stay mounted (hidden and inert) with their scroll
// position. The browser's back (History API) and the Android back button pop the top page, through
// the guard it may hold.
import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform/platform';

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

export interface Pages {
  push<T = void>(render: (page: PageHandle<T>) => ReactNode): Promise<T | undefined>;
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
  const popover = [...document.querySelectorAll('[popover]')].find((el) => {
    try {
      return el.matches(':popover-open');
    } catch {
      return false;
    }
  }) as HTMLElement | undefined;
  if (popover) {
    popover.hidePopover();
    return true;
  }
  const open = [...document.querySelectorAll('dialog[open]')].pop() as HTMLDialogElement | undefined;
  if (!open) return false;
  // The same way as Escape: a dialog that keeps itself open cancels the event.
  if (open.dispatchEvent(new Event('cancel', { cancelable: true }))) open.close();
  return true;
}

/** A page's content, drawn once: a push or pop above it does not draw the pages below again. */
const _PageBody = memo(function _PageBody({ entry }: { entry: Entry }) {
  return entry.render(entry.handle);
});

export function PageStackHost({ root }: { root: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const nextId = useRef(1);
  const containers = useRef(new Map<number, HTMLElement>());
  const focusAfter = useRef<{ kind: 'push'; id: number } | { kind: 'pop'; opener: Element | null } | null>(null);
  const rootContainer = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);

  // History: one entry per pushed page, each carrying its depth. `histDepth` is the depth of the
  // current history entry; `traversing` is set while a history.go of our own is on its way.
  const hist = useRef({ depth: 0, traversing: false });

  const syncHistory = useCallback(() => {
    if (typeof window === 'undefined' || !mounted.current) return;
    const h = hist.current;
    if (h.traversing) return;
    const want = entriesRef.current.length;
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

  const push = useCallback(<T,>(render: (page: PageHandle<T>) => ReactNode): Promise<T | undefined> => {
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
        opener: typeof document === 'undefined' ? null : document.activeElement,
      };
      const next = [...entriesRef.current, entry];
      entriesRef.current = next;
      focusAfter.current = { kind: 'push', id };
      setEntries(next);
      syncHistory();
    });
  }, [remove, popTop, syncHistory]);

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
      const want = entriesRef.current.length;
      if (h.depth < want) {
        // Browser back: the dialog on top closes first, the page stays.
        if (closeOpenDialog()) {
          syncHistory();
          return;
        }
        void popTop();
      } else syncHistory();
    };
    window.addEventListener('popstate', onPop);
    const offBack = platform().lifecycle.onBackButton(() => {
      if (closeOpenDialog()) return;
      if (entriesRef.current.length > 0) void popTop();
      else platform().lifecycle.leave();
    });
    const list = entriesRef;
    return () => {
      mounted.current = false;
      window.removeEventListener('popstate', onPop);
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
  }, [entries]);

  const pages = useMemo<Pages>(() => ({ push, depth: entries.length }), [push, entries.length]);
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
