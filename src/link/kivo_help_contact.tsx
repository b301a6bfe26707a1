// The contact-support dialog: name, phone or email, and the message, sent as a support ticket.
import { useId, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { showDialog } from '../components/dialogs';
import { TextField } from '../components/text_field';
import { pluralForm } from '../i18n/i18n';
import { rt } from './kivo_link_text';
import { spellCheckFor } from '../components/kivo_spell';
import { shortenText } from '../utils/shorten_text';

/** Longest message the help service keeps (UTF-16 units, as the field counts them); it refuses a longer one. */
export const KIVO_TICKET_MAX = 2000;

/** How many more characters the message may take, in the current language. */
export function kivoTicketLeft(message: string): string {
  const n = Math.max(0, KIVO_TICKET_MAX - message.length);
  return rt(pluralForm('{n} character left', '{n} characters left', n)).replace('{n}', String(n));
}

/**
 * The texts exactly as typed. The dialog neither trims nor checks them; the help page does that,
 * and there the contact and the message must not be blank while the name may be.
 */
export interface KivoTicket {
  name: string;
  contact: string;
  message: string;
}

/** A field under its caption: a long caption wraps instead of being cut inside the box. */
function _Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <TextField label={rt(label)} labelId={id} captionClass="kivo-field-caption">
      {children(id)}
    </TextField>
  );
}

interface _LineProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  spellCheck: boolean;
  /** The field Enter moves on to: only Send sends the form. */
  next: RefObject<HTMLElement | null>;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** A one-line field of the form. */
function _LineField({ label, value, onChange, autoComplete, spellCheck, next, inputRef }: _LineProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    next.current?.focus();
  };
  return (
    <_Field label={label}>
      {(id) => (
        <input
          ref={inputRef}
          aria-labelledby={id}
          value={value}
          spellCheck={spellCheck}
          autoComplete={autoComplete}
          enterKeyHint="next"
          onKeyDown={onKeyDown}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </_Field>
  );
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
        <_LineField label="Your name" value={name} onChange={setName} autoComplete="name" spellCheck={spell} next={contactField} />
        <_LineField label="Phone or email" value={contact} onChange={setContact} autoComplete="email" spellCheck={spell} next={messageField} inputRef={contactField} />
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
              onChange={(e) => setMessage(shortenText(e.target.value, KIVO_TICKET_MAX))}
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
