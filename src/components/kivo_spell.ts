// Decides, per text field, whether the platform's spell checking is switched on.
import { platform } from '../platform/platform';

export type KivoKeyboard = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url' | 'datetime' | 'visiblePassword';

/** Spell checking on, with the platform's default service and suggestions. */
export interface KivoSpellSetting {
  service: 'default';
  suggestions: true;
}

const _noSpell: readonly KivoKeyboard[] = ['number', 'phone', 'email', 'url', 'datetime', 'visiblePassword'];

export function kivoSpell(keyboard?: KivoKeyboard): KivoSpellSetting | null {
  if (!platform().spell.available()) return null;
  if (keyboard !== undefined && _noSpell.includes(keyboard)) return null;
  return { service: 'default', suggestions: true };
}

/** The setting as the field's spellCheck attribute. */
export function spellCheckFor(keyboard?: KivoKeyboard): boolean {
  return kivoSpell(keyboard) !== null;
}
