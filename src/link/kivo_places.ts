// Server placements: the list of banners, strips and pop-ups the platform chooses for this app
// and language, kept on the device so that it also shows offline, and the placements the student
// closed today. Every failure is silent: the host shows what it has.
import { isObject, textOf, utf8Strict, type JsonObject } from '../api/json';
import { LANG_KEY } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { today as istToday } from '../store/pending';
import { openableUrl } from '../utils/links';
import { Observable } from '../utils/observable';
import { KIVO_SELF_ID } from './kivo_apps';
import { kivoGet } from './kivo_http';

export type KivoPlacement = JsonObject;

export const KIVO_PLACES_KEY = 'kivo.places.';
export const KIVO_PLACES_CLOSED_KEY = 'kivo.places.closed.';
const _TIMEOUT_MS = 8_000;

/** A value of a placement as text, untrimmed: "" when missing, a number as its text form. */
export function placeRaw(p: JsonObject, key: string): string {
  return textOf(p[key]);
}

/** A value of a placement as text with the surrounding blanks trimmed. */
export function placeText(p: JsonObject, key: string): string {
  return placeRaw(p, key).trim();
}

/** Only object entries of a list count; anything else gives no entries. */
export function placementObjects(list: unknown): JsonObject[] {
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** "#" and six hexadecimal digits (either case) is an opaque colour; anything else is none. */
export function kivoColour(value: string): number | null {
  if (!/^#[0-9a-fA-F]{6}$/.test(value)) return null;
  return (0xff000000 | parseInt(value.slice(1), 16)) >>> 0;
}

export interface PlacementSlots {
  top: JsonObject[];
  bottom: JsonObject[];
  popup: JsonObject[];
}

/** The placements not closed today, by where they stand; "pos" and "id" are compared as sent. */
export function placementSlots(items: readonly JsonObject[], closed: ReadonlySet<string>): PlacementSlots {
  const visible = items.filter((p) => !closed.has(placeRaw(p, 'id')));
  const at = (pos: string) => visible.filter((p) => placeRaw(p, 'pos') === pos);
  return { top: at('top'), bottom: at('bottom'), popup: at('popup') };
}

export function placementsPath(lang: string): string {
  return `/api/v1/apps/placements?app=${encodeURIComponent(KIVO_SELF_ID)}&lang=${encodeURIComponent(lang)}`;
}

/** The link of a placement when it may be opened: only web, phone and mail links are. */
export function kivoPlaceLink(text: string): string | null {
  return openableUrl(text.trim());
}

class _KivoPlaces {
  /** The current placement list; the host redraws when it changes. */
  readonly items = new Observable<readonly JsonObject[]>([]);
  /** Ids closed for today (a new set on every change). */
  readonly closed = new Observable<ReadonlySet<string>>(new Set());
  started = false;

  /** Loads the stored list and today's closed ids, then fetches once. Later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const prefs = platform().prefs;
      const lang = (await prefs.getString(LANG_KEY)) || 'en';
      const stored = await prefs.getString(KIVO_PLACES_KEY + lang);
      if (stored !== null) {
        try {
          this.items.value = placementObjects(JSON.parse(stored));
        } catch {
          // an unreadable stored list shows nothing until the server answers
        }
      }
      const day = this.today();
      const ids = new Set<string>();
      for (const key of await prefs.keys(KIVO_PLACES_CLOSED_KEY)) {
        if ((await prefs.getString(key)) === day) ids.add(key.slice(KIVO_PLACES_CLOSED_KEY.length));
      }
      if (ids.size > 0 || this.closed.value.size > 0) this.closed.value = new Set([...this.closed.value, ...ids]);
      await this.refresh(lang);
    } catch {
      // the host shows what it has
    }
  }

  /** Fetches the list for the language; only an answer with "ok" exactly true replaces it. */
  async refresh(lang: string): Promise<void> {
    try {
      const res = await kivoGet(placementsPath(lang), _TIMEOUT_MS);
      if (res.status !== 200) return;
      const body: unknown = JSON.parse(utf8Strict(res.bytes));
      if (!isObject(body) || body.ok !== true) return;
      const list = Array.isArray(body.items) ? body.items : [];
      this.items.value = placementObjects(list);
      await platform().prefs.setString(KIVO_PLACES_KEY + lang, JSON.stringify(list));
    } catch {
      // the earlier list stays
    }
  }

  /** Today in Indian Standard Time, as year-month-day. */
  today(now: number = Date.now()): string {
    return istToday(now);
  }

  /** Opens a placement's link outside the app; any other scheme, or a failure, does nothing. */
  async open(text: string): Promise<void> {
    const url = kivoPlaceLink(text);
    if (url === null) return;
    try {
      await platform().urls.openExternal(url);
    } catch {
      // nothing to tell: the student tapped a banner
    }
  }

  /** Hides the placement for the rest of the IST day, in this run and in later starts. */
  async close(id: string): Promise<void> {
    this.closed.value = new Set([...this.closed.value, id]);
    try {
      await platform().prefs.setString(KIVO_PLACES_CLOSED_KEY + id, this.today());
    } catch {
      // it stays closed for this run
    }
  }

  /** Forgets this run's state (tests start each case as a new process). */
  _reset(): void {
    this.started = false;
    this.items.value = [];
    this.closed.value = new Set();
  }
}

export const KivoPlaces = new _KivoPlaces();
