// The answer controls of one worksheet question, by its type. Every control is a real form
// control named by its question: text fields are labelled by the heading, chips that choose are
// radio inputs of one group, ticks are checkboxes, and list fields carry their numbers.
import type { WorksheetQuestion } from '../api/models';
import { NumberError } from '../components/number_error';
import { spellCheckFor } from '../components/kivo_spell';
import { chosenSet, listItems, numberAnswer, startText, toggled, unreadableNumber, type Answer } from './worksheet_rules';

export const TEXT_LIMIT = 2000;
export const ITEM_LIMIT = 300;

/** What a question's control needs from the screen. */
export interface ControlContext {
  /** The text of the field's controller, made once with `start` and kept by field key. */
  text(fieldKey: string, start: string): string;
  /** Changes the controller's text (the answer is set separately). */
  setText(fieldKey: string, text: string): void;
  /** Stores one answer. */
  set(key: string, value: Answer): void;
}

interface Props {
  question: WorksheetQuestion;
  answer: Answer;
  ctx: ControlContext;
  /** Ids of the question's heading, for the controls' names. */
  headingId: string;
}

export function AnswerControl({ question, answer, ctx, headingId }: Props) {
  const key = String(question.i);
  switch (question.type) {
    case 'text':
    case 'long':
    case 'number':
      return <_TextAnswer type={question.type} fieldKey={key} answer={answer} ctx={ctx} headingId={headingId} />;
    case 'scale':
      return (
        <_Chips headingId={headingId} before={question.low} after={question.high}>
          {[1, 2, 3, 4, 5].map((k) => (
            <_ChoiceChip key={k} group={`ws-${key}`} label={String(k)} selected={answer === k} onPick={(on) => ctx.set(key, on ? k : undefined)} />
          ))}
        </_Chips>
      );
    case 'choice':
      return (
        <_Chips headingId={headingId}>
          {question.opts.map((opt, k) => (
            <_ChoiceChip key={k} group={`ws-${key}`} label={opt} selected={answer === k} onPick={(on) => ctx.set(key, on ? k : undefined)} />
          ))}
        </_Chips>
      );
    case 'check': {
      const set = chosenSet(answer);
      return (
        <_Chips headingId={headingId}>
          {question.opts.map((opt, k) => (
            <label key={k} className="chip ws-chip">
              <input type="checkbox" className="ws-chip-input" checked={set.includes(k)} onChange={(e) => ctx.set(key, toggled(set, k, e.target.checked))} />
              <span>{opt}</span>
            </label>
          ))}
        </_Chips>
      );
    }
    case 'list':
      return <_ListAnswer fieldKey={key} n={question.n} answer={answer} ctx={ctx} headingId={headingId} />;
    default:
      return null;
  }
}

function _TextAnswer({ type, fieldKey, answer, ctx, headingId }: { type: 'text' | 'long' | 'number'; fieldKey: string; answer: Answer; ctx: ControlContext; headingId: string }) {
  const value = ctx.text(fieldKey, startText(answer));
  const onText = (text: string) => {
    ctx.setText(fieldKey, text);
    ctx.set(fieldKey, type === 'number' ? numberAnswer(text) : text);
  };
  // Text that is not a number stays in the field, marked, and is stored as no answer.
  const unreadable = type === 'number' && unreadableNumber(value);
  const errorId = `${headingId}-error`;
  const common = {
    className: 'ws-input',
    name: `ws-${fieldKey}`,
    'aria-labelledby': headingId,
    maxLength: TEXT_LIMIT,
    autoComplete: 'off',
    value,
  };
  return (
    <>
      <span className="field-box ws-field">
        {type === 'long' ? (
          <textarea {...common} rows={3} spellCheck={spellCheckFor('multiline')} onChange={(e) => onText(e.target.value)} />
        ) : (
          <input
            {...common}
            type="text"
            inputMode={type === 'number' ? 'decimal' : 'text'}
            spellCheck={spellCheckFor(type === 'number' ? 'number' : 'text')}
            aria-invalid={unreadable || undefined}
            aria-describedby={unreadable ? errorId : undefined}
            onChange={(e) => onText(e.target.value)}
          />
        )}
      </span>
      {unreadable && <NumberError id={errorId} />}
    </>
  );
}

function _ListAnswer({ fieldKey, n, answer, ctx, headingId }: { fieldKey: string; n: number; answer: Answer; ctx: ControlContext; headingId: string }) {
  const start = listItems(answer, n);
  const items = start.map((s, k) => ctx.text(`${fieldKey}.${k}`, s));
  if (n <= 0) return null;
  return (
    <ol className="ws-list" aria-labelledby={headingId}>
      {items.map((item, k) => (
        <li key={k} className="ws-list-item">
          <label className="field-box ws-field dense">
            <span className="ws-prefix" aria-hidden="true">{`${k + 1}. `}</span>
            <input
              className="ws-input"
              type="text"
              name={`ws-${fieldKey}.${k}`}
              aria-label={`${k + 1}`}
              aria-describedby={headingId}
              maxLength={ITEM_LIMIT}
              autoComplete="off"
              spellCheck={spellCheckFor()}
              value={item}
              onChange={(e) => {
                ctx.setText(`${fieldKey}.${k}`, e.target.value);
                const next = items.slice();
                next[k] = e.target.value;
                ctx.set(fieldKey, next);
              }}
            />
          </label>
        </li>
      ))}
    </ol>
  );
}

function _Chips({ headingId, before, after, children }: { headingId: string; before?: string; after?: string; children: React.ReactNode }) {
  return (
    <div role="group" aria-labelledby={headingId} className="chip-row ws-chips">
      {before !== undefined && before !== '' && <span className="small muted ws-scale-end">{before}</span>}
      {children}
      {after !== undefined && after !== '' && <span className="small muted ws-scale-end">{after}</span>}
    </div>
  );
}

/** A chip that chooses one of its group; tapping the chosen chip again clears the choice. */
function _ChoiceChip({ group, label, selected, onPick }: { group: string; label: string; selected: boolean; onPick: (on: boolean) => void }) {
  return (
    <label className="chip ws-chip">
      <input
        type="radio"
        className="ws-chip-input"
        name={group}
        checked={selected}
        onChange={() => onPick(true)}
        // A radio that is already on fires no change: its click clears the choice.
        onClick={() => {
          if (selected) onPick(false);
        }}
      />
      <span>{label}</span>
    </label>
  );
}
