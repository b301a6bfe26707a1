// What a page does after an await: whether it is still shown, its actions that take a while
// (a busy state meanwhile, one tap one action, the failure said in a snack bar), and what a
// component reads for itself as it is drawn.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { ApiException } from '../api/api';
import { t } from '../i18n/i18n';
import { SOMETHING_WRONG } from '../store/store_texts';
import { usePageIfAny } from './page_stack';
import { showSnack } from './snack';

/** The server's refusal (translated when the catalogue knows it), else the general failure text. */
export function failureText(e: unknown): string {
  return e instanceof ApiException ? t(e.message) : t(SOMETHING_WRONG);
}

/**
 * Whether the component that asks is still shown: drawn, and its page (where it has one) still on
 * the stack. Results that arrive after it went away are dropped.
 */
export function useStillShown(): () => boolean {
  const page = usePageIfAny();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (page?.shown() ?? true), [page]);
}

export interface BusyRunOptions {
  /** The text of a failure (null: nothing to say); failureText when not given. */
  failure?: (e: unknown) => string | null;
  /** False when the action shows its busy state itself, through its `showBusy` (after a question). */
  busyAtOnce?: boolean;
  /** What else the page shows only while the action runs, taken back with the busy state. */
  settle?: () => void;
}

/** What a running action is given. */
export interface BusySteps {
  /** Shows the busy state (at once unless `busyAtOnce` is false). */
  showBusy: () => void;
  /** The value of the awaited step while the component is still shown; once it has gone, the action ends there. */
  whileShown: <T>(step: Promise<T>) => Promise<T>;
}

/** Ends an action whose component has gone: nothing to show, nothing to say. */
class _Gone extends Error {}

export interface BusyAction {
  /** Whether an action is on its way. */
  busy: boolean;
  /** Whether the component that runs the actions is still shown. */
  shown: () => boolean;
  /**
   * Runs the action unless one is already on its way (a second tap meanwhile does nothing: its
   * promise is the running one's) or the component has gone. A failure is said in a snack bar
   * while the component is shown.
   */
  run: (action: (steps: BusySteps) => Promise<void>, options?: BusyRunOptions) => Promise<void>;
  /** The action on its way, if any (what a page waits for before it lets go). */
  running: () => Promise<void> | null;
}

export function useBusyAction(): BusyAction {
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The action itself, so that a second tap before the next render does nothing either.
  const running = useRef<Promise<void> | null>(null);

  const run = useCallback(
    (action: (steps: BusySteps) => Promise<void>, options: BusyRunOptions = {}): Promise<void> => {
      if (running.current) return running.current;
      if (!shown()) return Promise.resolve();
      const showBusy = () => {
        if (shown()) setBusy(true);
      };
      const whileShown = async <T>(step: Promise<T>): Promise<T> => {
        const value = await step;
        if (!shown()) throw new _Gone();
        return value;
      };
      if (options.busyAtOnce ?? true) showBusy();
      const mine = (async () => {
        try {
          await action({ showBusy, whileShown });
        } catch (e) {
          const text = shown() && !(e instanceof _Gone) ? (options.failure ?? failureText)(e) : null;
          if (text !== null) showSnack(text);
        } finally {
          running.current = null;
          if (shown()) {
            setBusy(false);
            options.settle?.();
          }
        }
      })();
      running.current = mine;
      return mine;
    },
    [shown],
  );
  const current = useCallback(() => running.current, []);
  return { busy, shown, run, running: current };
}

/** An awaited step of a load by `useShownLoad`: its value while that load is still wanted. */
export type WhileCurrent = <T>(step: Promise<T>) => Promise<T>;

/**
 * Runs `load` when the component is drawn and again whenever `deps` change. The load awaits its
 * steps through `whileCurrent`, which ends it there once the component has gone or a newer load
 * has started: for what a component reads for itself, with no wait or failure of its own to show.
 */
export function useShownLoad(load: (whileCurrent: WhileCurrent) => Promise<void>, deps: DependencyList): void {
  const shown = useStillShown();
  useEffect(() => {
    let current = true;
    const whileCurrent = async <T>(step: Promise<T>): Promise<T> => {
      const value = await step;
      if (!current || !shown()) throw new _Gone();
      return value;
    };
    load(whileCurrent).catch((e: unknown) => {
      if (!(e instanceof _Gone)) throw e;
    });
    return () => {
      current = false;
    };
    // The caller's deps say when the load is due again; `load` is that render's.
  }, [shown, ...deps]);
}
