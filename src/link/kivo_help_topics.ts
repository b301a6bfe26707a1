// The help topics compiled into the app: what the help page shows without a network until a
// refresh has worked. English is in the page's own code; every other language is its own file,
// read only when that language is asked for.
import english from '../../assets/help/en.json';
import { mergeHelpTopics, type HelpFile } from './kivo_help_lang';

const _en: HelpFile = english;

const _languages = import.meta.glob<HelpFile>(['../../assets/help/*.json', '!../../assets/help/en.json'], { import: 'default' });

/** The built-in topics as the text of a topic list, in English. */
export const kivoHelpBuiltin: string = JSON.stringify({ topics: _en.topics });

/** The built-in topics in a language as the text of a topic list; English when it has none or its file cannot be read. */
export async function kivoHelpBuiltinIn(lang: string): Promise<string> {
  const load = _languages[`../../assets/help/${lang}.json`];
  if (!load) return kivoHelpBuiltin;
  try {
    return JSON.stringify({ topics: mergeHelpTopics(_en.topics, (await load()).topics) });
  } catch {
    return kivoHelpBuiltin;
  }
}
