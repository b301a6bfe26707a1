// The two HUD themes. One theme object holds every colour and number of the look; the CSS custom
// properties that the style sheets read are generated from it (themeVars), so the look has one
// source and light and dark differ only in the values.
import { LIME_SCHEMES } from './theme_scheme';
import { AMBER, ERROR_RED, LIME, MINT, OFFLINE_AMBER, WHITE, alphaBlend, cssColor, legibleOnLight, withOpacity, type Argb, type HudColors } from './theme_colors';

export type Brightness = 'light' | 'dark';

export interface TextStyleSpec {
  size: number;
  lineHeight: number;
  weight: number;
  spacing: number;
  color: Argb;
}

export type TypeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Component settings. Field names carry their unit for themeVars: `…Size` is a font size,
 * `…Weight` a font weight, `radius`, `pad…`, `…Spacing`, `…Width` and `thickness` are lengths;
 * every other field is a colour.
 */
export interface HudComponents {
  appBar: { background: Argb; foreground: Argb; border: Argb; titleSize: number; titleWeight: number; titleSpacing: number };
  card: { background: Argb; border: Argb; radius: number };
  navRail: {
    background: Argb;
    labelSize: number;
    selected: Argb;
    selectedWeight: number;
    selectedSpacing: number;
    unselected: Argb;
    unselectedSpacing: number;
    indicator: Argb;
  };
  navBar: {
    background: Argb;
    indicator: Argb;
    labelSize: number;
    labelSpacing: number;
    selectedWeight: number;
    unselectedWeight: number;
    selected: Argb;
    unselected: Argb;
  };
  drawer: { background: Argb };
  listTile: { selected: Argb; icon: Argb; selectedBackground: Argb };
  textField: { fill: Argb; padding: number; label: Argb; radius: number; border: Argb; focusBorder: Argb; focusWidth: number };
  filledButton: { background: Argb; foreground: Argb; radius: number; padX: number; padY: number; labelWeight: number; labelSpacing: number };
  outlinedButton: { foreground: Argb; border: Argb; radius: number; labelWeight: number; labelSpacing: number };
  textButton: { foreground: Argb };
  fab: { background: Argb; foreground: Argb; radius: number };
  chip: { background: Argb; border: Argb; radius: number };
  segmented: { selectedBackground: Argb; selectedForeground: Argb; unselectedForeground: Argb; border: Argb };
  divider: { color: Argb; thickness: number };
  dialog: { background: Argb; radius: number; border: Argb };
  bottomSheet: { background: Argb; radius: number; border: Argb };
  snackBar: { background: Argb; foreground: Argb; radius: number; border: Argb };
  menu: { background: Argb; radius: number; border: Argb };
  progress: { color: Argb };
  switch: { thumbOn: Argb; thumbOff: Argb; trackOn: Argb; trackOff: Argb };
}

/** The named colours, the same in both themes. */
export interface HudAccents {
  lime: Argb;
  amber: Argb;
  mint: Argb;
  offlineAmber: Argb;
  errorRed: Argb;
}

export const ACCENTS: HudAccents = { lime: LIME, amber: AMBER, mint: MINT, offlineAmber: OFFLINE_AMBER, errorRed: ERROR_RED };

export interface HudTheme {
  brightness: Brightness;
  dark: boolean;
  colors: HudColors;
  accents: HudAccents;
  /** The accents as texts and icons on this theme's surfaces: themselves in the dark, `readable` in the light. */
  ink: HudAccents;
  type: Record<TypeRole, TextStyleSpec>;
  components: HudComponents;
}

/** The theme's primary: the lime accent in the dark, darkened in the light until text in it, and white on it, read at 4.5:1. */
export function hudPrimary(dark: boolean): Argb {
  return dark ? LIME : legibleOnLight(LIME);
}

function _ink(dark: boolean): HudAccents {
  if (dark) return ACCENTS;
  const out = {} as HudAccents;
  for (const [name, c] of Object.entries(ACCENTS) as [keyof HudAccents, Argb][]) out[name] = legibleOnLight(c);
  return out;
}

