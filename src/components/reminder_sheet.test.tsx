// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnack } from './snack';
import { stubModalDialogs } from './jsdom_dialogs';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { _ReminderSheet } from './reminder_sheet';
import { KEY_REMINDERS, StudyReminders, defaultReminders, type ReminderSettings } from './reminders';

// Vitest hoists this mock above the imports, so the sheet's own import of showSnack receives the
// same spy that the tests inspect.
vi.mock('./snack', () => ({ showSnack: vi.fn() }));
const snack = vi.mocked(showSnack);

beforeAll(() => {
  stubModalDialogs();
  // With a showPicker that does nothing, the clock button's handler stays on its first branch and
  // does not fall back to focus and click.
  HTMLInputElement.prototype.showPicker = function () {};
});

let plat: FakePlatform;
beforeEach(() => {
  plat = installPlatform(fakePlatform());
  // The ready flag lives in the reminders module and outlasts a test. Without this reset, a later
  // test would skip init on its freshly installed platform.
  StudyReminders._reset();
  snack.mockClear();
});
afterEach(cleanup);

function open(settings: ReminderSettings = defaultReminders()) {
  const onClose = vi.fn();
  render(<_ReminderSheet settings={settings} onClose={onClose} />);
  return { onClose, sheet: screen.getByTestId('reminder-sheet') as HTMLDialogElement };
}
const toggle = (name: string) => fireEvent.click(screen.getByRole('switch', { name }));
/**
 * The async act lets React settle the state updates that follow the click. Tests that depend on
 * the end of the save chain still poll with waitFor.
 */
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
const stored = async () => plat.prefs.getString(KEY_REMINDERS);

describe('the reminder sheet', () => {
  it('shows the defaults, takes a picked time as 07:05 without turning the reminder on', () => {
    open();
    expect(screen.getByText('19:00')).toBeTruthy();
    expect(screen.getByText('07:00')).toBeTruthy();
    const study = screen.getByRole('switch', { name: 'Study reminder' }) as HTMLInputElement;
    expect(study.checked).toBe(false);
    // The change goes straight to the hidden time input. Its handler reads 7 and 5 and pads them
    // back to 07:05, replacing only studyAt, so the switch keeps its state.
    fireEvent.change(screen.getByTestId('reminder-study-picker'), { target: { value: '07:05' } });
    expect(screen.getByText('07:05')).toBeTruthy();
    expect(study.checked).toBe(false);
    // A cleared picker changes nothing.
    fireEvent.change(screen.getByTestId('reminder-study-picker'), { target: { value: '' } });
    expect(screen.getByText('07:05')).toBeTruthy();
  });

  it('refused permission: the message, nothing stored or scheduled, the sheet stays open', async () => {
    plat.notifications.permission = false;
    const { sheet, onClose } = open();
    toggle('Study reminder');
    await save();
    expect(snack).toHaveBeenCalledWith('Allow notifications for Tavolin to get reminders.', expect.any(String));
    // A refusal returns before StudyReminders.save, so the key was never written and reads as
    // null.
    expect(await stored()).toBeNull();
    expect(await plat.notifications.pending()).toEqual([]);
    expect(sheet.open).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('allowed: stores, schedules at the chosen IST time, and closes', async () => {
    const { sheet, onClose } = open();
    toggle('Practice reminder');
    fireEvent.change(screen.getByTestId('reminder-practice-picker'), { target: { value: '06:40' } });
    await save();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(sheet.open).toBe(false);
    expect(JSON.parse((await stored())!)).toEqual({ study: false, practice: true, study_at: '19:00', practice_at: '06:40' });
    // Ids follow the position among the enabled reminders, so practice alone gets 8000 rather than
    // 8001. Hour and minute are IST values, whatever zone the test machine uses.
    expect((await plat.notifications.pending()).map((n) => [n.id, n.hour, n.minute, n.title])).toEqual([[8000, 6, 40, 'Time to practise']]);
  });

  it('both off: stores and cancels what was scheduled without asking for permission', async () => {
    // Seeding through save() itself leaves two scheduled entries without going through
    // requestPermission, so the count checked below starts at zero.
    await StudyReminders.save({ study: true, practice: true, studyAt: '19:00', practiceAt: '07:00' }, { studyTitle: 's', studyBody: 's', practiceTitle: 'p', practiceBody: 'p' });
    open({ study: true, practice: true, studyAt: '19:00', practiceAt: '07:00' });
    toggle('Study reminder');
    toggle('Practice reminder');
    await save();
    await vi.waitFor(async () => expect(await plat.notifications.pending()).toEqual([]));
    expect(plat.notifications.permissionAsked).toBe(0);
    expect(JSON.parse((await stored())!)).toMatchObject({ study: false, practice: false });
  });

  it('closing it another way drops the edits', async () => {
    const given = defaultReminders();
    const { sheet, onClose } = open(given);
    toggle('Study reminder');
    // Closing the dialog element directly bypasses the Save button: onClose still runs, but
    // nothing reaches the store.
    act(() => sheet.close());
    expect(onClose).toHaveBeenCalled();
    // The switch changed the sheet's copy, so the caller's object must still say false.
    expect(given.study).toBe(false);
    expect(await stored()).toBeNull();
  });
});
