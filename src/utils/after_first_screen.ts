// Work that the first screen does not need waits until that screen is up: the app frame says when
// its first real screen (not the waiting view) is drawn; a page without that signal (the component
// gallery) counts from three seconds after its load. Then the work runs at the main thread's next
// quiet moment (at most two seconds later).

const _waiting = new Set<() => void>();
let _shown = false;

/** The app frame calls this once its first screen is drawn. */
export function firstScreenShown(): void {
  if (_shown) return;
  _shown = true;
  for (const go of [..._waiting]) go();
}

/** Runs `work` once after the first screen; the returned function cancels it if it has not run yet. */
export function afterFirstScreen(work: () => void): () => void {
  let done = false;
  let idle: number | undefined;
  let fallback: number | undefined;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const go = () => {
    _waiting.delete(go);
    window.removeEventListener('load', onLoad);
    window.clearTimeout(fallback);
    if (idle !== undefined || done) return;
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
    else idle = window.setTimeout(run, 0);
  };
  const onLoad = () => (fallback = window.setTimeout(go, 3000));
  if (_shown) go();
  else {
    _waiting.add(go);
    if (document.readyState === 'complete') onLoad();
    else window.addEventListener('load', onLoad, { once: true });
  }
  return () => {
    done = true;
    go();
  };
}
