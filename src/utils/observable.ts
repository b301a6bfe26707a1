// One tiny observable value, for the language, the change counters of the family layer and a download's progress.
import { useSyncExternalStore } from 'react';

export class Observable<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, () => o.value);
}

/** One part of the value (a string or number): the component is drawn again only when that part changes. */
export function useObservablePart<T, P>(o: Observable<T>, part: (value: T) => P): P {
  return useSyncExternalStore(o.subscribe, () => part(o.value));
}
