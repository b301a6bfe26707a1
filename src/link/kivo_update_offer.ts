// An offer to update or install a family app, and how its build reads as a date: what the update
// dialogs show, apart from the checking and downloading that make the offer.
import { IST_OFFSET_MINUTES } from '../utils/ist_day';
import type { KivoApp } from './kivo_apps';

/** One offer to update or install a family app. */
export interface KivoUpdate {
  app: KivoApp;
  build: number;
  /** Expected bytes; 0 when the registry gives none. */
  size: number;
  /** The absolute download address. */
  url: string;
  /** True for a first install, false for an update. */
  install: boolean;
  /** The registry's SHA-256 of the file (lower-case hex), when it carries one. */
  sha256: string | null;
}

const _EPOCH = Date.UTC(2026, 0, 1);

/** A build's release date in India: "dd-mm-yyyy". */
export function kivoBuildDate(build: number): string {
  const d = new Date(_EPOCH + (build + IST_OFFSET_MINUTES) * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}
