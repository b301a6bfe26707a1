// The "I practised today" dialog: minutes and an optional note. Answers the minutes and the note
// on "Save", null on "Cancel" or any other way of closing. Minutes it cannot read keep the dialog
// open with a note under the field: nothing is logged as 0 by mistake.
import { useId, useRef, useState } from 'react';
import { t } from '../i18n/i18n';
import { spellCheckFor } from './kivo_spell';
import { asciiDigits } from '../utils/digits';
import { ModalDialog } from './dialogs';
import { NumberError } from './number_error';
import { TextField } from './text_field';

/**
 * The input's maxLength and the counter under it both read this value, so the limit and the figure
 * shown agree.
 */
export const NOTE_LIMIT = 300;

export interface PracticeAnswer {
  minutes: number;
  /** Trimmed; may be empty. */
  note: string;
}

/** The minutes field read as a whole number of minutes (digits of any Indian script); an empty field is 0; null for anything else. */
export function practiceMinutes(text: string): number | null {
  const s = asciiDigits(text).trim();
  if (s === '') return 0;
  if (!/^\d+$/.test(s)) return null;
  const n = Number.parseInt(s, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export function PracticeDialog({ onDone }: { onDone: (answer: PracticeAnswer | null) => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const saved = useRef<PracticeAnswer | null>(null);
  const minutesField = useRef<HTMLInputElement>(null);
  const [minutes, setMinutes] = useState('');
  const [unreadable, setUnreadable] = useState(false);
  const [note, setNote] = useState('');
  const ids = useId();

  const close = (answer: PracticeAnswer | null) => {
    saved.current = answer;
    ref.current?.close();
  };

  const save = () => {
    const m = practiceMinutes(minutes);
    if (m === null) {
      setUnreadable(true);
      minutesField.current?.focus();
      return;
    }
    close({ minutes: m, note: note.trim() });
  };

  return (
    <ModalDialog
      ref={ref}
      className="dialog practice-dialog"
      labelledBy={`${ids}-title`}
      testId="practice-dialog"
      onClose={() => onDone(saved.current)}
      onDismiss={() => close(null)}
    >
      <h2 id={`${ids}-title`} className="dialog-title">
        {t('I practised today')}
      </h2>
      <form
        className="practice-dialog-fields"
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        <TextField className="practice-field" captionClass="practice-field-label" label={t('Minutes')}>
          <input
            ref={minutesField}
            name="minutes"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            autoFocus
            spellCheck={spellCheckFor('number')}
            aria-invalid={unreadable || undefined}
            aria-describedby={unreadable ? `${ids}-minutes-error` : undefined}
            value={minutes}
            onChange={(e) => {
              setMinutes(e.target.value);
              // The note goes once the text reads as minutes again.
              if (unreadable && practiceMinutes(e.target.value) !== null) setUnreadable(false);
            }}
          />
        </TextField>
        {unreadable && <NumberError id={`${ids}-minutes-error`} />}
        {/* Above the field, not floating in it: a long label wraps instead of being cut. */}
        <TextField className="practice-field" captionClass="practice-field-label" label={t('What did you practise? (optional)')}>
          <input
            name="note"
            type="text"
            autoComplete="off"
            maxLength={NOTE_LIMIT}
            spellCheck={spellCheckFor()}
            aria-describedby={`${ids}-count`}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </TextField>
        <span id={`${ids}-count`} className="field-help practice-dialog-count">
          {note.length}/{NOTE_LIMIT}
        </span>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close(null)}>
            {t('Cancel')}
          </button>
          <button type="submit" className="filled-button">
            {t('Save')}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
