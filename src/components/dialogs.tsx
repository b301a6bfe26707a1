// Modal dialogs that answer a question: showConfirm(...) opens one and settles with the answer.
// Built on <dialog>.showModal(), which gives the focus trap, Escape and the back gesture.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appLang, fill, t } from '../i18n/i18n';
import { Observable, useObservable } from '../utils/observable';

/** English texts, translated when drawn; {name} placeholders are filled from vars after lookup. */
export interface ConfirmOptions {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  vars?: Record<string, string | number>;
}

interface Pending extends ConfirmOptions {
  id: number;
  resolve: (yes: boolean) => void;
}

/**
 * Whether a click on a modal <dialog> landed outside its box, on the backdrop. A tap on the
 * backdrop lands on the dialog element itself, and so does one on its padding.
 */
export function tappedOutside(e: { target: EventTarget; clientX: number; clientY: number }, d: HTMLDialogElement | null): boolean {
  if (!d || e.target !== d) return false;
  const r = d.getBoundingClientRect();
  return e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
}

const current = new Observable<Pending | null>(null);
let nextId = 1;

/** Opens the dialog; yes only when the confirm button is pressed, no for any other way of closing. */
export function showConfirm(options: ConfirmOptions): Promise<boolean> {
  current.value?.resolve(false);
  return new Promise((resolve) => {
    current.value = { ...options, id: nextId++, resolve };
  });
}

function ConfirmDialog({ pending }: { pending: Pending }) {
  const ref = useRef<HTMLDialogElement>(null);
  const [answer, setAnswer] = useState(false);

  useEffect(() => {
    const d = ref.current;
    if (d && !d.open) d.showModal();
  }, []);

  const close = (yes: boolean) => {
    setAnswer(yes);
    ref.current?.close(yes ? 'yes' : 'no');
  };

  const onClose = () => {
    const yes = answer || ref.current?.returnValue === 'yes';
    if (current.value === pending) current.value = null;
    pending.resolve(yes);
  };

  return (
    <dialog
      ref={ref}
      className="dialog"
      aria-labelledby="confirm-title"
      aria-describedby="confirm-text"
      onClose={onClose}
      // Only a tap outside its box closes it, with no.
      onClick={(e) => {
        if (tappedOutside(e, ref.current)) close(false);
      }}
    >
      <h2 id="confirm-title" className="dialog-title">
        {t(pending.title)}
      </h2>
      <p id="confirm-text" className="dialog-text">
        {fill(pending.text, pending.vars)}
      </p>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => close(false)}>
          {t(pending.cancel)}
        </button>
        <button type="button" className="filled-button" onClick={() => close(true)}>
          {t(pending.confirm)}
        </button>
      </div>
    </dialog>
  );
}

/** A dialog of any content: `render` draws it and calls `close` with its answer. */
export interface DialogOptions<T> {
  /** The id of the element inside that names the dialog. */
  labelledBy: string;
  render: (close: (answer: T) => void) => ReactNode;
  /** Whether a tap outside or the back gesture closes it (with no answer); a busy dialog is not. */
  dismissible: boolean;
}

interface _Custom {
  id: number;
  options: DialogOptions<unknown>;
  settle: (answer: unknown) => void;
}

const custom = new Observable<_Custom | null>(null);

/** Opens a dialog of any content; settles with its answer, or undefined when dismissed or replaced. */
export function showDialog<T>(options: DialogOptions<T>): { answer: Promise<T | undefined>; close: () => void } {
  custom.value?.settle(undefined);
  let entry: _Custom | null = null;
  const answer = new Promise<T | undefined>((resolve) => {
    entry = {
      id: nextId++,
      options: options as DialogOptions<unknown>,
      settle: (a) => {
        if (custom.value === entry) custom.value = null;
        resolve(a as T | undefined);
      },
    };
    custom.value = entry;
  });
  return { answer, close: () => entry?.settle(undefined) };
}

function CustomDialog({ entry }: { entry: _Custom }) {
  const ref = useRef<HTMLDialogElement>(null);
  const { options, settle } = entry;
  useEffect(() => {
    const d = ref.current;
    if (d && !d.open) d.showModal();
  }, []);
  return (
    <dialog
      ref={ref}
      className="dialog"
      aria-labelledby={options.labelledBy}
      onCancel={(e) => {
        // Escape and the back gesture: a dialog that must stay keeps its place.
        e.preventDefault();
        if (options.dismissible) settle(undefined);
      }}
      onClick={(e) => {
        if (options.dismissible && tappedOutside(e, ref.current)) settle(undefined);
      }}
    >
      {options.render(settle)}
    </dialog>
  );
}

export function DialogHost() {
  const pending = useObservable(current);
  const other = useObservable(custom);
  useObservable(appLang);
  return (
    <>
      {pending ? <ConfirmDialog key={pending.id} pending={pending} /> : null}
      {other ? <CustomDialog key={other.id} entry={other} /> : null}
    </>
  );
}