function _scheme(dark: boolean): HudColors {
  // Derived once from the lime seed by Material's tonal-spot scheme; theme_scheme.test.ts derives it
  // again on every test run and fails when this copy differs, so the library never ships.
  const base = LIME_SCHEMES[dark ? 'dark' : 'light'];
  // The HUD replaces these roles of the derived scheme; the rest stay as derived.
  const replaced: Partial<HudColors> = dark
    ? {
        background: 0xff070a12,
        surface: 0xff0e1424,
        surfaceContainerHighest: 0xff172036,
        outline: 0xff26324d,
        outlineVariant: 0xff26324d,
        onSurface: 0xffe7ecfa,
        onSurfaceVariant: 0xff93a0be,
        primary: hudPrimary(true),
        onPrimary: 0xff04070d,
        secondary: AMBER,
      }
    : {
        background: 0xfff3f5fb,
        surface: 0xffffffff,
        surfaceContainerHighest: 0xffe9edf7,
        outline: 0xffd5dbea,
        outlineVariant: 0xffd5dbea,
        onSurface: 0xff0b1020,
        onSurfaceVariant: 0xff55607a,
        primary: hudPrimary(false),
        onPrimary: WHITE,
        secondary: AMBER,
      };
  return { ...base, ...replaced };
}

// The toolkit's 2021 type scale: [size, line height, weight, letter spacing].
const _SCALE: Record<TypeRole, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 800, 0.6],
  titleMedium: [16, 24, 700, 0.4],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 700, 1.1],
  labelSmall: [11, 16, 500, 0.5],
};

function _type(c: HudColors): Record<TypeRole, TextStyleSpec> {
  const out = {} as Record<TypeRole, TextStyleSpec>;
  for (const [role, [size, lineHeight, weight, spacing]] of Object.entries(_SCALE) as [TypeRole, [number, number, number, number]][]) {
    out[role] = { size, lineHeight, weight, spacing, color: role === 'labelMedium' ? c.onSurfaceVariant : c.onSurface };
  }
  return out;
}

function _components(c: HudColors, dark: boolean): HudComponents {
  const p = c.primary;
  const bar = dark ? 0xff090d18 : WHITE;
  const fieldFill = dark ? 0xff111a2e : 0xfff6f8fd;
  // Selected tiles and segments show primary on primary at 10 to 20 %: in the light theme the text
  // takes a darker tone of the lime, legible on the deepest of those tints over the background.
  const onTint = dark ? p : legibleOnLight(LIME, alphaBlend(withOpacity(p, 20), c.background));
  return {
    appBar: { background: bar, foreground: c.onSurface, border: withOpacity(p, 35), titleSize: 19, titleWeight: 800, titleSpacing: 1.2 },
    card: { background: dark ? withOpacity(c.surface, 92) : c.surface, border: withOpacity(p, dark ? 30 : 22), radius: 16 },
    navRail: {
      background: bar,
      labelSize: 11,
      selected: p,
      selectedWeight: 800,
      selectedSpacing: 0.6,
      unselected: c.onSurfaceVariant,
      unselectedSpacing: 0.4,
      indicator: withOpacity(p, 18),
    },
    navBar: {
      background: bar,
      indicator: withOpacity(p, 20),
      labelSize: 10.5,
      labelSpacing: 0,
      selectedWeight: 800,
      unselectedWeight: 500,
      selected: p,
      unselected: c.onSurfaceVariant,
    },
    drawer: { background: dark ? 0xff0a0f1c : WHITE },
    listTile: { selected: onTint, icon: c.onSurfaceVariant, selectedBackground: withOpacity(p, 10) },
    textField: { fill: fieldFill, padding: 12, label: c.onSurfaceVariant, radius: 12, border: c.outline, focusBorder: p, focusWidth: 1.6 },
    filledButton: { background: p, foreground: c.onPrimary, radius: 12, padX: 18, padY: 14, labelWeight: 800, labelSpacing: 1.0 },
    outlinedButton: { foreground: p, border: withOpacity(p, 60), radius: 12, labelWeight: 700, labelSpacing: 0.6 },
    textButton: { foreground: p },
    fab: { background: p, foreground: c.onPrimary, radius: 16 },
    chip: { background: dark ? 0xff111a2e : 0xfff1f4fb, border: c.outline, radius: 20 },
    segmented: {
      selectedBackground: withOpacity(p, 18),
      selectedForeground: onTint,
      unselectedForeground: c.onSurfaceVariant,
      border: withOpacity(p, 50),
    },
    divider: { color: c.outline, thickness: 1 },
    dialog: { background: c.surface, radius: 18, border: withOpacity(p, 35) },
    bottomSheet: { background: c.surface, radius: 22, border: withOpacity(p, 35) },
    snackBar: { background: dark ? 0xff111a2e : 0xff1a2236, foreground: 0xffe7ecfa, radius: 12, border: withOpacity(p, 50) },
    menu: { background: c.surface, radius: 12, border: c.outline },
    progress: { color: p },
    switch: { thumbOn: p, thumbOff: c.onSurfaceVariant, trackOn: withOpacity(p, 35), trackOff: c.outline },
  };
}

