// Colours as 32-bit ARGB integers (0xAARRGGBB), and the few operations the HUD look is built from.
// Kept pure so the numbers of the look can be checked without a browser.

export type Argb = number;

/** The colour roles of one HUD theme (the Material scheme's names). */
export interface HudColors {
  background: Argb;
  surface: Argb;
  surfaceContainerHighest: Argb;
  outline: Argb;
  outlineVariant: Argb;
  onSurface: Argb;
  onSurfaceVariant: Argb;
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  inverseSurface: Argb;
  inverseOnSurface: Argb;
  scrim: Argb;
}

export const LIME = 0xffb6f23d;
export const AMBER = 0xffff9f43;
export const MINT = 0xff2bf0a0;
export const OFFLINE_AMBER = 0xffffb23f;
export const ERROR_RED = 0xffff4d6d;
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;

const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));

export function argb(a: number, r: number, g: number, b: number): Argb {
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The colour "at n %": its opacity replaced by n percent. */
export function withOpacity(c: Argb, percent: number): Argb {
  const p = Math.min(100, Math.max(0, percent));
  return argb((255 * p) / 100, redOf(c), greenOf(c), blueOf(c));
}

/** `top` laid over `bottom` (source-over), integer arithmetic as the toolkit's alpha blend. */
export function alphaBlend(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top);
  if (a === 0) return bottom;
  const inv = 255 - a;
  let backA = alphaOf(bottom);
  if (backA === 255) {
    return argb(
      255,
      Math.trunc((a * redOf(top) + inv * redOf(bottom)) / 255),
      Math.trunc((a * greenOf(top) + inv * greenOf(bottom)) / 255),
      Math.trunc((a * blueOf(top) + inv * blueOf(bottom)) / 255),
    );
  }
  backA = Math.trunc((backA * inv) / 255);
  const outA = a + backA;
  return argb(
    outA,
    Math.trunc((redOf(top) * a + redOf(bottom) * backA) / outA),
    Math.trunc((greenOf(top) * a + greenOf(bottom) * backA) / outA),
    Math.trunc((blueOf(top) * a + blueOf(bottom) * backA) / outA),
  );
}

/** Each channel, opacity included, moved the fraction t of the way from `from` to `to`. */
export function lerpColor(from: Argb, to: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(from), alphaOf(to)),
    mix(redOf(from), redOf(to)),
    mix(greenOf(from), greenOf(to)),
    mix(blueOf(from), blueOf(to)),
  );
}

/** The colour mixed the fraction t of the way toward black: how bright accents are darkened for white. */
export function mixTowardBlack(c: Argb, t = 0.45): Argb {
  return lerpColor(c, BLACK, t);
}

function _linear(channel: number): number {
  const v = channel / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour (WCAG 2). */
export function luminance(c: Argb): number {
  return 0.2126 * _linear(redOf(c)) + 0.7152 * _linear(greenOf(c)) + 0.0722 * _linear(blueOf(c));
}

/** WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The darkest surface of the light theme that carries text (its highest surface container). */
export const LIGHT_DARKEST_SURFACE = 0xffe9edf7;

/**
 * A bright accent made legible on the light theme's surfaces: mixed 45 % of the way toward black,
 * and further, a percent at a time, until it reaches 4.5:1 (text) on the darkest of them (or on the
 * given surface). Amber, offline amber and the error red pass at 45 %; lime and mint need more.
 */
export function legibleOnLight(c: Argb, surface: Argb = LIGHT_DARKEST_SURFACE): Argb {
  for (let percent = 45; percent < 100; percent++) {
    const mixed = mixTowardBlack(c, percent / 100);
    if (contrastRatio(mixed, surface) >= 4.5) return mixed;
  }
  return BLACK;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** A CSS colour text: #rrggbb when opaque, rgb(r g b / a) otherwise. */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  const rgb = `${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  if (a === 255) return `#${rgb}`;
  return `rgb(${redOf(c)} ${greenOf(c)} ${blueOf(c)} / ${Number((a / 255).toFixed(3))})`;
}
