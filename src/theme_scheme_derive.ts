// Material's tonal-spot scheme of the lime seed, with the roles the HUD themes read. Only the tests
// run this: the app ships the derived values (theme_scheme.ts), not the colour library.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { HudColors } from './theme_colors';
import { LIME } from './theme_colors';

export function deriveLimeScheme(dark: boolean): HudColors {
  const s = new SchemeTonalSpot(Hct.fromInt(LIME), dark, 0);
  return {
    background: s.background,
    surface: s.surface,
    surfaceContainerHighest: s.surfaceContainerHighest,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    onSurface: s.onSurface,
    onSurfaceVariant: s.onSurfaceVariant,
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    scrim: s.scrim,
  };
}

/** The text of theme_scheme.ts for the derived schemes. */
export function limeSchemeSource(): string {
  const hex = (n: number) => '0x' + (n >>> 0).toString(16).padStart(8, '0');
  const block = (dark: boolean) =>
    Object.entries(deriveLimeScheme(dark))
      .map(([role, c]) => `    ${role}: ${hex(c)},`)
      .join('\n');
  return `// Generated from the lime seed by deriveLimeScheme (theme_scheme_derive.ts); do not edit by hand.
// Regenerate with: UPDATE_THEME_SCHEME=1 npx vitest run src/theme_scheme.test.ts
import type { HudColors } from './theme_colors';

export const LIME_SCHEMES: { light: HudColors; dark: HudColors } = {
  light: {
${block(false)}
  },
  dark: {
${block(true)}
  },
};
`;
}