export function buildHudTheme(brightness: Brightness): HudTheme {
  const dark = brightness === 'dark';
  const colors = _scheme(dark);
  return { brightness, dark, colors, accents: ACCENTS, ink: _ink(dark), type: _type(colors), components: _components(colors, dark) };
}

const _built = new Map<Brightness, HudTheme>();

/** The theme of a brightness, built once per run (the scheme derivation is not free). */
export function hudTheme(brightness: Brightness): HudTheme {
  let theme = _built.get(brightness);
  if (!theme) {
    theme = buildHudTheme(brightness);
    _built.set(brightness, theme);
  }
  return theme;
}

const _kebab = (s: string) => s.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());
const _px = (n: number) => `${Number(n.toFixed(3))}px`;
// Font sizes in rem, so the reader's own text size setting scales every text of the app.
const _rem = (n: number) => `${Number((n / 16).toFixed(4))}rem`;

export type VarKind = 'color' | 'length' | 'font-size' | 'number';

function _kindOf(field: string): VarKind {
  if (/Size$/.test(field)) return 'font-size';
  if (/Weight$/.test(field)) return 'number';
  if (/^(radius|padding|thickness)$|^pad[XY]$|Spacing$|Width$/.test(field)) return 'length';
  return 'color';
}

function _format(kind: VarKind, v: number): string {
  if (kind === 'color') return cssColor(v);
  if (kind === 'length') return _px(v);
  if (kind === 'font-size') return _rem(v);
  return String(v);
}

export interface ThemeVar {
  name: string;
  value: string;
  kind: VarKind;
}

/** Every value of the theme as a CSS custom property: --hud-<role>, --accent-<name>, --type-<role>-<part>, --<component>-<field>. */
export function themeVarList(theme: HudTheme): ThemeVar[] {
  const out: ThemeVar[] = [];
  for (const [role, c] of Object.entries(theme.colors)) {
    out.push({ name: `--hud-${_kebab(role)}`, value: cssColor(c), kind: 'color' });
  }
  for (const [name, c] of Object.entries(theme.accents)) {
    out.push({ name: `--accent-${_kebab(name)}`, value: cssColor(c), kind: 'color' });
  }
  for (const [name, c] of Object.entries(theme.ink)) {
    out.push({ name: `--ink-${_kebab(name)}`, value: cssColor(c), kind: 'color' });
  }
  for (const [role, s] of Object.entries(theme.type)) {
    const r = _kebab(role);
    out.push({ name: `--type-${r}-size`, value: _rem(s.size), kind: 'font-size' });
    out.push({ name: `--type-${r}-line`, value: _rem(s.lineHeight), kind: 'length' });
    out.push({ name: `--type-${r}-weight`, value: String(s.weight), kind: 'number' });
    out.push({ name: `--type-${r}-spacing`, value: _px(s.spacing), kind: 'length' });
    out.push({ name: `--type-${r}-color`, value: cssColor(s.color), kind: 'color' });
  }
  for (const [component, fields] of Object.entries(theme.components)) {
    for (const [field, v] of Object.entries(fields as Record<string, number>)) {
      const kind = _kindOf(field);
      out.push({ name: `--${_kebab(component)}-${_kebab(field)}`, value: _format(kind, v), kind });
    }
  }
  return out;
}

/** The custom properties as a style object (for a themed scope) or to set on the document. */
export function themeVars(theme: HudTheme): Record<string, string> {
  const out: Record<string, string> = {};
  for (const v of themeVarList(theme)) out[v.name] = v.value;
  return out;
}

/** How long a change of theme takes to blend from the old colours to the new. */
export const THEME_CHANGE_MS = 200;
