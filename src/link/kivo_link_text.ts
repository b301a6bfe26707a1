// The family-text lookup: every text of the family layer is shown through rt. The family text
// tables (kivo_text_*.ts) are not part of the script: the build puts each language's texts into
// that language's file of texts, over the general catalogue's, so rt reads them as t does.
import { appLang, t } from '../i18n/i18n';
import type { KivoApp } from './kivo_apps';

/** The languages of the family text table: every row has a translation for each. */
export const kivoTextLangs = ['hi', 'mr', 'bn', 'te', 'ta', 'gu', 'kn', 'ml', 'pa', 'or', 'as', 'ne'] as const;

/** One row of the table: an English text and its translation under each language's code. */
export type KivoTextRow = readonly [string, Readonly<Record<(typeof kivoTextLangs)[number], string>>];

/** The family text in the current language: the table's translation, else the catalogue's. */
export function rt(s: string): string {
  return t(s);
}

/** The app's description in the current language: the registry's own translation first. */
export function kivoAbout(app: KivoApp): string {
  const own = app.aboutT.get(appLang.value);
  return own ? own : rt(app.about);
}
