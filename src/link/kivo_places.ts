// Server placements: the list of banners, strips and pop-ups the platform chooses for this app
// and language, kept on the device so that it also shows offline, and the placements the student
// closed today. What the screen shows changes only at a start or a page change, never under the
// student's finger. Every failure is silent: the host shows what it has.
import { isObject, textOf, utf8Strict, type JsonObject } from '../api/json';
import { LANG_KEY } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { istDay } from '../utils/ist_day';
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

/** A pop-up never follows the one before it within this long. */
export const KIVO_POPUP_GAP_MS = 60_000;
export const KIVO_POPUP_LAST_KEY = 'kivo.places.popup.last';

class _KivoPlaces {
  /** The list the screen is laid out with; it changes only at a start or a page change. */
  readonly items = new Observable<readonly JsonObject[]>([]);
  /** Ids closed for today (a new set on every change). */
  readonly closed = new Observable<ReadonlySet<string>>(new Set());
  /** The ids closed when the screen was last laid out: strips close around the others until the next page. */
  readonly laidOutClosed = new Observable<ReadonlySet<string>>(new Set());
  /** The pop-up showing, if any. */
  readonly popup = new Observable<JsonObject | null>(null);
  started = false;
  /** A list fetched during this run, waiting for the next page change so that it moves no screen. */
  private arrived: readonly JsonObject[] | null = null;
  private loading: Promise<void> | null = null;
  private lang = 'en';
  /** When the last pop-up was closed (in this run or an earlier one). */
  private lastPopup = 0;

  /**
   * Reads the stored list, today's closed ids and the last pop-up's time: done before the first
   * frame, so that strips known from the last run are in the first paint. Later calls wait for the first.
   */
  load(): Promise<void> {
    this.loading ??= this._load();
    return this.loading;
  }

  private async _load(): Promise<void> {
    try {
      const prefs = platform().prefs;
      this.lang = (await prefs.getString(LANG_KEY)) || 'en';
      const stored = await prefs.getString(KIVO_PLACES_KEY + this.lang);
      if (stored !== null) {
        try {
          this.items.value = placementObjects(JSON.parse(stored));
        } catch {
          // an unreadable stored list shows nothing until the next start
        }
      }
      const day = this.today();
      const ids = new Set<string>();
      for (const key of await prefs.keys(KIVO_PLACES_CLOSED_KEY)) {
        if ((await prefs.getString(key)) === day) ids.add(key.slice(KIVO_PLACES_CLOSED_KEY.length));
      }
      if (ids.size > 0 || this.closed.value.size > 0) this.closed.value = new Set([...this.closed.value, ...ids]);
      this.laidOutClosed.value = this.closed.value;
      this.lastPopup = Number(await prefs.getString(KIVO_POPUP_LAST_KEY)) || 0;
    } catch {
      // the host shows what it has
    }
  }

  /** Loads (when not done yet), then fetches once. Later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.load();
    await this.refresh(this.lang);
  }

  /**
   * Fetches the list for the language; only an answer with "ok" exactly true replaces it. It is
   * stored at once and shown at the next page change.
   */
  async refresh(lang: string): Promise<void> {
    try {
      const res = await kivoGet(placementsPath(lang), _TIMEOUT_MS);
      if (res.status !== 200) return;
      const body: unknown = JSON.parse(utf8Strict(res.bytes));
      if (!isObject(body) || body.ok !== true) return;
      const list = Array.isArray(body.items) ? body.items : [];
      this.arrived = placementObjects(list);
      await platform().prefs.setString(KIVO_PLACES_KEY + lang, JSON.stringify(list));
    } catch {
      // the earlier list stays
    }
  }

  /**
   * A new screen shows (not a redraw of the same one): a list that arrived meanwhile takes effect,
   * strips drop what was closed, and once the student is signed in the next pop-up may show — one
   * at a time, never within a minute of the last one closing. The first screen after the start's
   * waiting view keeps the strips of the first frame (changing them then would move the frame).
   */
  pageChanged({ signedIn, afterStart = false }: { signedIn: boolean; afterStart?: boolean }, now: number = Date.now()): void {
    if (!afterStart) {
      if (this.arrived) {
        this.items.value = this.arrived;
        this.arrived = null;
      }
      this.laidOutClosed.value = this.closed.value;
    }
    // Signed out, a pop-up still open goes away unclosed: it comes back after the next sign-in.
    if (!signedIn) this.popup.value = null;
    if (!signedIn || this.popup.value !== null || now - this.lastPopup < KIVO_POPUP_GAP_MS) return;
    this.popup.value = placementSlots(this.items.value, this.closed.value).popup[0] ?? null;
  }

  /** Today in Indian Standard Time, as year-month-day. */
  today(now: number = Date.now()): string {
    return istDay(new Date(now));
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
  async close(id: string, now: number = Date.now()): Promise<void> {
    this.closed.value = new Set([...this.closed.value, id]);
    const wasPopup = this.popup.value !== null && placeRaw(this.popup.value, 'id') === id;
    if (wasPopup) {
      this.popup.value = null;
      this.lastPopup = now;
    }
    try {
      const prefs = platform().prefs;
      await prefs.setString(KIVO_PLACES_CLOSED_KEY + id, this.today(now));
      if (wasPopup) await prefs.setString(KIVO_POPUP_LAST_KEY, String(now));
    } catch {
      // it stays closed for this run
    }
  }

  /** Forgets this run's state (tests start each case as a new process). */
  _reset(): void {
    this.started = false;
    this.loading = null;
    this.arrived = null;
    this.lang = 'en';
    this.lastPopup = 0;
    this.items.value = [];
    this.closed.value = new Set();
    this.laidOutClosed.value = this.closed.value;
    this.popup.value = null;
  }
}

export const KivoPlaces = new _KivoPlaces();
