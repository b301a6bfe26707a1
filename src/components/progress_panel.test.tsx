// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import type { JsonObject } from '../api/json';
import { Progress } from '../api/models';
import { stubModalDialogs } from './jsdom_dialogs';
import type { ScriptedReply } from '../platform/http_fake';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { Learning } from '../store/learning';
import { KEY_REMINDERS } from './reminders';
import { ProgressPanel, dayKind, dayTip, goalChoice } from './progress_panel';
import { showSnack } from './snack';

// The panel is mounted on a Learning store whose Api talks to a scripted fake platform, so a case
// runs from the control pressed, through the request, to the tiles and the message shown. Replies
// and failures are set on the fake before the control is used, and the bodies it recorded are
// checked afterwards. The snack module is replaced by a mock, so messages are read from its calls
// and not from the page. Platform and store are built anew before each test, which keeps queued
// practice and requests from leaking into the next.
vi.mock('./snack', () => ({ showSnack: vi.fn() }));
const snack = vi.mocked(showSnack);

beforeAll(stubModalDialogs);

const BASE = 'https://learn.test';
const PRACTICE = '/api/v1/learning/course/7/practice';
const GOAL = '/api/v1/learning/course/7/goal';

/**
 * The tiles read 3, 2/5 and 120 for this record unless a case overrides a field. Its three days
 * are one studied, one practised and one idle, so each kind of bar appears once.
 */
const record = (over: JsonObject = {}): JsonObject => ({
  streak: 3,
  best: 9,
  goal: 5,
  week_days: 2,
  week_met: false,
  practice_minutes: 120,
  last14: [
    { day: '2025-03-08', active: true, practice: false, minutes: 0 },
    { day: '2025-03-09', active: true, practice: true, minutes: 25 },
    { day: '2025-03-10', active: false, practice: false, minutes: 0 },
  ],
  ...over,
});

let plat: FakePlatform;
let store: Learning;
// The token is set here because one case takes it away again, and the snack mock is cleared
// because it is shared by the whole module while some cases count its calls.
beforeEach(() => {
  plat = installPlatform(fakePlatform());
  store = new Learning(new Api(plat.http, BASE));
  store.ready = true;
  store.api.token = 'token-of-asha';
  snack.mockClear();
});
afterEach(cleanup);

/**
 * The default onProgress is a new mock at each call, so call counts start at zero; it is handed
 * back with the view for the cases that check it.
 */
function show(progress = new Progress(record()), onProgress = vi.fn()) {
  const view = render(<ProgressPanel store={store} courseId={7} progress={progress} onProgress={onProgress} />);
  return { ...view, onProgress };
}

/**
 * The order is that of the panel: streak, then days of the week over the goal, then minutes. Index
 * 1 is therefore the goal tile.
 */
const tiles = () => screen.getAllByText(/./, { selector: '.progress-tile-value' }).map((e) => e.textContent);
const practiceButton = () => screen.getByRole('button', { name: 'I practised today' }) as HTMLButtonElement;
const goalSelect = () => screen.getByRole('combobox', { name: /Weekly goal/ }) as HTMLSelectElement;

/**
 * Goes through the real dialog. Minutes that cannot be read leave it open after Save, which the
 * cases on unreadable text rely on. The async act lets the updates that follow the click settle
 * before the caller looks.
 */
async function logPractice(minutes: string, note: string) {
  fireEvent.click(practiceButton());
  const dialog = screen.getByTestId('practice-dialog');
  fireEvent.change(within(dialog).getByLabelText('Minutes'), { target: { value: minutes } });
  fireEvent.change(within(dialog).getByLabelText('What did you practise? (optional)'), { target: { value: note } });
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  });
}

