// Placeholder until the family registry lands: no family app is known yet.
import type { KivoApp } from './kivo_apps';

export function kivoAppById(_id: string): KivoApp | null {
  return null;
}
