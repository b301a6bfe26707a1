// Hands the one store to every screen; screens rebuild when it notifies.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Learning } from './learning';

const LearningContext = createContext<Learning | null>(null);

export function LearningProvider({ store, children }: { store: Learning; children: ReactNode }) {
  return <LearningContext.Provider value={store}>{children}</LearningContext.Provider>;
}

/** The store, read once and again at each of its notifications. */
export function useLearning(): Learning {
  const store = useContext(LearningContext);
  if (!store) throw new Error('useLearning outside LearningProvider');
  useSyncExternalStore(store.subscribe, () => store.version);
  return store;
}
