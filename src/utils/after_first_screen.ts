// Work that the first screen does not need waits until that screen is up: the page has loaded and
// the main thread has a quiet moment (at most two seconds later).

/** Runs `work` once after the first screen; the returned function cancels it if it has not run yet. */
export function afterFirstScreen(work: () => void): () => void {
  let cancelled = false;
  let idle: number | undefined;
  const run = () => {
    if (!cancelled) work();
  };
  const whenQuiet = () => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
    else idle = window.setTimeout(run, 0);
  };
  if (document.readyState === 'complete') whenQuiet();
  else window.addEventListener('load', whenQuiet, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', whenQuiet);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
