// Test support of the page stack under jsdom: a fresh fake platform and an empty history entry for
// every test, and a wait for jsdom's history traversals. Used only by tests.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';

/** Sets up every test of the calling file; the getter returns that test's platform. */
export function pageStackRig(): () => FakePlatform {
  let plat: FakePlatform;
  beforeEach(() => {
    plat = installPlatform(fakePlatform());
    window.history.replaceState(null, '');
  });
  afterEach(cleanup);
  return () => plat;
}

/** Lets the history traversals of jsdom (which fire popstate from a task) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}
