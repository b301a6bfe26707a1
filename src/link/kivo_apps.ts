// One family app as the registry describes it, the five sections of the apps page, and the
// built-in family table in that form.
import { platformBaseUrl } from '../api/base_url';
import { isObject, textOf, type JsonObject } from '../api/json';
import { tx } from '../i18n/i18n';
import { kivoFamilyRows, type KivoFamilyRow } from './kivo_family';

/** This app's id in the family: registry entry, query parameters, service paths. */
export const KIVO_SELF_ID = 'learning';

/** This app's own build, on the family's scale (minutes since 2026-01-01 00:00 UTC). */
export const KIVO_OWN_BUILD = 491530;

export type KivoSectionKey = 'general' | 'social' | 'business' | 'occult' | 'vaastu';

export interface KivoSection {
  key: KivoSectionKey;
  emoji: string;
  /** English; shown through rt. */
  title: string;
  /** English; shown through rt. */
  blurb: string;
}

/** In the order of the apps page. */
export const kivoSections: readonly KivoSection[] = [
  { key: 'general', emoji: '🌐', title: tx('General purpose apps'), blurb: tx('Everyday apps for everyone.') },
  { key: 'social', emoji: '💬', title: tx('Social & communication'), blurb: tx('Chat, mail, photos and videos with the people you know.') },
  { key: 'business', emoji: '💼', title: tx('Business apps'), blurb: tx('Run a shop or a trade — credit, stock, sales and books.') },
  { key: 'occult', emoji: '🔮', title: tx('Specialised: Astrology & occult'), blurb: tx('Expert tools for astrologers, numerologists and readers — and for their clients.') },
  { key: 'vaastu', emoji: '🧭', title: tx('Specialised: Vaastu & home'), blurb: tx('Expert tools for Vaastu consultants, architects and home owners.') },
];

function _isSectionKey(v: string): v is KivoSectionKey {
  return kivoSections.some((s) => s.key === v);
}

export interface KivoAppFields extends Omit<KivoFamilyRow, 'section'> {
  section: KivoSectionKey;
  aboutT?: ReadonlyMap<string, string>;
  android?: JsonObject | null;
  windows?: JsonObject | null;
}

function _objectOrNone(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw new TypeError(`"${key}" is not an object`);
  return structuredClone(v);
}

export class KivoApp {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly scheme: string;
  readonly package: string;
  /** Folder of the web version under "/static/". */
  readonly web: string;
  /** English one-line description. */
  readonly about: string;
  readonly section: KivoSectionKey;
  /** The description by language code. */
  readonly aboutT: ReadonlyMap<string, string>;
  /** The Android release the platform offers, as the registry gives it. */
  readonly android: Readonly<JsonObject> | null;
  /** The Windows release; kept, not used by this app. */
  readonly windows: Readonly<JsonObject> | null;

  constructor(f: KivoAppFields) {
    this.id = f.id;
    this.name = f.name;
    this.emoji = f.emoji;
    this.scheme = f.scheme;
    this.package = f.package;
    this.web = f.web;
    this.about = f.about;
    this.section = f.section;
    this.aboutT = f.aboutT ?? new Map();
    this.android = f.android ?? null;
    this.windows = f.windows ?? null;
  }

  /** Reads one registry entry; fails when "about_t", "android" or "windows" is not an object. */
  static fromJson(o: JsonObject): KivoApp {
    const aboutT = new Map<string, string>();
    const rawT = _objectOrNone(o, 'about_t');
    if (rawT) for (const [k, v] of Object.entries(rawT)) aboutT.set(k, textOf(v));
    const id = textOf(o.id);
    return new KivoApp({
      id,
      name: textOf(o.name),
      emoji: textOf(o.emoji),
      scheme: textOf(o.scheme),
      package: textOf(o.package),
      web: o.web === undefined || o.web === null ? id : textOf(o.web),
      about: textOf(o.about),
      section: _sectionOf(id, textOf(o.section)),
      aboutT,
      android: _objectOrNone(o, 'android'),
      windows: _objectOrNone(o, 'windows'),
    });
  }

  /** The app's web version on the platform. */
  get webUrl(): string {
    return `${platformBaseUrl()}/static/${this.web}/`;
  }
}

export const kivoBuiltinApps: readonly KivoApp[] = kivoFamilyRows.map(
  (r) => new KivoApp({ ...r, section: _isSectionKey(r.section) ? r.section : 'general' }),
);

/** A known section stands; else the built-in entry of the same id decides; else "general". */
export function _sectionOf(id: string, section: string): KivoSectionKey {
  if (_isSectionKey(section)) return section;
  return kivoBuiltinApps.find((a) => a.id === id)?.section ?? 'general';
}

export interface KivoSectionGroup {
  section: KivoSection;
  apps: KivoApp[];
}

/** The apps grouped by section in page order, each group in the given order; empty groups left out. */
export function kivoBySection(apps: readonly KivoApp[]): KivoSectionGroup[] {
  return kivoSections
    .map((section) => ({ section, apps: apps.filter((a) => a.section === section.key) }))
    .filter((g) => g.apps.length > 0);
}
