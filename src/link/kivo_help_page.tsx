// The help page: ask a question, the topics saved on the device (refreshed from the help service),
// search, contact support and the full help centre on the web. Answers and topics are the
// service's texts and are shown as plain text.
import { useRef, useState } from 'react';
import { platformBaseUrl } from '../api/base_url';
import { textOf } from '../api/json';
import { useBusyAction, useShownLoad } from '../components/busy_action';
import { PageBar } from '../components/page_bar';
import { Spinner } from '../components/progress';
import { showSnack } from '../components/snack';
import { appLang } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { useObservable } from '../utils/observable';
import { KIVO_SELF_ID } from './kivo_apps';
import { _post, _shown, kivoAnswerSources, kivoAnswerText, kivoHelpRefresh, kivoHelpSaved, topicText, type KivoTopic } from './kivo_help';
import { askKivoTicket, type KivoTicket } from './kivo_help_contact';
import { KivoTopicCard } from './kivo_help_topic';
import { SearchIcon } from './kivo_icons';
import { rt } from './kivo_link_text';
import { spellCheckFor } from '../components/kivo_spell';
import '../styles/kivo.css';

/**
 * One question with its reply. A null answer means the reply is still awaited and draws a spinner;
 * an empty text counts as an answer and ends it.
 */
interface _Chat {
  id: number;
  question: string;
  answer: string | null;
  sources: KivoTopic[];
}

/** The answer to show for a reply of the help service (null: none came). */
export function kivoAnswerOf(reply: Record<string, unknown> | null): { answer: string; sources: KivoTopic[] } {
  if (reply === null) return { answer: rt('No internet — showing the help saved on this device.'), sources: [] };
  if (reply._status === 429) return { answer: rt('Too many requests — please try again later.'), sources: [] };
  const answer = reply._status === 200 ? kivoAnswerText(reply as never) : '';
  // A refusal, or a reply without an answer, is said as such rather than shown as an empty answer.
  if (answer.trim() === '') return { answer: rt('Could not send — please try again.'), sources: [] };
  return { answer, sources: kivoAnswerSources(reply as never) };
}

/** Whether the help service took the ticket: its 200 reply says so, not a body alone. */
function _ticketTaken(reply: Record<string, unknown> | null): boolean {
  return reply?._status === 200 && reply.ok === true;
}

/** The snack bar's text after a ticket was sent. */
export function kivoTicketResult(reply: Record<string, unknown> | null): string {
  if (_ticketTaken(reply)) return `${rt('Thank you — we will reply on your phone or email. Ticket no.')} ${textOf(reply?.ticket_id)}`;
  if (reply?._status === 429) return rt('Too many requests — please try again later.');
  if (reply?._status === 413) return rt('Too long to send — please write less.');
  return rt('Could not send — please try again.');
}

