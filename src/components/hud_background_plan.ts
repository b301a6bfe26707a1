// What the HUD background paints, worked out as data (the test checks it), and the painter that
// draws that data on a canvas.
import { WHITE, alphaBlend, cssColor, withOpacity, type Argb } from '../theme_colors';

/** The four inputs of the painting; it is redone only when one of them changes (or the size). */
export interface BackgroundInputs {
  primary: Argb;
  secondary: Argb;
  background: Argb;
  dark: boolean;
}

export interface Glow {
  cx: number;
  cy: number;
  r: number;
  inner: Argb;
  outer: Argb;
}

export interface BackgroundPlan {
  /** Vertical gradient, top to bottom. */
  from: Argb;
  to: Argb;
  glows: [Glow, Glow];
  gridColor: Argb;
  /** Vertical lines, each from top to bottom. */
  xs: number[];
  /** Horizontal lines, each across the full width. */
  ys: number[];
}

export const GRID_STEP = 36;

/** Line positions 0, 36, 72, … while less than the extent. */
export function gridLines(extent: number, step = GRID_STEP): number[] {
  const out: number[] = [];
  for (let v = 0; v < extent; v += step) out.push(v);
  return out;
}

export function sameInputs(a: BackgroundInputs | null, b: BackgroundInputs): boolean {
  return a !== null && a.primary === b.primary && a.secondary === b.secondary && a.background === b.background && a.dark === b.dark;
}

export function backgroundPlan(inp: BackgroundInputs, w: number, h: number): BackgroundPlan {
  const { primary, secondary, background, dark } = inp;
  const r = 0.55 * Math.max(w, h);
  return {
    from: background,
    to: alphaBlend(withOpacity(primary, dark ? 5 : 4), background),
    glows: [
      { cx: 0.08 * w, cy: 0.02 * h, r, inner: withOpacity(primary, dark ? 16 : 7), outer: withOpacity(primary, 0) },
      { cx: 0.95 * w, cy: 0.92 * h, r: 0.9 * r, inner: withOpacity(secondary, dark ? 12 : 5), outer: withOpacity(secondary, 0) },
    ],
    gridColor: dark ? withOpacity(WHITE, 3.5) : withOpacity(primary, 5),
    xs: gridLines(w),
    ys: gridLines(h),
  };
}

export function paintBackground(ctx: CanvasRenderingContext2D, plan: BackgroundPlan, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, cssColor(plan.from));
  sky.addColorStop(1, cssColor(plan.to));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);

  for (const g of plan.glows) {
    if (g.r <= 0) continue;
    const fill = ctx.createRadialGradient(g.cx, g.cy, 0, g.cx, g.cy, g.r);
    fill.addColorStop(0, cssColor(g.inner));
    fill.addColorStop(1, cssColor(g.outer));
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(g.cx, g.cy, g.r, 0, Math.PI * 2);
    ctx.fill();
  }

  ctx.strokeStyle = cssColor(plan.gridColor);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const x of plan.xs) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  for (const y of plan.ys) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  ctx.stroke();
}
