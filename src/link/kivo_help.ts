// The help topics of this app: the list saved from the last refresh (or the built-in one), the
// refresh from the platform's help service, posting a question or a support ticket, and search.
// Topic texts and answers come from outside: they are shown as plain text, never as markup.
import { platformBaseUrl } from '../api/base_url';
import { isObject, textOf, utf8Strict, type JsonObject } from '../api/json';
import { appLang } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { KIVO_SELF_ID } from './kivo_apps';
import { helpFold, resolveHelpRefs } from './kivo_help_lang';
import { kivoHelpBuiltinIn } from './kivo_help_topics';
import { kivoGet } from './kivo_http';
import { rt } from './kivo_link_text';

export const KIVO_HELP_KEY = 'kivo.help.topics';
/** The language of the saved topics; none saved means English (lists saved before it existed). */
export const KIVO_HELP_LANG_KEY = 'kivo.help.lang';

export type KivoTopic = JsonObject;

/** A topic list's text: a bare array, or an object holding it under "topics"; only objects count. */
export function _decode(text: string | null | undefined): KivoTopic[] {
  if (!text) return [];
  try {
    let v: unknown = JSON.parse(text);
    if (isObject(v)) v = v.topics;
    return Array.isArray(v) ? v.filter(isObject) : [];
  } catch {
    return [];
  }
}

/**
 * The saved topics when they are in the language asked for, else the built-in ones in it: a
 * student who changed the language reads the built-in help in the new one, not the old list.
 */
export async function kivoHelpSaved(lang: string = appLang.value): Promise<KivoTopic[]> {
  let saved: KivoTopic[] = [];
  try {
    const prefs = platform().prefs;
    if (((await prefs.getString(KIVO_HELP_LANG_KEY)) ?? 'en') === lang) saved = _decode(await prefs.getString(KIVO_HELP_KEY));
  } catch {
    // an unreadable store leaves the built-in topics
  }
  return saved.length > 0 ? saved : _decode(await kivoHelpBuiltinIn(lang));
}

/** Fresh topics in the language from the help service, saved for the next time offline; null on any failure. */
export async function kivoHelpRefresh(lang: string = appLang.value): Promise<KivoTopic[] | null> {
  try {
    const res = await kivoGet(`/api/v1/help/app/${KIVO_SELF_ID}?lang=${encodeURIComponent(lang)}`, 8_000);
    if (res.status !== 200) return null;
    const topics = _decode(utf8Strict(res.bytes));
    if (topics.length === 0) return null;
    const prefs = platform().prefs;
    await prefs.setString(KIVO_HELP_KEY, JSON.stringify(topics));
    await prefs.setString(KIVO_HELP_LANG_KEY, lang);
    return topics;
  } catch {
    return null;
  }
}

/** A reply of the help service with its status under "_status"; null when it is not a JSON object. */
export async function _post(part: 'ask' | 'ticket', body: Record<string, string>): Promise<JsonObject | null> {
  try {
    const res = await platform().http.request({
      method: 'POST',
      url: `${platformBaseUrl()}/api/v1/help/${part}`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: 30_000,
    });
    const o: unknown = JSON.parse(utf8Strict(res.bytes));
    return isObject(o) ? { ...o, _status: res.status } : null;
  } catch {
    return null;
  }
}

/** A topic field as text: "" for anything that is not a text. */
export function topicText(topic: KivoTopic, key: string): string {
  const v = topic[key];
  return typeof v === 'string' ? v : '';
}

/** A help text as shown: the buttons it names in the app's words. */
export function helpLine(text: string): string {
  return resolveHelpRefs(text, rt);
}

/** A topic's list field: its text items as shown, or [] when it has none. */
export function topicList(topic: KivoTopic, key: string): string[] {
  const v = topic[key];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').map(helpLine) : [];
}

function _searchText(topic: KivoTopic): string {
  return helpFold([topicText(topic, 'title'), topicText(topic, 'summary'), topicText(topic, 'purpose'), ...topicList(topic, 'tags'), ...topicList(topic, 'steps')].join(' '));
}

/** The topics a search shows, the selected one first; every word must occur, also inside a longer word. */
export function _shown(topics: readonly KivoTopic[], query: string, selected: string | null): KivoTopic[] {
  const words = helpFold(query).split(/\s+/).filter((w) => w !== '');
  const shown = words.length === 0 ? [...topics] : topics.filter((t) => {
    const text = _searchText(t);
    return words.every((w) => text.includes(w));
  });
  if (selected === null) return shown;
  const at = shown.findIndex((t) => t.id !== undefined && textOf(t.id) === selected);
  if (at <= 0) return shown;
  return [shown[at], ...shown.slice(0, at), ...shown.slice(at + 1)];
}

/** An answer's text as shown: the service marks words with "**", which are dropped. */
export function kivoAnswerText(reply: JsonObject): string {
  const a = reply.answer;
  return helpLine(typeof a === 'string' ? a : '').replaceAll('**', '');
}

/** An answer's sources: the objects of its "sources" list. */
export function kivoAnswerSources(reply: JsonObject): KivoTopic[] {
  return Array.isArray(reply.sources) ? reply.sources.filter(isObject) : [];
}
