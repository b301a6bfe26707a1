// The "I practised today" dialog: minutes and an optional note. Answers the two texts on "Save",
// null on "Cancel" or any other way of closing.
import { useEffect, useId, useRef, useState } from 'react';
import { t } from '../i18n/i18n';
import { spellCheckFor } from '../link/kivo_spell';

/**
 * The input's maxLength and the counter under it both read this value, so the limit and the figure
 * shown agree.
 */
export const NOTE_LIMIT = 300;

/**
 * Both texts exactly as typed, neither trimmed nor parsed; the caller turns minutes into a number.
 */
export interface PracticeAnswer {
  minutes: string;
  note: string;
}

/** The minutes field read as a whole number of minutes; 0 for anything else (an empty field logs 0). */
export function practiceMinutes(text: string): number {
  const s = text.trim();
  // Only digits pass, so "-5" and "12.5" give 0 instead of the part parseInt would accept.
  if (!/^\d+$/.test(s)) return 0;
  const n = Number.parseInt(s, 10);
  // A run of digits too long to be held exactly, such as 9007199254740992, also gives 0.
  return Number.isSafeInteger(n) ? n : 0;
}

export function PracticeDialog({ onDone }: { onDone: (answer: PracticeAnswer | null) => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  // A ref, because the close event may come before another render. It starts false, so Escape,
  // which does not pass through close(), answers null.
  const saved = useRef(false);
  const [minutes, setMinutes] = useState('');
  const [note, setNote] = useState('');
  const ids = useId();

  useEffect(() => {
    const d = ref.current;
    // The open check matters where React runs the effect twice, as Strict Mode does in
    // development.
    if (d && !d.open) d.showModal();
  }, []);

  // Sets the flag before closing, since onClose reads it. onDone is called from onClose alone, so
  // every way out gives its answer there.
  const close = (save: boolean) => {
    saved.current = save;
    ref.current?.close();
  };

  return (
    <dialog
      ref={ref}
      className="dialog practice-dialog"
      aria-labelledby={`${ids}-title`}
      data-testid="practice-dialog"
      onClose={() => onDone(saved.current ? { minutes, note } : null)}
      onClick={(e) => {
        // Only a tap outside the dialog's box (on the backdrop) closes it.
        const d = ref.current;
        // Clicks inside bubble up to here. Enter in a field makes the browser click the submit
        // button, possibly at coordinates 0,0, which the box test alone would take for a tap
        // outside.
        if (!d || e.target !== d) return;
        const r = d.getBoundingClientRect();
        if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) close(false);
      }}
    >
      <h2 id={`${ids}-title`} className="dialog-title">
        {t('I practised today')}
      </h2>
      <form
        className="practice-dialog-fields"
        onSubmit={(e) => {
          // Stops the browser from submitting the form and loading a page; Enter in a field
          // arrives here too.
          e.preventDefault();
          close(true);
        }}
      >
        <label className="text-field">
          <span className="field-box">
            <input
              name="minutes"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder=" "
              autoFocus
              spellCheck={spellCheckFor('number')}
              value={minutes}
              onChange={(e) => setMinutes(e.target.value)}
            />
            <span className="field-label">{t('Minutes')}</span>
          </span>
        </label>
        <label className="text-field">
          <span className="field-box">
            <input
              name="note"
              type="text"
              autoComplete="off"
              placeholder=" "
              maxLength={NOTE_LIMIT}
              spellCheck={spellCheckFor()}
              aria-describedby={`${ids}-count`}
              value={note}
              onChange={(e) => setNote(e.target.value)}
            />
            <span className="field-label">{t('What did you practise? (optional)')}</span>
          </span>
        </label>
        <span id={`${ids}-count`} className="field-help practice-dialog-count">
          {note.length}/{NOTE_LIMIT}
        </span>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close(false)}>
            {t('Cancel')}
          </button>
          <button type="submit" className="filled-button">
            {t('Save')}
          </button>
        </div>
      </form>
    </dialog>
  );
}
