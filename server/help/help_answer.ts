// Answers a question from the help topics: the topics that share the most words with it, with
// the best one's title marked "**" as the service marks key words.
import type { HelpTopic } from './help_topics';

/**
 * Entries must be lower case, because words are lowercased before they are looked up here.
 */
const _STOP = new Set(['a', 'an', 'the', 'i', 'my', 'me', 'to', 'do', 'how', 'can', 'is', 'it', 'of', 'in', 'on', 'for', 'what', 'why', 'where', 'when', 'and', 'or', 'not', 'does', 'this', 'app']);

function _words(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((w) => w.length > 1 && !_STOP.has(w));
}

/**
 * Topic fields other than id and title are untyped, so whatever is not a string, or not a list of
 * strings, is left out.
 */
function _text(t: HelpTopic): string {
  const list = (k: string) => (Array.isArray(t[k]) ? (t[k] as unknown[]).filter((x) => typeof x === 'string').join(' ') : '');
  return [t.title, t.summary, t.purpose, list('tags'), list('steps')].filter((x) => typeof x === 'string').join(' ').toLowerCase();
}

export interface HelpAnswer {
  answer: string;
  sources: { id: string; title: string }[];
}

export function answerQuestion(question: string, topics: readonly HelpTopic[]): HelpAnswer {
  const words = _words(question);
  const scored = topics
    .map((t) => {
      const text = _text(t);
      // A word of five or more letters is searched without its last one, as a part of the text:
      // "receipts" becomes "receipt" and matches both forms, while "lamp" stays whole. Equal
      // scores keep the topics' order, as the sort is stable.
      return { t, score: words.filter((w) => text.includes(w.length > 4 ? w.slice(0, -1) : w)).length };
    })
    .filter((s) => s.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, 3);
  // A question of stop words alone also ends here, since no topic scores above 0.
  if (scored.length === 0) {
    return { answer: 'I could not find that in the help. Try other words, or tap **Contact support** and we will help you.', sources: [] };
  }
  const best = scored[0].t;
  const summary = typeof best.summary === 'string' ? best.summary : '';
  return {
    answer: `See **${best.title}**: ${summary}`,
    sources: scored.map(({ t }) => ({ id: t.id, title: t.title })),
  };
}