export function KivoHelpPage() {
  const lang = useObservable(appLang);
  const [topics, setTopics] = useState<KivoTopic[]>([]);
  const [offline, setOffline] = useState(false);
  const [query, setQuery] = useState('');
  const [searchText, setSearchText] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  const [ask, setAsk] = useState('');
  const [chats, setChats] = useState<_Chat[]>([]);
  const sending = useBusyAction();
  const contacting = useBusyAction();
  const opening = useBusyAction();
  const nextChat = useRef(1);
  const unsent = useRef<KivoTicket | null>(null);
  const spell = spellCheckFor();

  // The topics in the app's language: read again when the student changes it on this page.
  useShownLoad(
    async (whileCurrent) => {
      setTopics(await whileCurrent(kivoHelpSaved(lang)));
      const fresh = await whileCurrent(kivoHelpRefresh(lang));
      if (fresh) setTopics(fresh);
      setOffline(fresh === null);
    },
    [lang],
  );

  const sendQuestion = async () => {
    const question = ask.trim();
    if (question === '') return;
    await sending.run(
      async ({ whileShown }) => {
        const id = nextChat.current++;
        setChats((c) => [{ id, question, answer: null, sources: [] }, ...c]);
        setAsk('');
        const reply = await whileShown(_post('ask', { app: KIVO_SELF_ID, question, lang: appLang.value }));
        const { answer, sources } = kivoAnswerOf(reply);
        setChats((c) => c.map((ch) => (ch.id === id ? { ...ch, answer, sources } : ch)));
      },
      { failure: () => null },
    );
  };

  const choose = (source: KivoTopic) => {
    setSelected(textOf(source.id));
    // The field keeps its text until the student edits it; the list shows every topic again.
    setQuery('');
  };

  const contact = () =>
    contacting.run(
      async ({ whileShown }) => {
        const ticket = await whileShown(askKivoTicket(unsent.current ?? undefined));
        // What was typed but not sent (a field missing, a failed send) fills the form the next time.
        unsent.current = ticket;
        if (!ticket) return;
        const body = { app: KIVO_SELF_ID, name: ticket.name.trim(), contact: ticket.contact.trim(), message: ticket.message.trim() };
        if (body.contact === '' || body.message === '') {
          showSnack(rt('Please write your message and a phone number or email.'));
          return;
        }
        const reply = await whileShown(_post('ticket', body));
        if (_ticketTaken(reply) && unsent.current === ticket) unsent.current = null;
        showSnack(kivoTicketResult(reply));
      },
      { failure: () => null },
    );

  const openCentre = () =>
    opening.run(
      async ({ whileShown }) => {
        const opened = await whileShown(
          platform()
            .urls.openExternal(`${platformBaseUrl()}/help/`)
            .catch(() => false),
        );
        if (!opened) showSnack(rt('Could not open it.'));
      },
      { failure: () => null },
    );

  const shown = _shown(topics, query, selected);

  return (
    <div className="page kivo-page" data-testid="help-page">
      <PageBar title={`🛟 ${rt('Help & support')}`} />
      <main className="page-main">
        <div className="page-body kivo-page-body">
          <section className="card kivo-card" aria-label={rt('Ask a question about this app')}>
            <form
              className="kivo-ask-row"
              onSubmit={(e) => {
                e.preventDefault();
                void sendQuestion();
              }}
            >
              <span className="field-box kivo-grow kivo-hint-field">
                {/* A field that grows: its hint and a long question wrap onto more lines rather than being cut. */}
                <textarea
                  className="kivo-ask-field"
                  rows={1}
                  value={ask}
                  onChange={(e) => setAsk(e.target.value)}
                  onKeyDown={(e) => {
                    // Enter sends, as in a one-line field; Shift+Enter starts a new line.
                    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
                    e.preventDefault();
                    e.currentTarget.form?.requestSubmit();
                  }}
                  placeholder={rt('Ask a question about this app')}
                  aria-label={rt('Ask a question about this app')}
                  enterKeyHint="send"
                  spellCheck={spell}
                  data-testid="help-ask-field"
                />
              </span>
              <button type="submit" className="filled-button" disabled={sending.busy} aria-label={rt('Ask')}>
                {sending.busy ? <Spinner size={18} stroke={2} label={rt('Ask')} /> : rt('Ask')}
              </button>
            </form>
            {chats.map((c) => (
              <div key={c.id} className="kivo-chat" data-testid="help-chat">
                <p className="kivo-chat-question">{`❓ ${c.question}`}</p>
                {c.answer === null ? <Spinner size={20} stroke={2} label={rt('Ask')} /> : <p className="kivo-chat-answer">{c.answer}</p>}
                {c.sources.length > 0 && (
                  <div className="kivo-chips">
                    {c.sources.map((s, i) => (
                      <button key={i} type="button" className="chip kivo-small-chip" onClick={() => choose(s)}>
                        {`📖 ${topicText(s, 'title')}`}
                      </button>
                    ))}
                  </div>
                )}
              </div>
            ))}
          </section>
          {offline && (
            <p className="kivo-offline small" role="status">
              {rt('No internet — showing the help saved on this device.')}
            </p>
          )}
          <label className="field-box kivo-search kivo-hint-field">
            <SearchIcon className="field-icon" />
            <input
              type="search"
              value={searchText}
              onChange={(e) => {
                setSearchText(e.target.value);
                setQuery(e.target.value);
              }}
              placeholder={rt('Search help')}
              aria-label={rt('Search help')}
              spellCheck={spell}
            />
          </label>
          {shown.map((t, i) => {
            const id = t.id === undefined ? `#${i}` : textOf(t.id);
            const isSelected = selected !== null && t.id !== undefined && id === selected;
            // A new key when the selection changes: the selected topic opens anew.
            return <KivoTopicCard key={`${id}|${isSelected}`} topic={t} open={isSelected} />;
          })}
          <div className="kivo-help-actions">
            <button type="button" className="outlined-button" onClick={() => void contact()}>
              <span aria-hidden="true">🎫</span>
              {rt('Contact support')}
            </button>
            <button type="button" className="text-button" onClick={() => void openCentre()}>
              <span aria-hidden="true">📚</span>
              {rt('Open the full Help Center')}
            </button>
          </div>
        </div>
      </main>
    </div>
  );
}

export default KivoHelpPage;
