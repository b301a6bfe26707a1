/*
 * Checks the background painting as plain data, without a canvas. Two fixed sets of inputs, one
 * dark and one light, go through backgroundPlan, and the resulting grid lines, gradient ends,
 * glows and grid colour are compared with values worked out from the same inputs. The last table
 * covers sameInputs, the comparison that tells HudBackground whether its painting still holds.
 */
import { describe, expect, it } from 'vitest';
import { AMBER, LIME, WHITE, alphaBlend, withOpacity } from '../theme_colors';
import { backgroundPlan, gridLines, sameInputs } from './hud_background_plan';

const darkInputs = { primary: LIME, secondary: AMBER, background: 0xff070a12, dark: true };
const lightInputs = { primary: 0xff648522, secondary: AMBER, background: 0xfff3f5fb, dark: false };

describe('the background grid', () => {
  // A line is placed only while its position is below the extent: 360 stops at 324, 361 gains the
  // line at 360, and 0 has none.
  it.each([
    [100, [0, 36, 72]],
    [360, [0, 36, 72, 108, 144, 180, 216, 252, 288, 324]],
    [361, [0, 36, 72, 108, 144, 180, 216, 252, 288, 324, 360]],
    [36, [0]],
    [0, []],
  ])('an extent of %s has lines at %j', (extent, want) => {
    expect(gridLines(extent)).toEqual(want);
  });

  it('draws vertical lines across the width and horizontal ones down the height', () => {
    // The sides differ so that swapped axes would show: 100 wide gives three vertical lines, 40
    // high gives two horizontal ones.
    const plan = backgroundPlan(darkInputs, 100, 40);
    expect(plan.xs).toEqual([0, 36, 72]);
    expect(plan.ys).toEqual([0, 36]);
  });
});

describe('the painting', () => {
  // The three numbers are the opacities in percent of the primary tint and of the first and second
  // glow. The grid is white in the dark and takes the primary colour in the light.
  it.each([
    ['dark', darkInputs, 5, 16, 12, withOpacity(WHITE, 3.5)],
    ['light', lightInputs, 4, 7, 5, withOpacity(0xff648522, 5)],
  ])('%s: gradient, two glows and the grid colour', (_name, inputs, tintPct, glow1Pct, glow2Pct, grid) => {
    const plan = backgroundPlan(inputs, 360, 800);
    expect(plan.from).toBe(inputs.background);
    expect(plan.to).toBe(alphaBlend(withOpacity(inputs.primary, tintPct), inputs.background));
    const [one, two] = plan.glows;
    expect(one).toEqual({ cx: 0.08 * 360, cy: 0.02 * 800, r: 0.55 * 800, inner: withOpacity(inputs.primary, glow1Pct), outer: withOpacity(inputs.primary, 0) });
    // Compared loosely because the factors may be multiplied in another order here, which can
    // change the last digit of a float.
    expect(two.cx).toBeCloseTo(0.95 * 360, 9);
    expect(two.cy).toBeCloseTo(0.92 * 800, 9);
    expect(two.r).toBeCloseTo(0.9 * 0.55 * 800, 9);
    expect(two.inner).toBe(withOpacity(AMBER, glow2Pct));
    expect(two.outer).toBe(withOpacity(AMBER, 0));
    expect(plan.gridColor).toBe(grid);
  });

  it('the glow radius follows the larger side', () => {
    // 0.55 of the width 1000 is 550; the height 400 would have given 220.
    expect(backgroundPlan(darkInputs, 1000, 400).glows[0].r).toBe(550);
  });

  it.each([
    ['the same four inputs', { ...darkInputs }, true],
    ['another primary', { ...darkInputs, primary: 0xff648522 }, false],
    ['another secondary', { ...darkInputs, secondary: LIME }, false],
    ['another background', { ...darkInputs, background: 0xff000000 }, false],
    ['the other brightness', { ...darkInputs, dark: false }, false],
  ])('%s counts as the same painting: %s', (_name, next, same) => {
    expect(sameInputs(darkInputs, next)).toBe(same);
    // A null means nothing is painted yet, which matches no inputs.
    expect(sameInputs(null, next)).toBe(false);
  });
});
