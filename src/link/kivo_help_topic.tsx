// One help topic as an expandable card: icon, title and summary; opened, its purpose, steps,
// how it works and tips. Every text is the topic's own, shown as plain text.
import { rt } from './kivo_link_text';
import { topicList, topicText, type KivoTopic } from './kivo_help';

/**
 * The title goes through rt, while the items are shown as they came. Numbering follows the
 * position: the first item "Open" reads "1. Open", or "• Open" when not numbered.
 */
function _List({ title, items, numbered }: { title: string; items: string[]; numbered: boolean }) {
  // An empty list draws nothing, so no heading stands alone.
  if (items.length === 0) return null;
  return (
    <section className="kivo-topic-list">
      <h2 className="kivo-topic-heading">{rt(title)}</h2>
      {items.map((item, i) => (
        <p key={i} className="kivo-topic-item">
          {numbered ? `${i + 1}. ${item}` : `• ${item}`}
        </p>
      ))}
    </section>
  );
}

/**
 * The browser's own details element does the folding. The open value sets how the card starts; the
 * help page changes the card's key with the selection, which builds a new card and applies the
 * value afresh.
 */
export function KivoTopicCard({ topic, open }: { topic: KivoTopic; open: boolean }) {
  // topicText gives "" for a missing or non-text icon, and || turns that into the book.
  const icon = topicText(topic, 'icon') || '📘';
  const purpose = topicText(topic, 'purpose');
  return (
    <details className="card kivo-topic" open={open} data-testid="help-topic">
      <summary className="kivo-topic-summary">
        <span className="kivo-topic-icon" aria-hidden="true">
          {icon}
        </span>
        <span className="kivo-topic-head">
          <span className="kivo-topic-title">{topicText(topic, 'title')}</span>
          <span className="kivo-topic-sub">{topicText(topic, 'summary')}</span>
        </span>
      </summary>
      <div className="kivo-topic-body">
        {purpose !== '' && <p className="kivo-topic-purpose">{purpose}</p>}
        <_List title="Steps" items={topicList(topic, 'steps')} numbered />
        <_List title="How it works" items={topicList(topic, 'flow')} numbered={false} />
        <_List title="Tips" items={topicList(topic, 'tips')} numbered={false} />
      </div>
    </details>
  );
}
