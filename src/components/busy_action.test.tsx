// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api';
import { useBusyAction, useShownLoad, type BusySteps } from './busy_action';
import { showSnack } from './snack';

// vitest hoists this above the imports, so busy_action gets the mock too and the tests can read
// what would have been said.
vi.mock('./snack', () => ({ showSnack: vi.fn() }));
const snack = vi.mocked(showSnack);
beforeEach(() => snack.mockClear());
afterEach(cleanup);

/** A step that settles when told. */
function held<T>() {
  // Placeholders until the promise executor replaces them; it runs synchronously, so the returned
  // object carries the real functions.
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a busy action', () => {
  it('is busy while it runs, and a second tap meanwhile does nothing', async () => {
    const { result } = renderHook(() => useBusyAction());
    const step = held<void>();
    let runs = 0;
    const action = async () => {
      runs++;
      await step.promise;
    };
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.run(action);
    });
    expect(result.current.busy).toBe(true);
    // React state plays no part in this refusal: run finds the promise in its ref and returns it
    // before calling the action, so the count stays at 1.
    act(() => void result.current.run(action));
    expect(runs).toBe(1);
    await act(async () => {
      step.resolve();
      // The promise from run ends after its finally block, which empties the ref and takes the
      // busy state back; waiting for it makes both visible below.
      await first;
    });
    expect(result.current.busy).toBe(false);
    // A third run must start again, which shows that the ref was emptied and not just the busy
    // state.
    await act(() => result.current.run(action));
    expect(runs).toBe(2);
  });

  it('with busyAtOnce false shows the wait only from showBusy on', async () => {
    const { result } = renderHook(() => useBusyAction());
    const question = held<void>();
    let asked: Promise<void> = Promise.resolve();
    act(() => {
      asked = result.current.run(
        async ({ showBusy }: BusySteps) => {
          await question.promise;
          showBusy();
          // Never settles, so the action stays on its way and its finally block cannot clear the
          // busy state before the last assertion.
          await new Promise(() => undefined);
        },
        { busyAtOnce: false },
      );
    });
    expect(result.current.busy).toBe(false);
    // The action already holds the lock while the question is open, although busy is still false;
    // running() gives the very promise that run returned.
    expect(result.current.running()).toBe(asked);
    await act(async () => question.resolve());
    expect(result.current.busy).toBe(true);
  });

  it.each([
    ['a refusal says the server message', new ApiException(409, 'Already taken.'), undefined, 'Already taken.'],
    ['anything else the general text', new TypeError('boom'), undefined, 'Something went wrong.'],
    ['a failure text of its own', new TypeError('boom'), () => 'No network.', 'No network.'],
  ])('a failure: %s', async (_name, error, failure, said) => {
    const { result } = renderHook(() => useBusyAction());
    await act(() =>
      result.current.run(
        async () => {
          throw error;
        },
        { failure },
      ),
    );
    expect(snack).toHaveBeenCalledWith(said);
    expect(result.current.busy).toBe(false);
  });

  it('a failure with nothing to say says nothing', async () => {
    const { result } = renderHook(() => useBusyAction());
    // run itself resolves even though the action rejects, so act can await it; the null text is
    // what keeps the snack bar away.
    await act(() => result.current.run(() => Promise.reject(new Error('x')), { failure: () => null }));
    expect(snack).not.toHaveBeenCalled();
  });

  it.each([
    ['a result', (s: ReturnType<typeof held<number>>) => s.resolve(3)],
    ['a failure', (s: ReturnType<typeof held<number>>) => s.reject(new TypeError('late'))],
  ])('%s that comes after the component went is dropped', async (_name, settle) => {
    const { result, unmount } = renderHook(() => useBusyAction());
    const step = held<number>();
    const after = vi.fn();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.run(async ({ whileShown }) => {
        // A result reaches whileShown after the unmount, which throws instead of returning 3. A
        // rejection passes straight through it, and run drops that one because the component is no
        // longer shown.
        after(await whileShown(step.promise));
      });
    });
    unmount();
    settle(step);
    await running;
    expect(after).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
  });

  it('takes back what it showed with the busy state, and starts nothing once the component went', async () => {
    const { result, unmount } = renderHook(() => useBusyAction());
    const settle = vi.fn();
    // settle is called from the finally block, so a failed action takes its extras back just as a
    // finished one does.
    await act(() => result.current.run(() => Promise.reject(new Error('x')), { failure: () => null, settle }));
    expect(settle).toHaveBeenCalledTimes(1);
    // Taken before the unmount, as a late callback in a page would hold it; run then checks that
    // the component is shown before it calls the action.
    const run = result.current.run;
    unmount();
    const action = vi.fn(async () => undefined);
    await run(action);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('a load of its own', () => {
  it('drops the steps of a load that a newer one replaced, and of one whose component went', async () => {
    // Keeps the step of each load by its key, so a replaced load can still be settled after its
    // successor has started.
    const steps = new Map<string, ReturnType<typeof held<string>>>();
    const seen: string[] = [];
    const { rerender, unmount } = renderHook(({ key }: { key: string }) =>
      useShownLoad(async (whileCurrent) => {
        const step = held<string>();
        steps.set(key, step);
        seen.push(await whileCurrent(step.promise));
      }, [key]),
      { initialProps: { key: 'a' } },
    );
    // The changed key reruns the effect: its cleanup marks load a as outdated, then load b starts.
    // Though a resolves first below, whileCurrent ends it before the push, leaving only b in the
    // list.
    rerender({ key: 'b' });
    await act(async () => {
      steps.get('a')!.resolve('a');
      steps.get('b')!.resolve('b');
    });
    expect(seen).toEqual(['b']);
    rerender({ key: 'c' });
    unmount();
    await act(async () => steps.get('c')!.resolve('c'));
    expect(seen).toEqual(['b']);
  });
});
