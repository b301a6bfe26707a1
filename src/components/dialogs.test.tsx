// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogHost, ModalDialog, showConfirm, showDialog } from './dialogs';
import { stubModalDialogs } from './jsdom_dialogs';

// The stubs must be in place before a dialog is drawn, as ModalDialog calls showModal() in its
// effect. The host is needed too: showDialog only queues an entry, and the host draws it.
beforeEach(() => {
  stubModalDialogs();
  render(<DialogHost />);
});
// Unmounting does not empty the dialog queue, which is module state. A test that leaves an entry
// unanswered would have it shown first in the next test, so the tests close what they open.
afterEach(cleanup);

/** Runs the opening inside act and gives its result. */
function now<T>(open: () => T): T {
  let result: T | undefined;
  // The braces matter: showConfirm returns a promise, and handing that to act would make it wait
  // for an answer that the test gives only later.
  act(() => {
    result = open();
  });
  return result as T;
}

async function settle() {
  // Several timer turns, because closing takes steps that follow one another: the answer's promise
  // chain, the queue change, the redraw and the effects of the next dialog.
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

function Form({ close }: { close: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <h2 id="form-title">Contact</h2>
      <input aria-label="Your name" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={() => close(text)}>
        Send
      </button>
    </>
  );
}

const question = (title: string, dismissible = true) =>
  showDialog<boolean>({
    labelledBy: `${title}-title`,
    dismissible,
    render: (close) => (
      <>
        <h2 id={`${title}-title`}>{title}</h2>
        <button type="button" onClick={() => close(true)}>
          Yes
        </button>
      </>
    ),
  });

/**
 * Names the drawn dialogs by their aria-labelledby, so a list with one entry proves both which
 * dialog shows and that no other is drawn beside it.
 */
const shown = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-labelledby'));

describe('one dialog at a time', () => {
  it('a later dialog waits until the open one closes; the form keeps its text and its own answer', async () => {
    const form = now(() => showDialog<string>({ labelledBy: 'form-title', dismissible: true, render: (close) => <Form close={close} /> }));
    // Typed before the other two are queued: if adding to the queue remounted the form, its state
    // would start again from the empty text.
    fireEvent.change(screen.getByLabelText('Your name'), { target: { value: 'Asha' } });
    const later = now(() => question('Update'));
    const confirm = now(() => showConfirm({ title: 'Sign out?', text: 'Sure?', cancel: 'Back', confirm: 'Sign out' }));
    await settle();
    expect(shown()).toEqual(['form-title']);
    expect((screen.getByLabelText('Your name') as HTMLInputElement).value).toBe('Asha');

    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await expect(form.answer).resolves.toBe('Asha');
    await settle();
    expect(shown()).toEqual(['Update-title']);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(later.answer).resolves.toBe(true);
    await settle();
    expect(shown()).toEqual(['confirm-title']);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await expect(confirm).resolves.toBe(true);
    await settle();
    expect(shown()).toEqual([]);
  });

  it('a dialog that must stay is neither dismissed nor replaced; one closed while waiting never shows', async () => {
    const progress = now(() => question('Progress', false));
    const waiting = now(() => question('Waiting'));
    const next = now(() => question('Next'));
    await settle();
    // The cancel event stands for Escape and the back gesture. It has to be cancelable, or the
    // preventDefault() in ModalDialog would have no effect.
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
    await settle();
    expect(shown()).toEqual(['Progress-title']);

    // Closing the middle entry turns the queue Progress, Waiting, Next into Progress, Next, so
    // Next follows directly once Progress has gone.
    act(() => waiting.close());
    await expect(waiting.answer).resolves.toBeUndefined();
    act(() => progress.close());
    await expect(progress.answer).resolves.toBeUndefined();
    await settle();
    expect(shown()).toEqual(['Next-title']);
    act(() => next.close());
  });

  it('closed from outside, a dismissible dialog answers nothing and one that must stay opens again', async () => {
    const stays = now(() => question('Progress', false));
    await settle();
    // Closes the element itself and not its entry. The close handler finds the entry still queued
    // and, with no way to dismiss it, calls showModal() again; stays.close() below removes the
    // entry instead.
    act(() => (screen.getByRole('dialog') as HTMLDialogElement).close());
    await settle();
    expect((screen.getByRole('dialog') as HTMLDialogElement).open).toBe(true);
    act(() => stays.close());
    const goes = now(() => question('Update'));
    await settle();
    // The same outside close, but here the handler dismisses the entry, which settles the answer
    // as undefined.
    act(() => (screen.getByRole('dialog') as HTMLDialogElement).close());
    await expect(goes.answer).resolves.toBeUndefined();
  });
});

describe('a tap outside', () => {
  it('that is the second tap of a double tap keeps the dialog; a single one dismisses it', async () => {
    const asked = now(() => question('Contact'));
    await settle();
    // jsdom does no layout, so the dialog's box is all zeros and -5 lies left of and above it; a
    // click at 0, 0 would count as inside. The event's detail is the click count that tells a
    // second tap from a single one.
    const outside = (detail: number) => fireEvent.click(screen.getByRole('dialog'), { clientX: -5, clientY: -5, detail });
    outside(2);
    await settle();
    expect(shown()).toEqual(['Contact-title']);
    outside(1);
    await expect(asked.answer).resolves.toBeUndefined();
    await settle();
    expect(shown()).toEqual([]);
  });
});

describe('a dialog drawn in place', () => {
  // onDismiss only counts and leaves the dialog open, so a wrongly taken tap outside shows up as a
  // number. This dialog does not go through the queue.
  function Opener({ onDismiss }: { onDismiss: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Open
        </button>
        {open && (
          <ModalDialog label="Sheet" onDismiss={onDismiss} onClose={() => setOpen(false)}>
            <button type="button" onClick={() => setOpen(false)}>
              Done
            </button>
          </ModalDialog>
        )}
      </>
    );
  }

  it('is kept by the second tap of the double tap that opened it, and a double tap that closes it leaves the page alone', async () => {
    let dismissed = 0;
    render(<Opener onDismiss={() => dismissed++} />);
    fireEvent.click(screen.getByText('Open'), { detail: 1 });
    await settle();
    // These coordinates are outside the box, so without the repeat-tap guard set up by the mounted
    // DialogHost this click would raise the count to 1.
    fireEvent.click(screen.getByRole('dialog'), { clientX: -5, clientY: -5, detail: 2 });
    expect(dismissed).toBe(0);
    fireEvent.click(screen.getByText('Done'), { detail: 1 });
    await settle();
    // The second tap lands on Open, which lies under the closed dialog; if it were taken, the
    // sheet would be back.
    fireEvent.click(screen.getByText('Open'), { detail: 2 });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a double tap on a button that closes the dialog', () => {
  it('does nothing with its second tap on the page underneath; a tap of its own there counts', async () => {
    let pressed = 0;
    render(
      <button type="button" onClick={() => pressed++}>
        Underneath
      </button>,
    );
    const asked = now(() => question('Delete'));
    await settle();
    fireEvent.click(screen.getByText('Yes'), { detail: 1 });
    await expect(asked.answer).resolves.toBe(true);
    await settle();
    // Same button, two click counts: detail 2 belongs to the double tap that began on Yes and
    // leaves the counter at 0, while detail 1 is a new tap and makes it 1.
    fireEvent.click(screen.getByText('Underneath'), { detail: 2 });
    expect(pressed).toBe(0);
    fireEvent.click(screen.getByText('Underneath'), { detail: 1 });
    expect(pressed).toBe(1);
  });
});

describe('work done with the answer before the dialog goes', () => {
  it('keeps the dialog until it ends, takes no second answer, and still closes when it fails', async () => {
    const seen: (boolean | undefined)[] = [];
    let finish: () => void = () => {};
    const d = now(() =>
      showDialog<boolean>({
        labelledBy: 'q-title',
        dismissible: true,
        beforeClose: (a) => {
          seen.push(a);
          // Stays pending until finish() rejects it, which gives the test a moment between the
          // answer and the closing of the dialog.
          return new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('disk full'))));
        },
        render: (close) => (
          <>
            <h2 id="q-title">Q</h2>
            <button type="button" onClick={() => close(false)}>
              Later
            </button>
          </>
        ),
      }),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // The first click has already marked the dialog as answered, so this one returns before
    // beforeClose and the list holds a single false.
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await settle();
    expect(seen).toEqual([false]);
    expect(shown()).toEqual(['q-title']);
    // showDialog swallows the rejection and then removes the entry and resolves with the first
    // answer, so a failed save can neither trap the user nor change false into undefined.
    finish();
    await expect(d.answer).resolves.toBe(false);
    await settle();
    expect(shown()).toEqual([]);
  });
});
