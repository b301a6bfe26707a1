// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedRows } from './lesson_rows_window';

describe('WindowedRows', () => {
  let listTop = 0;
  beforeEach(() => {
    // jsdom has no ResizeObserver and the list makes one as it mounts, so without this stub the
    // mount would throw.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    // jsdom does no layout: offsets stay 0, so no row height is ever measured and the guess of 60
    // pixels stands. A box of 600 then shows 10 rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.tagName === 'UL' ? listTop : 0 } as DOMRect;
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    listTop = 0;
  });

  const rows = () => {
    const items = Array.from({ length: 1000 }, (_, i) => i);
    return render(
      <div style={{ overflowY: 'auto' }} data-testid="box">
        <WindowedRows items={items} row={(n) => <li key={n} className="lesson-row-item" data-n={n} />} />
      </div>,
    );
  };
  const drawn = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-n]')].map((li) => Number(li.dataset.n));
  const gaps = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.lesson-rows-gap')].map((g) => g.style.height);

  it('draws the rows near the screen and stands in for the rest, and follows the scroll', async () => {
    const { container, getByTestId } = rows();
    const first = drawn(container);
    expect(first[0]).toBe(0);
    // The first range is 0 to 24, twice the overscan of 12. It covers the 10 rows in view, so it
    // is kept, and the gap is 976 times 60 = 58560px.
    expect(first.length).toBeLessThan(40);
    expect(gaps(container)).toEqual([`${(1000 - first.length) * 60}px`]);

    listTop = -30_000; // scrolled to about row 500
    // The scroll handler only asks for a frame, so the test waits for one requested after it. Rows
    // 500 to 510 are then in view and 488 up to 522 drawn.
    await act(async () => {
      getByTestId('box').dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    const later = drawn(container);
    expect(later[0]).toBeLessThanOrEqual(500);
    expect(later.at(-1)).toBeGreaterThanOrEqual(510);
    expect(later.length).toBeLessThan(60);
    expect(gaps(container)).toEqual([`${later[0] * 60}px`, `${(1000 - later.at(-1)! - 1) * 60}px`]);
  });
});