describe('logging practice', () => {
  const KEPT = 'Saved on this device — it will be sent when you are back online.';
  // Each row gives a name, what the server or device does, the one message expected, and the tiles
  // afterwards. The tiles change only in the first row, where a record came back; in the others
  // they stay at 3, 2/5 and 120.
  it.each<[string, ScriptedReply | 'offline' | 'offline, device full' | 'signed out', string, string[]]>([
    ['the server took it', { status: 200, json: { progress: record({ week_days: 3, practice_minutes: 145 }) } }, 'Practice logged', ['3', '3/5', '145']],
    ['offline: kept on the device', 'offline', KEPT, ['3', '2/5', '120']],
    ['offline while the device refuses writes: not called kept', 'offline, device full', 'You are offline and this has not been saved on this device yet.', ['3', '2/5', '120']],
    ['a reply without progress: kept, as if lost', { status: 200, json: { ok: true } }, KEPT, ['3', '2/5', '120']],
    ['the server refused', { status: 400, json: { detail: 'Practice is closed for this course.' } }, 'Practice is closed for this course.', ['3', '2/5', '120']],
    ['offline with the session gone: nothing to keep it for', 'signed out', 'Something went wrong.', ['3', '2/5', '120']],
  ])('%s', async (_name, reply, message, shownTiles) => {
    // The three text values are states of the device, not replies: all of them start from being
    // offline, and the next two lines add what sets them apart.
    if (reply === 'offline' || reply === 'offline, device full' || reply === 'signed out') plat.http.offline = true;
    else plat.http.on('POST', PRACTICE, reply);
    if (reply === 'offline, device full') plat.prefs.failWrites = true;
    if (reply === 'signed out') store.api.token = null;
    const { onProgress } = show();
    // The spaces are part of the check: the minutes are trimmed before they are read, the note
    // when the answer is made, so 25 and "scales" must arrive.
    await logPractice(' 25 ', '  scales  ');
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith(message));
    expect(snack).toHaveBeenCalledTimes(1);
    expect(tiles()).toEqual(shownTiles);
    // The parent is told only of a record the store returned, so a queued or refused entry must
    // not reach it.
    expect(onProgress).toHaveBeenCalledTimes(message === 'Practice logged' ? 1 : 0);
    // The panel passes only minutes and note to the store; the kind must have been added on the
    // way to the request.
    expect(plat.http.bodies(PRACTICE)[0]).toMatchObject({ minutes: 25, note: 'scales', kind: 'manual' });
    // Kept in memory when the device refused it: the store writes it once the device takes writes.
    expect(store.pendingPractice).toHaveLength(message === KEPT || reply === 'offline, device full' ? 1 : 0);
    // Whatever the outcome, the busy state has to end, or the user could not log again.
    expect(practiceButton().disabled).toBe(false);
  });

  // Digits of other scripts are turned into ASCII before parsing, so ४५ becomes 45. An empty field
  // counts as 0 and is still sent.
  it.each([
    ['empty', '', 0],
    ['digits', '40', 40],
    ['Devanagari digits', '४५', 45],
    ['Tamil digits', '௩௦', 30],
  ])('minutes given as %s (%j) log %i', async (_name, text, want) => {
    plat.http.on('POST', PRACTICE, { status: 200, json: { progress: record() } });
    show();
    await logPractice(text, '');
    // Comparing the whole list also proves that exactly one request was sent.
    await vi.waitFor(() => expect(plat.http.bodies(PRACTICE)).toEqual([expect.objectContaining({ minutes: want, note: '' })]));
  });

  // Number.parseInt alone would accept several of these: "1,250" would give 1 and "12.5" would
  // give 12. The whole text must be digits, so a wrong amount is not logged silently.
  it.each([
    ['letters', 'abc'],
    ['a unit', '30 min'],
    ['a thousands mark', '1,250'],
    ['a sign', '-5'],
    ['decimals', '12.5'],
  ])('minutes given as %s (%j) keep the dialog open, say what they need and log nothing', async (_name, text) => {
    show();
    await logPractice(text, 'scales');
    const dialog = screen.getByTestId('practice-dialog');
    const field = within(dialog).getByLabelText('Minutes');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The id of the visible message must be the one the field points to, or a screen reader would
    // not read the reason with the field.
    expect(within(dialog).getByText('Enter a number.').id).toBe(field.getAttribute('aria-describedby'));
    expect(plat.http.requests).toHaveLength(0);
    // Mended, the same dialog logs the entry with its note.
    plat.http.on('POST', PRACTICE, { status: 200, json: { progress: record() } });
    // Typing readable minutes removes the message at once, before Save is pressed again.
    fireEvent.change(field, { target: { value: '30' } });
    expect(within(dialog).queryByText('Enter a number.')).toBeNull();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    });
    await vi.waitFor(() => expect(plat.http.bodies(PRACTICE)).toEqual([expect.objectContaining({ minutes: 30, note: 'scales' })]));
  });

  // Cancel answers null, which closes the dialog and returns before the store is called.
  it('Cancel sends nothing', async () => {
    show();
    fireEvent.click(practiceButton());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByTestId('practice-dialog')).toBeNull();
    expect(plat.http.requests).toHaveLength(0);
  });
});

