// The decoration functions of the HUD look: neon glows, the panel box and glowing text. Each
// gives its numbers as plain data, and a second small function turns them into CSS.
import type { CSSProperties } from 'react';
import type { HudTheme } from '../theme';
import { alphaBlend, cssColor, withOpacity, type Argb } from '../theme_colors';

export interface Shadow {
  color: Argb;
  blur: number;
  spread: number;
}

/** Two soft shadows without offset: the luminous halo around panels, bars and badges. */
export function neonGlow(colour: Argb, strength: number): Shadow[] {
  return [
    { color: withOpacity(colour, 28 * strength), blur: 18 * strength, spread: -2 },
    { color: withOpacity(colour, 12 * strength), blur: 36 * strength, spread: -4 },
  ];
}

const _n = (v: number) => Number(v.toFixed(3));

export function shadowCss(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `0 0 ${_n(s.blur)}px ${_n(s.spread)}px ${cssColor(s.color)}`).join(', ');
}

export interface HudDecoration {
  radius: number;
  borderWidth: number;
  border: Argb;
  /** Linear gradient from the top-left corner to the bottom-right one. */
  from: Argb;
  to: Argb;
  shadows: Shadow[];
}

export interface HudPanelOptions {
  /** 0.6 when not given. */
  glow?: number;
  /** The theme's primary when not given. */
  tint?: Argb;
}

export function hudPanel(theme: HudTheme, { glow = 0.6, tint = theme.colors.primary }: HudPanelOptions = {}): HudDecoration {
  const surface = theme.colors.surface;
  if (theme.dark) {
    return {
      radius: 16,
      borderWidth: 1,
      border: withOpacity(tint, 38),
      from: alphaBlend(withOpacity(tint, 10), surface),
      to: withOpacity(surface, 92),
      shadows: neonGlow(tint, glow),
    };
  }
  return {
    radius: 16,
    borderWidth: 1,
    border: withOpacity(tint, 30),
    from: alphaBlend(withOpacity(tint, 6), surface),
    to: surface,
    shadows: [{ color: withOpacity(tint, 10), blur: 14, spread: 0 }],
  };
}

/**
 * The decoration as inline style. The gradient ends go through registered custom properties
 * (hud.css), because a gradient itself cannot be animated while the properties can.
 */
export function decorationStyle(d: HudDecoration): CSSProperties {
  return {
    '--panel-from': cssColor(d.from),
    '--panel-to': cssColor(d.to),
    borderRadius: `${d.radius}px`,
    border: `${d.borderWidth}px solid ${cssColor(d.border)}`,
    boxShadow: shadowCss(d.shadows),
  } as CSSProperties;
}

export interface GlowTextStyle {
  color: Argb;
  size: number;
  weight: number;
  spacing: number;
  shadow: Shadow;
}

export function glowText(colour: Argb, size: number): GlowTextStyle {
  return { color: colour, size, weight: 800, spacing: 0.3, shadow: { color: withOpacity(colour, 55), blur: 12, spread: 0 } };
}

export function glowTextStyle(g: GlowTextStyle): CSSProperties {
  return {
    color: cssColor(g.color),
    fontSize: `${_n(g.size / 16)}rem`,
    fontWeight: g.weight,
    letterSpacing: `${g.spacing}px`,
    textShadow: `0 0 ${g.shadow.blur}px ${cssColor(g.shadow.color)}`,
  };
}
