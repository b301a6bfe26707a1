// Help topics in the student's language, read by the app and by the stand-in help service alike.
// assets/help/en.json holds every topic whole; assets/help/<code>.json holds, per topic, its id and
// its texts in that language. A step names a button by its English catalogue text in double
// brackets ("Tap \"[[Finish worksheet]]\""), looked up when it is shown, so a renamed button
// renames the step in every language.

/** The texts of a topic that a language file translates; every other key comes from English. */
export const HELP_TEXT_KEYS = ['title', 'summary', 'purpose', 'who'] as const;
export const HELP_LIST_KEYS = ['steps', 'flow', 'tips', 'tags'] as const;

export type HelpTopicJson = Record<string, unknown>;

/** One language's file: the app's topics, the service's own topics, and the service's answers. */
export interface HelpFile {
  topics: HelpTopicJson[];
  news?: HelpTopicJson[];
  answers?: { found?: string; none?: string };
}

const _REF = /\[\[([^[\]]+)\]\]/g;

/** The catalogue texts a help text names, in order. */
export function helpRefs(text: string): string[] {
  return [...text.matchAll(_REF)].map((m) => m[1]);
}

/** The text with every named catalogue text looked up (in the app: `rt`). */
export function resolveHelpRefs(text: string, lookup: (english: string) => string): string {
  return text.replace(_REF, (_m, english: string) => lookup(english));
}

const _TRANSLATED: readonly string[] = [...HELP_TEXT_KEYS, ...HELP_LIST_KEYS];

/**
 * The English topics with a language's texts over them, matched by id; a topic or a key the
 * language lacks stays English, and nothing but texts is taken from the language's file.
 */
export function mergeHelpTopics(english: readonly HelpTopicJson[], translated: readonly HelpTopicJson[] | undefined): HelpTopicJson[] {
  const byId = new Map<unknown, HelpTopicJson>();
  for (const t of translated ?? []) if (typeof t === 'object' && t !== null) byId.set(t.id, t);
  return english.map((en) => {
    const tr = byId.get(en.id);
    if (!tr) return { ...en };
    const out: HelpTopicJson = { ...en };
    for (const key of _TRANSLATED) if (key in tr && key in en) out[key] = tr[key];
    return out;
  });
}

/**
 * A text folded for matching: one Unicode form (a nukta typed apart or precomposed reads the same),
 * lower case, and without the invisible joiners that some keyboards put inside Indian words.
 */
export function helpFold(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/[\u200C\u200D]/g, '');
}