describe('the weekly goal', () => {
  // The selector offers 1 to 7 only, so 0 and -3 become 1 and 9 becomes 7, while the tile keeps
  // the raw figure. A null goal reads as 5 in Progress, hence 2/5.
  it.each([
    [0, 1, '2/0'],
    [9, 7, '2/9'],
    [-3, 1, '2/-3'],
    [4, 4, '2/4'],
    [null, 5, '2/5'],
  ])('a goal of %s shows %i in the selector and the tile keeps the value as it came', (goal, choice, tile) => {
    show(new Progress(record({ goal })));
    expect(goalSelect().value).toBe(String(choice));
    expect(tiles()[1]).toBe(tile);
    expect(goalChoice(goal ?? 5)).toBe(choice);
  });

  it('the choices are counted: one day, then days', () => {
    show();
    expect([...goalSelect().options].map((o) => o.textContent)).toEqual([
      '1 day a week',
      '2 days a week',
      '3 days a week',
      '4 days a week',
      '5 days a week',
      '6 days a week',
      '7 days a week',
    ]);
  });

  it('a new goal is sent and shown; a failure says so with the fixed text and keeps the old one', async () => {
    // The replies are used in order: the first change gets a record with goal 3, the second a
    // refusal. The refusal's own detail must not be shown, since a goal change has one fixed
    // failure text.
    plat.http.reply({ status: 200, json: { progress: record({ goal: 3 }) } }, { status: 403, json: { detail: 'Not yours.' } });
    const { onProgress } = show();
    await act(async () => fireEvent.change(goalSelect(), { target: { value: '3' } }));
    await vi.waitFor(() => expect(goalSelect().value).toBe('3'));
    expect(tiles()[1]).toBe('2/3');
    expect(onProgress).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.change(goalSelect(), { target: { value: '6' } }));
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith('Could not reach the server. Check your internet connection.'));
    // The 6 was shown only while the request ran; once it settles the selector falls back to the
    // goal of the current record.
    expect(goalSelect().value).toBe('3');
    expect(plat.http.bodies(GOAL)).toEqual([{ days: 3 }, { days: 6 }]);
  });

  it('while a change waits, both controls are disabled and a second change sends nothing', async () => {
    // Filled in when the fake receives the request, so the test decides when the server answers
    // and can look at the panel in between.
    let answer!: (r: ScriptedReply) => void;
    plat.http.on('POST', GOAL, () => new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    show();
    await act(async () => fireEvent.change(goalSelect(), { target: { value: '2' } }));
    expect(goalSelect().disabled).toBe(true);
    expect(practiceButton().disabled).toBe(true);
    // The event is dispatched even though the select is disabled, so the guard is tested beyond
    // the attribute: the list of bodies below must still hold one entry.
    await act(async () => fireEvent.change(goalSelect(), { target: { value: '6' } }));
    fireEvent.click(practiceButton());
    expect(screen.queryByTestId('practice-dialog')).toBeNull();
    await act(async () => answer({ status: 200, json: { progress: record({ goal: 2 }) } }));
    await vi.waitFor(() => expect(goalSelect().disabled).toBe(false));
    expect(plat.http.bodies(GOAL)).toEqual([{ days: 2 }]);
    expect(goalSelect().value).toBe('2');
  });
});

describe('what the panel shows', () => {
  it('the strip: one bar a day, coloured by practice, then study; the tooltips; the legend with the best streak', () => {
    show();
    const bars = screen.getAllByRole('img');
    expect(bars.map((b) => b.getAttribute('data-kind'))).toEqual(['active', 'practice', 'none']);
    expect(bars.map((b) => b.getAttribute('title'))).toEqual(['2025-03-08', '2025-03-09 · 25 min', '2025-03-10']);
    expect(screen.getByText(/Best streak/).textContent).toBe('Dark: practised · Light: studied · Best streak: 9');
    // Practice wins when a day was both studied and practised.
    expect(dayKind({ day: '', active: true, practice: true, minutes: 0 })).toBe('practice');
    expect(dayTip({ day: 'd', active: false, practice: false, minutes: 0 })).toBe('d');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('a %s strip is empty and the legend stays', (_name, last14) => {
    // Both ways the field can be without a list: the key gone altogether, and the key present with
    // null.
    const r = record();
    if (last14 === undefined) delete r.last14;
    else r.last14 = last14;
    show(new Progress(r));
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    expect(screen.getByText(/Best streak/).textContent).toContain(': 9');
  });

  // Only a real true counts; the text "true" and the number 1 are truthy but must not bring up the
  // line.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('week_met %j shows the reached line: %s', (met, shown) => {
    show(new Progress(record({ week_met: met })));
    expect(screen.queryByText(/Weekly goal reached/) !== null).toBe(shown);
  });

  // Records are compared by identity. Rendering again with the first object keeps the streak of 4
  // from the store, although that object still says 3; a new object with 8 takes over.
  it('a new record from the outline replaces the shown one; the same record keeps what the store returned', async () => {
    plat.http.on('POST', PRACTICE, { status: 200, json: { progress: record({ streak: 4 }) } });
    const first = new Progress(record());
    const view = show(first);
    await logPractice('5', '');
    await vi.waitFor(() => expect(tiles()[0]).toBe('4'));
    view.rerender(<ProgressPanel store={store} courseId={7} progress={first} />);
    expect(tiles()[0]).toBe('4');
    view.rerender(<ProgressPanel store={store} courseId={7} progress={new Progress(record({ streak: 8 }))} />);
    expect(tiles()[0]).toBe('8');
  });

  it('the bell opens the reminder sheet with the stored settings', async () => {
    // Stored before the click, because the settings are read when the bell is pressed.
    await plat.prefs.setString(KEY_REMINDERS, '{"study":true,"practice":false,"study_at":"06:10","practice_at":"07:00"}');
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reminders' })));
    // The sheet appears only after the settings have loaded, so it is waited for.
    const sheet = await screen.findByTestId('reminder-sheet');
    expect((within(sheet).getByRole('switch', { name: 'Study reminder' }) as HTMLInputElement).checked).toBe(true);
    expect(within(sheet).getByText('06:10')).toBeTruthy();
  });
});
