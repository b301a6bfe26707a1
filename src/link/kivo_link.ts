// Placeholder until the family link lands: nothing can be opened yet.
import type { KivoApp } from './kivo_apps';

export async function openKivoApp(_app: KivoApp, _screen = 'home'): Promise<boolean> {
  return false;
}
