/*
 * Pins the three zoom rules at their edges: each table feeds one pure function, so the cases need
 * neither a viewer nor a page.
 */
import { describe, expect, it } from 'vitest';
import { isZoomed, nextZoomScale, zoomBadgeText } from './kivo_zoom_scale';

describe('the zoom display', () => {
  it.each([
    ['a pinch to 1.005 is ignored', 1, 1.005, 1],
    ['exactly 0.01 more is ignored', 1, 1.01, 1],
    ['1.5 is taken', 1, 1.5, 1.5],
    ['a pan jitter at 1.5 is ignored', 1.5, 1.505, 1.5],
    ['back to normal is taken', 1.5, 1, 1],
  ])('%s', (_name, current, observed, want) => {
    expect(nextZoomScale(current, observed)).toBe(want);
  });

  it.each([
    [1, false],
    [1.005, false],
    [1.01, false],
    [1.011, true],
    [4, true],
  ])('at %s the badge shows and panning is on: %s', (scale, want) => {
    expect(isZoomed(scale)).toBe(want);
  });

  // Rounding goes both ways: 2.004 makes 200.4 and shows 200%, while 1.016 makes 101.6 and shows
  // 102%.
  it.each([
    [1.5, '150%  →  100%'],
    [2.004, '200%  →  100%'],
    [1.016, '102%  →  100%'],
  ])('badge text at %s', (scale, want) => {
    expect(zoomBadgeText(scale)).toBe(want);
  });
});
