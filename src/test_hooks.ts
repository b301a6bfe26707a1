// Test builds only: exposes the running store to the browser tests.
import type { Learning } from './store/learning';

declare global {
  interface Window {
    __tavolin?: { store: Learning };
  }
}

export function installTestHooks(store: Learning): void {
  window.__tavolin = { store };
}
