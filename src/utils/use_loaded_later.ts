// A part of the app that the first screen does not need, loaded after that screen is up.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { afterFirstScreen } from './after_first_screen';

/**
 * The component that `load` gives, once loaded after the first screen (at once when `now`); null
 * until then. A failed load (offline before the app's files were kept) leaves null for the rest of
 * the run (the browser keeps a failed module import failed); nothing breaks, and the next start
 * loads it.
 */
export function useLoadedLater<P>(load: () => Promise<ComponentType<P>>, now = false): ComponentType<P> | null {
  const [due, setDue] = useState(false);
  const [part, setPart] = useState<ComponentType<P> | null>(null);
  const latest = useRef(load);
  latest.current = load;

  useEffect(() => afterFirstScreen(() => setDue(true)), []);
  useEffect(() => {
    if (!(due || now) || part) return;
    let live = true;
    latest.current().then(
      (loaded) => {
        if (live) setPart(() => loaded);
      },
      () => {
        // not loaded: the screen goes on without this part
      },
    );
    return () => {
      live = false;
    };
  }, [due, now, part]);
  return part;
}
