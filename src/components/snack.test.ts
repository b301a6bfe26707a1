/*
 * Checks that texts shown while no outlet is set are held, raise snackWanted and come out in order
 * once one is set. The steps share the module's state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { _setSnackOutlet, showSnack, snackWanted } from './snack';

describe('snacks before the snack bar has loaded', () => {
  it('wait, ask for the host, and are shown in order once it is up; later ones go straight through', () => {
    const shown: string[] = [];
    showSnack('Saved on this device.');
    showSnack('Could not open the link.');
    expect(snackWanted.value).toBe(true);
    expect(shown).toEqual([]);
    _setSnackOutlet((text) => shown.push(text));
    expect(shown).toEqual(['Saved on this device.', 'Could not open the link.']);
    showSnack('Sent.');
    expect(shown).toEqual(['Saved on this device.', 'Could not open the link.', 'Sent.']);
    // With the outlet removed, a new text must not reach the old one.
    _setSnackOutlet(null);
    showSnack('Kept for later.');
    expect(shown).toHaveLength(3);
  });
});
