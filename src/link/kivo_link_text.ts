// The family-text lookup: every text of the family layer is shown through rt, which answers from
// the family text table for its twelve languages and from the general catalogue otherwise.
import { appLang, t } from '../i18n/i18n';
import type { KivoApp } from './kivo_apps';
import { kivoTextsAbout } from './kivo_text_about';
import { kivoTextsAppsPage } from './kivo_text_apps_page';
import { kivoTextsFamily } from './kivo_text_family';
import { kivoTextsHelp } from './kivo_text_help';
import { kivoTextsUpdate } from './kivo_text_update';

/** The languages of the family text table, in the order of every row's translations. */
export const kivoTextLangs = ['hi', 'mr', 'bn', 'te', 'ta', 'gu', 'kn', 'ml', 'pa', 'or', 'as', 'ne'] as const;

type _Twelve<T> = readonly [T, T, T, T, T, T, T, T, T, T, T, T];

/** One row of the table: an English text and its translations in the order of kivoTextLangs. */
export type KivoTextRow = readonly [string, _Twelve<string>];

/** English text → its twelve translations. */
export const kivoTextTable: ReadonlyMap<string, _Twelve<string>> = new Map(
  [kivoTextsFamily, kivoTextsAbout, kivoTextsUpdate, kivoTextsAppsPage, kivoTextsHelp].flat(),
);

/** The family text in the current language. */
export function rt(s: string): string {
  const i = (kivoTextLangs as readonly string[]).indexOf(appLang.value);
  const row = i < 0 ? undefined : kivoTextTable.get(s);
  return row ? row[i] : t(s);
}

/** The app's description in the current language: the registry's own translation first. */
export function kivoAbout(app: KivoApp): string {
  const own = app.aboutT.get(appLang.value);
  return own ? own : rt(app.about);
}
