// Answers a question from the help topics: the topics whose words the question shares, matched in
// the asker's language and in English alike, the words that few topics hold and the words of a
// title or tag counting most; the
// best one's title is marked "**" as the service marks key words. The answer is in the asker's
// language, and so are the titles of the topics it names.
import { helpFold } from '../../src/link/kivo_help_lang';
import type { HelpAnswers, HelpTopic } from './help_topics';

/**
 * Entries must be lower case, because words are lowercased before they are looked up here.
 */
const _STOP = new Set(['a', 'an', 'the', 'i', 'my', 'me', 'to', 'do', 'how', 'can', 'is', 'it', 'of', 'in', 'on', 'for', 'what', 'why', 'where', 'when', 'and', 'or', 'not', 'does', 'this', 'app']);

/** Words of any script: letters with their vowel signs and viramas, and digits. */
function _words(text: string): string[] {
  return helpFold(text)
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((w) => [...w].length > 1 && !_STOP.has(w));
}

/** A topic's words: its title and tags name what it is about, the rest only mentions things. */
interface _Vocab {
  key: string[];
  body: string[];
}

function _topicWords(t: HelpTopic): _Vocab {
  const list = (k: string) => (Array.isArray(t[k]) ? (t[k] as unknown[]).filter((x): x is string => typeof x === 'string') : []);
  const text = (k: string) => (typeof t[k] === 'string' ? (t[k] as string) : '');
  return { key: _words([text('title'), ...list('tags')].join(' ')), body: _words([text('summary'), text('purpose'), ...list('steps')].join(' ')) };
}

/**
 * Two words are one when they differ only in an ending: their common beginning, three letters at
 * least, reaches the shorter one's end, or within two letters of it for words longer than four
 * (worksheet and worksheets, பயிற்சித்தாள் and பயிற்சித்தாளை, वर्कशीट and वर्कशीटें).
 */
function _sameWord(a: string, b: string): boolean {
  const n = Math.min(a.length, b.length);
  let common = 0;
  while (common < n && a[common] === b[common]) common++;
  return common >= 3 && common >= n - (n > 4 ? 2 : 0);
}

/** Each topic's words in its own language and in English; kept per list, as the lists are made once. */
const _vocabs = new WeakMap<readonly HelpTopic[], { english: readonly HelpTopic[]; vocab: _Vocab[] }>();

function _vocabOf(topics: readonly HelpTopic[], english: readonly HelpTopic[]): _Vocab[] {
  const kept = _vocabs.get(topics);
  if (kept?.english === english) return kept.vocab;
  const englishById = new Map(english.map((t) => [t.id, t]));
  const vocab = topics.map((t) => {
    const own = _topicWords(t);
    const en = englishById.get(t.id);
    const other = en && en !== t ? _topicWords(en) : { key: [], body: [] };
    return { key: [...own.key, ...other.key], body: [...own.body, ...other.body] };
  });
  _vocabs.set(topics, { english, vocab });
  return vocab;
}

export interface HelpAnswer {
  answer: string;
  sources: { id: string; title: string }[];
}

/**
 * `topics` are in the asker's language, `english` the same topics in English (matched by id);
 * a word counts for a topic when either holds it, and counts more the fewer topics hold it.
 */
export function answerQuestion(question: string, topics: readonly HelpTopic[], english: readonly HelpTopic[], texts: HelpAnswers): HelpAnswer {
  const vocab = _vocabOf(topics, english);
  const score = topics.map(() => 0);
  for (const q of new Set(_words(question))) {
    const has = (words: string[]) => words.some((w) => _sameWord(q, w));
    // 2: the word names what the topic is about; 1: the topic mentions it; 0: not there.
    const hits = vocab.map((v) => (has(v.key) ? 2 : has(v.body) ? 1 : 0));
    const holders = hits.filter((h) => h > 0).length;
    // A word half the topics hold (how, करें, செய்) tells nothing about which one is meant.
    if (holders === 0 || holders > topics.length / 2) continue;
    const weight = Math.log(topics.length / holders);
    hits.forEach((h, i) => (score[i] += h * weight));
  }
  const best = topics
    .map((t, i) => ({ t, s: score[i] }))
    .filter(({ s }) => s > 0)
    .sort((a, b) => b.s - a.s)
    .slice(0, 3);
  if (best.length === 0) return { answer: texts.none, sources: [] };
  const top = best[0].t;
  const summary = typeof top.summary === 'string' ? top.summary : '';
  return {
    answer: texts.found.replace('{title}', () => top.title).replace('{summary}', () => summary),
    sources: best.map(({ t }) => ({ id: t.id, title: t.title })),
  };
}
