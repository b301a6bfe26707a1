// Answers a question from the help topics: the topics whose words the question shares, matched in
// the asker's language and in English alike, the words that few topics hold counting most; the
// best one's title is marked "**" as the service marks key words. The answer is in the asker's
// language, and so are the titles of the topics it names.
import { helpFold } from '../../src/link/kivo_help_lang';
import type { HelpAnswers, HelpTopic } from './help_topics';

const _STOP = new Set(['a', 'an', 'the', 'i', 'my', 'me', 'to', 'do', 'how', 'can', 'is', 'it', 'of', 'in', 'on', 'for', 'what', 'why', 'where', 'when', 'and', 'or', 'not', 'does', 'this', 'app']);

/** Words of any script: letters with their vowel signs and viramas, and digits. */
function _words(text: string): string[] {
  return helpFold(text)
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((w) => [...w].length > 1 && !_STOP.has(w));
}

function _topicWords(t: HelpTopic): string[] {
  const list = (k: string) => (Array.isArray(t[k]) ? (t[k] as unknown[]).filter((x) => typeof x === 'string') : []);
  return _words([t.title, t.summary, t.purpose, ...list('tags'), ...list('steps')].filter((x) => typeof x === 'string').join(' '));
}

/**
 * Two words are one when they differ only in an ending: their common beginning reaches the
 * shorter one's end, or within two letters of it for words longer than four (worksheet and
 * worksheets, பணித்தாள் and பணித்தாளை, वर्कशीट and वर्कशीटें).
 */
function _sameWord(a: string, b: string): boolean {
  const n = Math.min(a.length, b.length);
  let common = 0;
  while (common < n && a[common] === b[common]) common++;
  return common >= 2 && common >= n - (n > 4 ? 2 : 0);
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
  const englishById = new Map(english.map((t) => [t.id, t]));
  const vocab = topics.map((t) => {
    const en = englishById.get(t.id);
    return [..._topicWords(t), ...(en && en !== t ? _topicWords(en) : [])];
  });
  const score = topics.map(() => 0);
  for (const q of new Set(_words(question))) {
    const holders = vocab.map((words, i) => (words.some((w) => _sameWord(q, w)) ? i : -1)).filter((i) => i >= 0);
    // A word half the topics hold (how, करें, செய்) tells nothing about which one is meant.
    if (holders.length === 0 || holders.length > topics.length / 2) continue;
    const weight = Math.log(topics.length / holders.length);
    for (const i of holders) score[i] += weight;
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
