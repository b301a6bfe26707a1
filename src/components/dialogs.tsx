// Modal dialogs. ModalDialog is the one <dialog> of the app, built on showModal(), which gives the
// focus trap, Escape and the back gesture; a dialog or sheet that a component draws in place is one.
// Dialogs that answer a question: showConfirm(...) or showDialog(...) opens one and settles with
// the answer. One such dialog shows at a time: a later one waits until the open one has closed, so
// none takes another's place (a form being typed, a download's progress).
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { appLang, fill, t } from '../i18n/i18n';
import { Observable, useObservable } from '../utils/observable';
import { sceneChanged, watchRepeatTaps } from './repeat_tap';

/** English texts, translated when drawn; {name} placeholders are filled from vars after lookup. */
export interface ConfirmOptions {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  vars?: Record<string, string | number>;
}

/**
 * Whether a click on a modal <dialog> landed outside its box, on the backdrop. A tap on the
 * backdrop lands on the dialog element itself, and so does one on its padding.
 */
function _tappedOutside(e: { target: EventTarget; clientX: number; clientY: number }, d: HTMLDialogElement | null): boolean {
  if (!d || e.target !== d) return false;
  const r = d.getBoundingClientRect();
  return e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
}

/** A dialog of any content: `render` draws it and calls `close` with its answer. */
export interface DialogOptions<T> {
  /** The id of the element inside that names the dialog. */
  labelledBy: string;
  /** The id of the element inside that describes it, when there is one. */
  describedBy?: string;
  render: (close: (answer: T) => void) => ReactNode;
  /** Whether a tap outside or the back gesture closes it (with no answer); a busy dialog is not. */
  dismissible: boolean;
  /**
   * Runs with the answer before the dialog goes (it stays, taking no second answer, until this
   * ends), so that what the answer must leave behind is done even if the app is closed at once.
   */
  beforeClose?: (answer: T | undefined) => Promise<unknown> | void;
}

interface _Entry {
  id: number;
  options: DialogOptions<unknown>;
  settle: (answer: unknown) => void;
}

/** The dialogs asked for, in order; the first one shows. */
const queue = new Observable<readonly _Entry[]>([]);
let nextId = 1;

function _remove(entry: _Entry) {
  queue.value = queue.value.filter((e) => e !== entry);
}

/**
 * Opens a dialog of any content, once every dialog asked for before it has closed. Settles with its
 * answer, or undefined when dismissed or closed through `close` (also before it was shown).
 */
export function showDialog<T>(options: DialogOptions<T>): { answer: Promise<T | undefined>; close: () => void } {
  let settle: (answer: T | undefined) => void = () => {};
  const answer = new Promise<T | undefined>((resolve) => {
    let answered = false;
    settle = (a) => {
      if (answered) return;
      answered = true;
      const done = () => {
        _remove(entry);
        resolve(a);
      };
      if (!options.beforeClose) return done();
      let before: Promise<unknown> | void;
      try {
        before = options.beforeClose(a);
      } catch {
        before = undefined;
      }
      void Promise.resolve(before).catch(() => undefined).then(done);
    };
  });
  const entry: _Entry = { id: nextId++, options: options as DialogOptions<unknown>, settle: (a) => settle(a as T | undefined) };
  queue.value = [...queue.value, entry];
  return { answer, close: () => settle(undefined) };
}

/** Opens the confirm dialog; yes only when the confirm button is pressed, no for any other way of closing. */
export async function showConfirm(options: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>({
    labelledBy: 'confirm-title',
    describedBy: 'confirm-text',
    dismissible: true,
    render: (close) => (
      <>
        <h2 id="confirm-title" className="dialog-title">
          {t(options.title)}
        </h2>
        <p id="confirm-text" className="dialog-text">
          {fill(options.text, options.vars)}
        </p>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close(false)}>
            {t(options.cancel)}
          </button>
          <button type="button" className="filled-button" onClick={() => close(true)}>
            {t(options.confirm)}
          </button>
        </div>
      </>
    ),
  }).answer;
  return answer === true;
}

export interface ModalDialogProps {
  /** The dialog element, for closing it from inside (`ref.current.close()`). */
  ref?: Ref<HTMLDialogElement>;
  /** "dialog" unless given ("bottom-sheet …" for a sheet). */
  className?: string;
  /** The id of the element inside that names it; else `label` names it. */
  labelledBy?: string;
  label?: string;
  describedBy?: string;
  testId?: string;
  busy?: boolean;
  /**
   * Escape, the back gesture and a tap outside: called when they may close it (else they do
   * nothing); the dialog closes when this closes it.
   */
  onDismiss?: () => void;
  /** The element has closed (through its close(), or from outside). */
  onClose?: () => void;
  children: ReactNode;
}

/** A modal <dialog> shown while drawn; closed (focus back where it was) when it goes. */
export function ModalDialog({ ref, className = 'dialog', labelledBy, label, describedBy, testId, busy, onDismiss, onClose, children }: ModalDialogProps) {
  const own = useRef<HTMLDialogElement | null>(null);
  useEffect(() => {
    const d = own.current;
    if (d && !d.open) d.showModal();
    // What lies under the finger changed both ways: the second tap of a double tap that opened or
    // closed the dialog is swallowed (repeat_tap), not taken as a tap outside or on the page.
    sceneChanged();
    // Closed rather than only removed, so that focus goes back where it was.
    return () => {
      if (d?.open) d.close();
      sceneChanged();
    };
  }, []);
  const setRef = (d: HTMLDialogElement | null) => {
    own.current = d;
    if (typeof ref === 'function') ref(d);
    else if (ref) ref.current = d;
  };
  return (
    <dialog
      ref={setRef}
      className={className}
      aria-labelledby={labelledBy}
      aria-label={label}
      aria-describedby={describedBy}
      aria-busy={busy}
      data-testid={testId}
      onCancel={(e) => {
        // Escape and the back gesture: a dialog that must stay keeps its place.
        e.preventDefault();
        onDismiss?.();
      }}
      onClose={() => {
        sceneChanged();
        onClose?.();
      }}
      onClick={(e) => {
        if (_tappedOutside(e, own.current)) onDismiss?.();
      }}
    >
      {children}
    </dialog>
  );
}

function _Dialog({ entry }: { entry: _Entry }) {
  const ref = useRef<HTMLDialogElement>(null);
  const { options, settle } = entry;
  const dismiss = options.dismissible ? () => settle(undefined) : undefined;
  return (
    <ModalDialog
      ref={ref}
      labelledBy={options.labelledBy}
      describedBy={options.describedBy}
      // The second tap of a double tap on the button that opened it lands outside: the host's
      // guard (repeat_tap) swallows it, so a tap outside is a tap of its own.
      onDismiss={dismiss}
      onClose={() => {
        // Closed from outside while its entry is still here: a dialog that must stay opens again.
        if (!queue.value.includes(entry)) return;
        if (dismiss) dismiss();
        else ref.current?.showModal();
      }}
    >
      {options.render(settle)}
    </ModalDialog>
  );
}

export function DialogHost() {
  const first = useObservable(queue)[0];
  useEffect(watchRepeatTaps, []);
  useObservable(appLang);
  return first ? <_Dialog key={first.id} entry={first} /> : null;
}
