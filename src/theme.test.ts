/*
 * Pins the numbers of the HUD look as exact ARGB integers and CSS text. The first group checks the
 * pure colour functions alone; the second builds the dark and the light theme once and compares
 * roles, type, component rows and generated custom properties with written-out values. Many
 * expected component colours are computed with withOpacity, so they can be relied on only while
 * the first group passes. The tests only read the two shared themes, so their order does not
 * matter.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { buildHudTheme, themeVarList, themeVars } from './theme';
import { AMBER, ERROR_RED, LIME, alphaBlend, contrastRatio, cssColor, lerpColor, mixTowardBlack, withOpacity } from './theme_colors';

describe('colour arithmetic', () => {
  // The percentage becomes a rounded alpha byte: 255 × 16.8 / 100 = 42.84 gives 43, which is 0x2b,
  // and 50 % gives 127.5, rounded up to 0x80.
  it.each([
    ['lime at 28 × 0.6 %', LIME, 16.8, 0x2bb6f23d],
    ['lime at 0 %', LIME, 0, 0x00b6f23d],
    ['lime at 100 %', LIME, 100, 0xffb6f23d],
    ['amber at 35 %', AMBER, 35, 0x59ff9f43],
    ['a translucent colour at 50 % (opacity replaced, not multiplied)', 0x40ffffff, 50, 0x80ffffff],
    ['above 100 % clamps', LIME, 140, 0xffb6f23d],
  ])('%s', (_name, colour, percent, want) => {
    expect(withOpacity(colour, percent)).toBe(want);
  });

  // Blended channels are truncated, not rounded. In the last row the bottom's opacity shrinks to
  // trunc(128 × 127 / 255) = 63, so the result has alpha 128 + 63 = 191 (0xbf) and red trunc(255 ×
  // 128 / 191) = 170 (0xaa).
  it.each([
    ['opaque over anything is itself', 0xff112233, 0xffffffff, 0xff112233],
    ['transparent over a colour is that colour', 0x00112233, 0xff445566, 0xff445566],
    ['white at 50 % (alpha 128) over black', 0x80ffffff, 0xff000000, 0xff808080],
    ['lime at 10 % over the dark surface', withOpacity(LIME, 10), 0xff0e1424, 0xff1f2a26],
    ['over a translucent colour the opacities combine', 0x80ff0000, 0x800000ff, 0xbfaa0054],
  ])('alpha blend: %s', (_name, top, bottom, want) => {
    expect(alphaBlend(top, bottom)).toBe(want);
  });

  it('mixing toward black moves every channel 45 % of the way, rounded', () => {
    // Black is opaque, so the alpha stays 255 while red goes 182 × 0.55 = 100.1 to 100 (0x64).
    expect(mixTowardBlack(LIME)).toBe(0xff648522);
    expect(lerpColor(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
  });

  // Alpha is printed as a fraction of at most three decimals: 0x59 is 89, and 89 / 255 gives
  // 0.349.
  it.each([
    [0xffb6f23d, '#b6f23d'],
    [0x59ff9f43, 'rgb(255 159 67 / 0.349)'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
  ])('css text of %s', (c, want) => {
    expect(cssColor(c)).toBe(want);
  });
});

describe('buildHudTheme', () => {
  const dark = buildHudTheme('dark');
  const light = buildHudTheme('light');

  // The light primary is what legibleOnLight finds for the lime: its search starts at 45 % toward
  // black and first reaches 4.5:1 at 52 %, where red is 182 × 0.48 = 87 (0x57).
  it.each([
    ['background', 0xfff3f5fb, 0xff070a12],
    ['surface', 0xffffffff, 0xff0e1424],
    ['surfaceContainerHighest', 0xffe9edf7, 0xff172036],
    ['outline', 0xffd5dbea, 0xff26324d],
    ['outlineVariant', 0xffd5dbea, 0xff26324d],
    ['onSurface', 0xff0b1020, 0xffe7ecfa],
    ['onSurfaceVariant', 0xff55607a, 0xff93a0be],
    ['primary', 0xff57741d, LIME],
    ['onPrimary', 0xffffffff, 0xff04070d],
    ['secondary', AMBER, AMBER],
  ] as const)('replaces %s: light %s, dark %s', (role, lightWant, darkWant) => {
    expect(light.colors[role]).toBe(lightWant);
    expect(dark.colors[role]).toBe(darkWant);
  });

  // Deriving the scheme afresh here catches a stored copy that has drifted from the library, as
  // well as a role replaced by mistake.
  it('keeps the roles it does not replace from the Material scheme of the lime seed', () => {
    for (const isDark of [false, true]) {
      const scheme = new SchemeTonalSpot(Hct.fromInt(LIME), isDark, 0);
      const theme = isDark ? dark : light;
      expect(theme.colors.tertiary).toBe(scheme.tertiary);
      expect(theme.colors.secondaryContainer).toBe(scheme.secondaryContainer);
      expect(theme.colors.error).toBe(scheme.error);
    }
  });

  it('applies the type roles: weights, spacing and the muted medium label', () => {
    expect(dark.type.titleLarge).toMatchObject({ weight: 800, spacing: 0.6, color: dark.colors.onSurface });
    expect(dark.type.titleMedium).toMatchObject({ weight: 700, spacing: 0.4 });
    expect(light.type.labelMedium).toMatchObject({ weight: 700, spacing: 1.1, color: 0xff55607a });
    expect(light.type.bodyMedium.color).toBe(0xff0b1020);
  });

  // Each row carries a picker instead of a key, because the values sit at different component
  // paths.
  it.each([
    ['app bar background', (t: typeof dark) => t.components.appBar.background, 0xffffffff, 0xff090d18],
    ['app bar bottom line: primary at 35 %', (t: typeof dark) => t.components.appBar.border, withOpacity(0xff57741d, 35), withOpacity(LIME, 35)],
    ['card fill', (t: typeof dark) => t.components.card.background, 0xffffffff, withOpacity(0xff0e1424, 92)],
    ['card border', (t: typeof dark) => t.components.card.border, withOpacity(0xff57741d, 22), withOpacity(LIME, 30)],
    ['drawer', (t: typeof dark) => t.components.drawer.background, 0xffffffff, 0xff0a0f1c],
    ['text field fill', (t: typeof dark) => t.components.textField.fill, 0xfff6f8fd, 0xff111a2e],
    ['chip fill', (t: typeof dark) => t.components.chip.background, 0xfff1f4fb, 0xff111a2e],
    ['snack bar fill', (t: typeof dark) => t.components.snackBar.background, 0xff1a2236, 0xff111a2e],
    ['snack bar text, the same in both', (t: typeof dark) => t.components.snackBar.foreground, 0xffe7ecfa, 0xffe7ecfa],
    ['nav bar indicator: primary at 20 %', (t: typeof dark) => t.components.navBar.indicator, withOpacity(0xff57741d, 20), withOpacity(LIME, 20)],
    ['switch track when on: primary at 35 %', (t: typeof dark) => t.components.switch.trackOn, withOpacity(0xff57741d, 35), withOpacity(LIME, 35)],
  ])('component row: %s', (_name, pick, lightWant, darkWant) => {
    expect(pick(light)).toBe(lightWant);
    expect(pick(dark)).toBe(darkWant);
  });

  it('the light primary carries white text and is read on white at 4.5:1; the dark theme keeps the lime', () => {
    expect(contrastRatio(light.colors.primary, light.colors.onPrimary)).toBeGreaterThanOrEqual(4.5);
    // The primary is tuned against a darker surface than this background, so the ratio here has
    // some room.
    expect(contrastRatio(light.colors.primary, light.colors.background)).toBeGreaterThanOrEqual(4.5);
    expect(light.ink.errorRed).not.toBe(ERROR_RED);
    expect(dark.ink).toEqual(dark.accents);
  });

  it('turns the theme into custom properties with units by field', () => {
    const vars = themeVars(dark);
    // Font sizes are divided by 16 and kept to four decimals: 10.5 / 16 = 0.65625 becomes
    // 0.6563rem.
    expect(vars).toMatchObject({
      '--hud-primary': '#b6f23d',
      '--hud-background': '#070a12',
      '--accent-offline-amber': '#ffb23f',
      '--card-radius': '16px',
      '--card-border': cssColor(withOpacity(LIME, 30)),
      '--app-bar-title-size': '1.1875rem',
      '--app-bar-title-spacing': '1.2px',
      '--filled-button-label-weight': '800',
      '--filled-button-pad-x': '18px',
      '--nav-bar-label-size': '0.6563rem',
      '--text-field-focus-width': '1.6px',
      '--type-label-medium-color': '#93a0be',
    });
    // Only colours are registered for the animated change of theme; every name is unique.
    const list = themeVarList(dark);
    expect(list.find((v) => v.name === '--card-radius')?.kind).toBe('length');
    // themeVars writes into one object by name, so a repeated name would silently overwrite the
    // earlier value.
    expect(new Set(list.map((v) => v.name)).size).toBe(list.length);
    // With equal names, setting one theme's properties over the other's leaves no old value
    // behind.
    expect(themeVarList(light).map((v) => v.name)).toEqual(list.map((v) => v.name));
  });
});
