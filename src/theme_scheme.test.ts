/*
 * Fails when a stored light or dark scheme differs from a fresh derivation.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LIME_SCHEMES } from './theme_scheme';
import { deriveLimeScheme, limeSchemeSource } from './theme_scheme_derive';

describe('the shipped lime schemes', () => {
  // The import above has already loaded the old values, so the run that writes still compares
  // those.
  if (process.env.UPDATE_THEME_SCHEME === '1') writeFileSync(new URL('./theme_scheme.ts', import.meta.url), limeSchemeSource());

  it.each([['light', false], ['dark', true]] as const)('%s equals what the colour library derives now', (name, dark) => {
    expect(LIME_SCHEMES[name]).toEqual(deriveLimeScheme(dark));
  });
});
