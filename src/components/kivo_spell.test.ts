/*
 * Checks which keyboards get a spell-check setting, and that a platform without the service gives
 * null even for a multiline field. Each case installs its fake platform first, because kivoSpell
 * reads the platform when called.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpellService } from '../platform/spell';
import { fakePlatform, installPlatform } from '../platform/platform';
import { kivoSpell, type KivoKeyboard } from './kivo_spell';

describe('kivoSpell', () => {
  it.each<[KivoKeyboard | undefined, boolean]>([
    [undefined, true],
    ['text', true],
    ['multiline', true],
    ['email', false],
    ['phone', false],
    ['number', false],
    ['url', false],
    ['datetime', false],
    ['visiblePassword', false],
  ])('keyboard %s: spell checking %s', (kb, on) => {
    // The default fake has to offer spell checking, or the rows expecting true would fail.
    installPlatform(fakePlatform());
    expect(kivoSpell(kb) !== null).toBe(on);
  });

  it('gives none everywhere when the platform has no spell-check service', () => {
    installPlatform(fakePlatform({ spell: new FakeSpellService(false) }));
    expect(kivoSpell()).toBeNull();
    expect(kivoSpell('multiline')).toBeNull();
  });
});
