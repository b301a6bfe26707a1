// The contact-support dialog: name, phone or email, and the message, sent as a support ticket.
import { useId, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { showDialog } from '../components/dialogs';
import { pluralForm } from '../i18n/i18n';
import { rt } from './kivo_link_text';
import { spellCheckFor } from './kivo_spell';

/** Longest message the help service keeps (UTF-16 units, as the field counts them); it refuses a longer one. */
export const KIVO_TICKET_MAX = 2000;

/** How many more characters the message may take, in the current language. */
export function kivoTicketLeft(message: string): string {
  const n = Math.max(0, KIVO_TICKET_MAX - message.length);
  return rt(pluralForm('{n} character left', '{n} characters left', n)).replace('{n}', String(n));
}

export interface KivoTicket {
  name: string;
  contact: string;
  message: string;
}

/** A field under its caption: a long caption wraps instead of being cut inside the box. */
function _Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <label className="text-field">
      <span className="kivo-field-caption" id={id}>
        {rt(label)}
      </span>
      <span className="field-box">{children(id)}</span>
    </label>
  );
}

/** Enter in a one-line field goes on to the next field; only Send sends the form. */
function _onToNext(next: RefObject<HTMLElement | null>) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    next.current?.focus();
  };
}

function _Form({ close, start }: { close: (t: KivoTicket | false) => void; start?: KivoTicket }) {
  const [name, setName] = useState(start?.name ?? '');
  const [contact, setContact] = useState(start?.contact ?? '');
  const [message, setMessage] = useState(start?.message ?? '');
  const spell = spellCheckFor();
  const leftId = useId();
  const contactField = useRef<HTMLInputElement>(null);
  const messageField = useRef<HTMLTextAreaElement>(null);
  return (
    <form
      className="kivo-contact"
      data-testid="help-contact-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        close({ name, contact, message });
      }}
    >
      <h2 id="kivo-contact-title" className="dialog-title">
        {rt('Contact support')}
      </h2>
      <div className="kivo-contact-fields">
        <_Field label="Your name">
          {(id) => (
            <input
              aria-labelledby={id}
              value={name}
              spellCheck={spell}
              autoComplete="name"
              enterKeyHint="next"
              onKeyDown={_onToNext(contactField)}
              onChange={(e) => setName(e.target.value)}
            />
          )}
        </_Field>
        <_Field label="Phone or email">
          {(id) => (
            <input
              ref={contactField}
              aria-labelledby={id}
              value={contact}
              spellCheck={spell}
              autoComplete="email"
              enterKeyHint="next"
              onKeyDown={_onToNext(messageField)}
              onChange={(e) => setContact(e.target.value)}
            />
          )}
        </_Field>
        <_Field label="Your message">
          {(id) => (
            <textarea
              ref={messageField}
              aria-labelledby={id}
              aria-describedby={leftId}
              rows={3}
              maxLength={KIVO_TICKET_MAX}
              value={message}
              spellCheck={spell}
              className="kivo-contact-message"
              onChange={(e) => setMessage(e.target.value.slice(0, KIVO_TICKET_MAX))}
            />
          )}
        </_Field>
        <span id={leftId} className="field-help kivo-contact-left" data-testid="help-contact-left">
          {kivoTicketLeft(message)}
        </span>
      </div>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => close(false)}>
          {rt('Cancel')}
        </button>
        <button type="submit" className="filled-button">
          {rt('Send')}
        </button>
      </div>
    </form>
  );
}

/** The filled-in ticket on Send (the form starts from `start` when given); null for Cancel or any other way of closing. */
export async function askKivoTicket(start?: KivoTicket): Promise<KivoTicket | null> {
  const answer = await showDialog<KivoTicket | false>({ labelledBy: 'kivo-contact-title', dismissible: true, render: (close) => <_Form close={close} start={start} /> }).answer;
  return answer ? answer : null;
}
