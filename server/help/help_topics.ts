// The help service's topics for this app, in the asker's language: the ones the app carries and
// news the app does not know yet (so a refresh is seen to bring something new). They are read from
// the app's own help files, so the service and the app say the same in every language.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mergeHelpTopics, type HelpFile } from '../../src/link/kivo_help_lang';

/**
 * Only id and title are typed as strings; any other key is unknown and has to be checked before
 * use.
 */
export type HelpTopic = Record<string, unknown> & { id: string; title: string };

export interface HelpAnswers {
  found: string;
  none: string;
}

const _DIR = fileURLToPath(new URL('../../assets/help/', import.meta.url));

let _files: ReadonlyMap<string, HelpFile> | null = null;

/** Every language's help file by its code, read once. */
function _helpFiles(): ReadonlyMap<string, HelpFile> {
  if (_files) return _files;
  const files = new Map<string, HelpFile>();
  for (const name of readdirSync(_DIR)) {
    const m = /^([a-z]+)\.json$/.exec(name);
    if (m) files.set(m[1], JSON.parse(readFileSync(_DIR + name, 'utf8')) as HelpFile);
  }
  _files = files;
  return files;
}

/** The language's file, or none for English and for a code without one (the answer is then English). */
function _translation(lang: string): HelpFile | undefined {
  return lang === 'en' ? undefined : _helpFiles().get(lang);
}

/** Each language's merged topics, made on first ask; keyed by the files' own codes only. */
const _merged = new Map<string, readonly HelpTopic[]>();

export function helpTopics(app: string, lang = 'en'): readonly HelpTopic[] | null {
  if (app !== 'learning') return null;
  const en = _helpFiles().get('en');
  if (!en) return [];
  const tr = _translation(lang);
  const code = tr ? lang : 'en';
  let topics = _merged.get(code);
  if (!topics) {
    topics = [...mergeHelpTopics(en.topics, tr?.topics), ...mergeHelpTopics(en.news ?? [], tr?.news)] as HelpTopic[];
    _merged.set(code, topics);
  }
  return topics;
}

/** The service's answer texts in the language, English where it lacks one. */
export function helpAnswers(lang: string): HelpAnswers {
  const en = _helpFiles().get('en')?.answers;
  const tr = _translation(lang)?.answers;
  return { found: tr?.found || en?.found || '{title}: {summary}', none: tr?.none || en?.none || '' };
}
