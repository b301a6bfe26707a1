// The shared pieces of the HUD look that the study screens place.
import type { CSSProperties, ElementType, ReactNode } from 'react';
import type { IconComponent } from './icons';
import { decorationStyle, hudPanel, neonGlow, shadowCss, type HudPanelOptions } from './hud_decor';
import { useHudTheme } from './hud_theme';
import { readable } from './readable';
import { LIME, cssColor, withOpacity, type Argb } from '../theme_colors';

export { HudBackground } from './hud_background';
export { decorationStyle, glowText, glowTextStyle, hudPanel, neonGlow, shadowCss } from './hud_decor';
export { HudThemeScope, useHudTheme } from './hud_theme';
export { OfflineBanner } from './offline_banner';
export { readable } from './readable';

interface HudPanelProps extends HudPanelOptions {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  as?: ElementType;
  /** The id of the heading that names it (a section is a landmark only with a name). */
  'aria-labelledby'?: string;
}

/** A box with the panel decoration: luminous border, diagonal fill and neon shadow. */
export function HudPanel({ children, className, style, glow, tint, as: Tag = 'div', 'aria-labelledby': labelledBy }: HudPanelProps) {
  const theme = useHudTheme();
  return (
    <Tag aria-labelledby={labelledBy} className={['hud-panel', className].filter(Boolean).join(' ')} style={{ ...decorationStyle(hudPanel(theme, { glow, tint })), ...style }}>
      {children}
    </Tag>
  );
}

export function SectionCard({ title, icon: Icon, children }: { title: string; icon: IconComponent; children?: ReactNode }) {
  return (
    <HudPanel glow={0.35} className="section-card">
      <div className="section-card-header">
        <span className="section-card-bar" style={{ boxShadow: shadowCss(neonGlow(LIME, 0.5)) }} />
        <Icon size={18} className="section-card-icon" />
        <h2 className="section-card-title">{title}</h2>
      </div>
      {children}
    </HudPanel>
  );
}

/** The filled share of a progress bar: the value clamped to 0..1, a value that is no number counting as 0. */
export function progressFraction(value: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

interface ProgressRowProps {
  value: number;
  height?: number;
  /** Names the bar for screen readers; without it the bar is decoration beside a shown figure. */
  label?: string;
}

export function ProgressRow({ value, height = 8, label }: ProgressRowProps) {
  const fraction = progressFraction(value);
  const a11y =
    label === undefined
      ? { 'aria-hidden': true }
      : { role: 'progressbar', 'aria-label': label, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(fraction * 100) };
  return (
    <div className="progress-row" style={{ height, borderRadius: height }} {...a11y}>
      <div
        className="progress-row-fill"
        data-fraction={fraction}
        style={{ width: `${fraction * 100}%`, borderRadius: height, boxShadow: fraction > 0 ? shadowCss(neonGlow(LIME, 0.5)) : 'none' }}
      />
    </div>
  );
}

export function EmptyState({ icon: Icon, message }: { icon: IconComponent; message: string }) {
  return (
    <div className="empty-state">
      <Icon size={40} className="empty-state-icon" />
      <p className="empty-state-text">{message}</p>
    </div>
  );
}

export function TagChip({ label, colour }: { label: string; colour: Argb }) {
  const theme = useHudTheme();
  return (
    <span
      className="tag-chip"
      style={{ background: cssColor(withOpacity(colour, 14)), borderColor: cssColor(withOpacity(colour, 55)), color: cssColor(readable(theme, colour)) }}
    >
      {label}
    </span>
  );
}
