// The rows of a very long section drawn only near the screen, the rest stood in for by two empty
// boxes of about their height: an outline of thousands of lessons keeps a page of rows in the
// document, so that opening a lesson over it (and every redraw) costs what a short one does.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Sections with more rows than this are windowed; shorter ones are drawn whole. */
export const WINDOW_ABOVE = 120;
/** The height of a row before any is measured, in CSS pixels. */
const ROW_GUESS = 60;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN = 12;

function _scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

export function WindowedRows<T>({ items, row }: { items: readonly T[]; row: (item: T, index: number) => ReactNode }) {
  const list = useRef<HTMLUListElement>(null);
  const rowHeight = useRef(ROW_GUESS);
  const [range, setRange] = useState<[number, number]>([0, Math.min(items.length, 2 * OVERSCAN)]);
  const n = items.length;

  const measured = useRef(false);
  const place = useCallback(() => {
    const ul = list.current;
    const box = ul && _scroller(ul);
    if (!ul || !box) return;
    // The guess is measured once, from the first rows drawn: a guess that moved with every draw
    // would move the rows under the finger.
    const drawn = ul.querySelectorAll<HTMLElement>(':scope > .lesson-row-item');
    if (!measured.current && drawn.length > 0) {
      const first = drawn[0];
      const last = drawn[drawn.length - 1];
      const h = (last.offsetTop + last.offsetHeight - first.offsetTop) / drawn.length;
      if (h > 0) {
        rowHeight.current = h;
        measured.current = true;
      }
    }
    const top = ul.getBoundingClientRect().top - box.getBoundingClientRect().top;
    const h = rowHeight.current;
    const seenFrom = Math.max(0, Math.min(n, Math.floor(-top / h)));
    const seenTo = Math.max(seenFrom, Math.min(n, Math.ceil((box.clientHeight - top) / h)));
    // Drawn again only once the rows on the screen are no longer all drawn.
    setRange((r) => (r[0] <= seenFrom && seenTo <= r[1] && r[1] - r[0] <= seenTo - seenFrom + 4 * OVERSCAN ? r : [Math.max(0, seenFrom - OVERSCAN), Math.min(n, seenTo + OVERSCAN)]));
  }, [n]);

  useLayoutEffect(() => {
    const ul = list.current;
    const box = ul && _scroller(ul);
    if (!box) return;
    let frame = 0;
    const soon = () => {
      if (!frame) frame = requestAnimationFrame(() => {
        frame = 0;
        place();
      });
    };
    place();
    box.addEventListener('scroll', soon, { passive: true });
    const watch = new ResizeObserver(soon);
    watch.observe(box);
    return () => {
      box.removeEventListener('scroll', soon);
      watch.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [place]);

  const [from, to] = range;
  const h = rowHeight.current;
  return (
    <ul ref={list} className="lesson-rows">
      {from > 0 && <li className="lesson-rows-gap" aria-hidden="true" style={{ height: from * h }} />}
      {items.slice(from, to).map((item, i) => row(item, from + i))}
      {to < n && <li className="lesson-rows-gap" aria-hidden="true" style={{ height: (n - to) * h }} />}
    </ul>
  );
}
