// The outline's open sections as the student left them, kept on the device per course so that
// they are the same when the student comes back, also after a restart.
import { useCallback, useState } from 'react';
import type { Learning } from '../store/learning';

export interface OpenSectionsKept {
  /** Settles once what the device keeps has been read (an unreadable record reads as none). */
  read: Promise<void>;
  /** Per section key, whether it was left open; filled once `read` settles. */
  kept: ReadonlyMap<string, boolean>;
  toggle: (key: string, open: boolean) => void;
}

export function useOpenSections(store: Learning, courseId: number): OpenSectionsKept {
  const [state] = useState(() => {
    const kept = new Map<string, boolean>();
    const read = store
      .openSections(courseId)
      .then((found) => found.forEach((v, k) => kept.set(k, v)))
      .catch(() => undefined);
    return { kept, read };
  });
  const toggle = useCallback(
    (key: string, open: boolean) => {
      state.kept.set(key, open);
      // Not kept costs only a tap next time.
      store.keepOpenSections(courseId, state.kept).catch(() => undefined);
    },
    [store, courseId, state],
  );
  return { read: state.read, kept: state.kept, toggle };
}
