/*
 * Checks the colours and shadows of the HUD look as data, and then the CSS made from them. Both
 * themes are built once and only read, so the tests do not depend on their order. The readable
 * inks come first, then the glow, the panel that uses that glow in the dark, and the heading text.
 */
import { describe, expect, it } from 'vitest';
import { buildHudTheme } from '../theme';
import { AMBER, ERROR_RED, LIME, MINT, OFFLINE_AMBER, alphaBlend, contrastRatio, lerpColor, withOpacity } from '../theme_colors';
import { decorationStyle, glowText, hudPanel, neonGlow, shadowCss } from './hud_decor';
import { readable } from './readable';

const dark = buildHudTheme('dark');
const light = buildHudTheme('light');

describe('readable', () => {
  // The dark theme leaves the colours as they are. The light one mixes in black, 45 % at first:
  // amber's red 255 becomes 140, or 8c. Lime needs 52 %, which takes its red from 182 to 87, or
  // 57.
  it.each([
    ['lime, dark', dark, LIME, LIME],
    ['lime, light: darkened past 45 % (52 %) to read on every light surface', light, LIME, 0xff57741d],
    ['amber, dark', dark, AMBER, AMBER],
    ['amber, light: darkened 45 %, enough', light, AMBER, 0xff8c5725],
    ['mint, light: darkened past 45 % (49 %)', light, MINT, 0xff167a52],
    ['error red, light: darkened 45 %', light, ERROR_RED, 0xff8c2a3c],
  ])('%s', (_name, theme, colour, want) => {
    expect(readable(theme, colour)).toBe(want);
  });

  // Text 4.5:1 on every surface of the light theme that carries it, and no darker than needed.
  it.each([
    ['lime', LIME],
    ['amber', AMBER],
    ['mint', MINT],
    ['offline amber', OFFLINE_AMBER],
    ['error red', ERROR_RED],
  ])('%s in the light theme reads at 4.5:1 on white, the background, fields, chips and the highest container', (_name, colour) => {
    const ink = readable(light, colour);
    // The last surface is the darkest of the five, so it is the hardest one for dark ink to read
    // on.
    for (const surface of [0xffffffff, 0xfff3f5fb, 0xfff6f8fd, 0xfff1f4fb, 0xffe9edf7]) {
      expect(contrastRatio(ink, surface)).toBeGreaterThanOrEqual(4.5);
    }
    // A mix with 44 % black has less contrast than the ink, so the ink is darker than that, in
    // keeping with the 45 % start.
    expect(contrastRatio(lerpColor(colour, 0xff000000, 0.44), 0xffe9edf7)).toBeLessThan(contrastRatio(ink, 0xffe9edf7));
  });
});

describe('neonGlow', () => {
  // Opacity and blur both scale with the strength: at 0.5 the first shadow goes from 28 % and 18
  // to 14 % and 9. The spreads stay at -2 and -4, even at strength 0.
  it.each([
    // strength, first [opacity %, blur], second [opacity %, blur]
    [1, [28, 18], [12, 36]],
    [0.6, [16.8, 10.8], [7.2, 21.6]],
    [0.5, [14, 9], [6, 18]],
    [0.35, [9.8, 6.3], [4.2, 12.6]],
    [0, [0, 0], [0, 0]],
  ])('strength %s', (strength, [o1, b1], [o2, b2]) => {
    const [one, two] = neonGlow(LIME, strength);
    expect(one.color).toBe(withOpacity(LIME, o1));
    expect(one.blur).toBeCloseTo(b1, 9);
    expect(one.spread).toBe(-2);
    expect(two.color).toBe(withOpacity(LIME, o2));
    expect(two.blur).toBeCloseTo(b2, 9);
    expect(two.spread).toBe(-4);
  });

  it('becomes two shadows without offset', () => {
    // The opacity is rounded to a byte before it is written: 6 % of 255 is 15, and 15 / 255 reads
    // as 0.059.
    expect(shadowCss(neonGlow(LIME, 0.5))).toBe('0 0 9px -2px rgb(182 242 61 / 0.141), 0 0 18px -4px rgb(182 242 61 / 0.059)');
  });
});

describe('hudPanel', () => {
  it('dark: tint at 38 % border, tint at 10 % over surface to surface at 92 %, neon glow 0.6 by default', () => {
    // Called without options, so the tint falls back to lime and the glow to 0.6.
    const d = hudPanel(dark);
    expect(d).toEqual({
      radius: 16,
      borderWidth: 1,
      border: withOpacity(LIME, 38),
      from: alphaBlend(withOpacity(LIME, 10), 0xff0e1424),
      to: withOpacity(0xff0e1424, 92),
      shadows: neonGlow(LIME, 0.6),
    });
  });

  it('light: tint at 30 % border, tint at 6 % over surface to surface, one soft shadow', () => {
    // Both options are given, but only the tint shows in the result.
    const d = hudPanel(light, { tint: AMBER, glow: 0.25 });
    expect(d.border).toBe(withOpacity(AMBER, 30));
    expect(d.from).toBe(alphaBlend(withOpacity(AMBER, 6), 0xffffffff));
    expect(d.to).toBe(0xffffffff);
    // The glow strength does not change the light shadow.
    expect(d.shadows).toEqual([{ color: withOpacity(AMBER, 10), blur: 14, spread: 0 }]);
  });

  it('uses the given tint and strength in the dark', () => {
    const d = hudPanel(dark, { tint: AMBER, glow: 0.3 });
    expect(d.shadows).toEqual(neonGlow(AMBER, 0.3));
    expect(d.border).toBe(withOpacity(AMBER, 38));
  });

  it('puts the gradient ends in the custom properties the style sheet animates', () => {
    // The cast is needed because the React style type does not list custom properties.
    const style = decorationStyle(hudPanel(dark)) as Record<string, string>;
    expect(style['--panel-from']).toBe('#1f2a26');
    // An opaque colour is written as hex and a translucent one as rgb with its alpha: 92 % of 255
    // rounds to 235, which reads as 0.922.
    expect(style['--panel-to']).toBe('rgb(14 20 36 / 0.922)');
    expect(style.border).toBe('1px solid rgb(182 242 61 / 0.38)');
    expect(style.borderRadius).toBe('16px');
  });
});

describe('glowText', () => {
  it('is the colour and size at weight 800, spacing 0.3, a shadow of the colour at 55 % with blur 12', () => {
    // The size is passed through unchanged, and the shadow takes its colour from the text.
    expect(glowText(LIME, 20)).toEqual({ color: LIME, size: 20, weight: 800, spacing: 0.3, shadow: { color: withOpacity(LIME, 55), blur: 12, spread: 0 } });
  });
});
