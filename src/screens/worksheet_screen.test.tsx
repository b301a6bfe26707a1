// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../api/json';
import { Worksheet } from '../api/models';
import { appLang } from '../i18n/i18n';
import type { ScriptedHttp } from '../platform/http_fake';
import type { Rig } from '../store/learning_server_fake';
import { freshStudyTest, openPage, settle, snacks, type PageRig } from './study_test_rig';
import { WorksheetScreen } from './worksheet_screen';

// Vitest hoists this call above the imports, so the screen imported at the top already gets the
// mocked showSnack.
vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));

beforeEach(freshStudyTest);
// Without the unmount, the page of the previous test would stay in the document and the
// single-match lookups below would find two of each control.
afterEach(cleanup);

/**
 * One question for each kind of control, then two that get none: a type the screen does not know
 * and a list without n. An answer is stored under String(i), while the heading shows i + 1, so the
 * question with i 7 is headed "8.".
 */
const SHEET: JsonObject = {
  num: '7',
  aim: 'Map the elements.',
  questions: [
    { i: 0, q: 'Main door?', type: 'text' },
    { i: 1, q: 'North-east corner?', type: 'long' },
    { i: 2, q: 'Rooms?', type: 'number' },
    { i: 3, q: 'Brightness?', type: 'scale', low: 'Dark', high: 'Sunny' },
    { i: 4, q: 'Kitchen?', type: 'choice', opts: ['South-east', 'North-west'] },
    { i: 5, q: 'Elements?', type: 'check', opts: ['Water', 'Fire', 'Earth'] },
    { i: 6, q: 'Three changes?', type: 'list', n: 3 },
    { i: 7, q: 'A drawing?', type: 'sketch' },
    { i: 8, q: 'Nothing to list?', type: 'list' },
  ],
};

/**
 * The 2 in the path is the lessonId that openSheet passes; the two must change together.
 */
const SAVE_PATH = '/api/v1/learning/lesson/2/worksheet';
/**
 * Has to equal the English text the screen shows for KEPT_ON_DEVICE.
 */
const QUEUED = 'Saved on this device — it will be sent when you are back online.';

async function openSheet(answers: JsonObject = {}, done = false, sheet: JsonObject = SHEET, prepare?: (r: Rig) => void, routes?: (http: ScriptedHttp) => void): Promise<PageRig> {
  return openPage(() => <WorksheetScreen lessonId={2} title="The five elements" worksheet={new Worksheet(sheet)} answers={answers} done={done} />, { prepare, routes });
}

/** Holds every worksheet save until `open` is called; the service then answers as usual. */
function slowSaves(): { routes: (http: ScriptedHttp) => void; open: () => void } {
  let open = () => {};
  // A Promise runs its executor at once, so `open` already holds the resolver when the object
  // below is returned. The gate resolves once and stays open: a second save after that passes
  // without another call.
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    routes: (http) =>
      http.on('POST', SAVE_PATH, async () => {
        await gate;
        return undefined;
      }),
    open: () => open(),
  };
}

/**
 * The number question is looked up here too, so its field has the textbox role and can hold text
 * such as "12 rooms".
 */
const field = (question: RegExp) => screen.getByRole('textbox', { name: question }) as HTMLInputElement;
const group = (question: RegExp) => screen.getByRole('group', { name: question });
const finish = () => screen.getByRole('button', { name: 'Finish worksheet' }) as HTMLButtonElement;
/**
 * The bodies in the order they were sent. A save that was refused or found no network is in the
 * list as well, as the table under "leaving" shows.
 */
const saved = (r: Rig) => r.platform.http.bodies(SAVE_PATH) as { answers: JsonObject; done: boolean }[];

/**
 * A single change event carries the whole text, so the screen sees "12 rooms" at once and not a
 * readable "1" or "12" on the way there.
 */
async function type(el: HTMLElement, text: string) {
  fireEvent.change(el, { target: { value: text } });
  await settle(1);
}

/**
 * Goes through the platform's back event and not the Back button, so it reaches the screen's guard
 * even while the bar is disabled.
 */
async function back(r: PageRig) {
  await act(async () => r.platform.lifecycle.fireBack());
  await settle();
}

describe('answers as stored', () => {
  it('stores what each control holds, and a draft sends it as it stands', async () => {
    const r = await openSheet();
    await type(field(/Main door/), 'East');
    await type(field(/North-east corner/), 'A shoe rack\nand papers');
    await type(field(/Rooms/), '1,250');
    fireEvent.click(within(group(/Brightness/)).getByRole('radio', { name: '4' }));
    fireEvent.click(within(group(/Kitchen/)).getByRole('radio', { name: 'North-west' }));
    // Earth has index 2 and Water 0. They are ticked in that order, yet the body below holds [0,
    // 2], because toggled sorts the set.
    for (const opt of ['Earth', 'Water']) fireEvent.click(within(group(/Elements/)).getByRole('checkbox', { name: opt }));
    const items = within(screen.getByRole('list', { name: /Three changes/ })).getAllByRole('textbox');
    expect(items.map((i) => i.getAttribute('aria-label'))).toEqual(['1', '2', '3']);
    // Filling only the middle item stores all three texts. The empty ones keep their places, and
    // the list is kept because one item is not empty.
    await type(items[1], 'Water bowl');
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await settle();
    // A scale stores the number on its chip (4), while a choice stores the index of the option, so
    // "North-west" is 1. The keys of the untouched questions 7 and 8 are absent.
    expect(saved(r)).toEqual([
      { answers: { '0': 'East', '1': 'A shoe rack\nand papers', '2': 1250, '3': 4, '4': 1, '5': [0, 2], '6': ['', 'Water bowl', ''] }, done: false },
    ]);
    expect(snacks()).toEqual(['Worksheet saved']);
  });

  it.each([
    [',', undefined],
    ['3.5', 3.5],
    ['abc', undefined],
    ['१२', 12],
    ['৪৫', 45],
    ['12 rooms', undefined],
  ])('a number field holding %j stores %j', async (text, stored) => {
    const r = await openSheet({ '0': 'East' });
    await type(field(/Rooms/), text);
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await settle();
    // When the text gives no number, withAnswer deletes key "2" and the body has no such key. The
    // draft is sent all the same.
    expect(saved(r)[0].answers['2']).toBe(stored);
  });

  it('starts from the answers given: 5.0 shows as 5, a long list shows only its first n items and the next edit stores n', async () => {
    // The stored tick "2" is text and the set is out of order; chosenSet reads it as [2, 0], which
    // ticks the first and third options.
    const r = await openSheet({ '2': 5.0, '3': 2, '5': ['2', 0], '6': ['a', 'b', 'c', 'd'] });
    expect(field(/Rooms/).value).toBe('5');
    expect((within(group(/Brightness/)).getByRole('radio', { name: '2' }) as HTMLInputElement).checked).toBe(true);
    const ticks = within(group(/Elements/)).getAllByRole('checkbox') as HTMLInputElement[];
    expect(ticks.map((c) => c.checked)).toEqual([true, false, true]);
    const items = within(screen.getByRole('list', { name: /Three changes/ })).getAllByRole('textbox') as HTMLInputElement[];
    expect(items.map((i) => i.value)).toEqual(['a', 'b', 'c']);
    // Until this edit the fourth item "d" is still among the answers, only not shown. The edit
    // writes the three visible texts, so "d" is gone from the next save.
    await type(items[2], 'C');
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await settle();
    expect(saved(r)[0].answers['6']).toEqual(['a', 'b', 'C']);
  });

  it('tapping the chosen chip clears it, and unticking the last option removes the answer', async () => {
    // Index 0 in question 4 is a real answer, since isStorable rejects only empty values and not
    // 0. Clearing the chip therefore has to remove the key and cannot store 0.
    const r = await openSheet({ '3': 3, '4': 0, '5': [1] });
    fireEvent.click(within(group(/Brightness/)).getByRole('radio', { name: '3' }));
    fireEvent.click(within(group(/Kitchen/)).getByRole('radio', { name: 'South-east' }));
    fireEvent.click(within(group(/Elements/)).getByRole('checkbox', { name: 'Fire' }));
    await settle(1);
    expect(within(group(/Brightness/)).getAllByRole('radio').some((c) => (c as HTMLInputElement).checked)).toBe(false);
    // Unticking turned [1] into [], which is not storable, so no key is left and Finish goes off.
    expect(finish().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await settle();
    // A draft needs no answers: the empty map is sent, which is how cleared answers reach the
    // service.
    expect(saved(r)[0].answers).toEqual({});
  });

  it('shows only the heading of a question of an unknown type and of a list without items', async () => {
    await openSheet();
    for (const q of ['8. A drawing?', '9. Nothing to list?']) {
      const section = screen.getByRole('heading', { name: q }).closest('section')!;
      // The heading is still there to be found, so an unknown type leaves a gap in the controls
      // but not in the numbering.
      expect(section.querySelectorAll('input, textarea, ol')).toHaveLength(0);
    }
  });
});

describe('Finish worksheet', () => {
  it('is disabled until an answer is stored and again once every answer is cleared', async () => {
    await openSheet();
    expect(finish().disabled).toBe(true);
    await type(field(/Main door/), 'East');
    expect(finish().disabled).toBe(false);
    await type(field(/Main door/), '');
    expect(finish().disabled).toBe(true);
    // A lone comma is neither a number nor unreadable text. Finish stays off here because there
    // are no answers, not because of the field.
    await type(field(/Rooms/), ',');
    expect(finish().disabled).toBe(true);
  });

  it('finishes online and shows the Finished chip; a later draft sends done false', async () => {
    const r = await openSheet({ '0': 'East' });
    expect(screen.queryByText('Finished')).toBeNull();
    fireEvent.click(finish());
    await settle();
    expect(snacks()).toEqual(['Worksheet finished']);
    expect(screen.getByText('Finished')).toBeTruthy();
    // The body's done is the argument of the save, not the screen's own done state, so a draft
    // sends false even while the Finished chip is showing.
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await settle();
    expect(saved(r).map((b) => b.done)).toEqual([true, false]);
  });

  it('offline keeps the answers on the device and says so', async () => {
    const r = await openSheet({ '0': 'East' }, false, SHEET, (rig) => rig.server.fail('POST', SAVE_PATH, 'down'));
    fireEvent.click(finish());
    await settle();
    expect(snacks()).toEqual([QUEUED]);
    // The entry is kept under the lesson id with done true, so the finish itself waits on the
    // device and not only the answers.
    expect(r.store.pendingWorksheets.get(2)).toEqual({ answers: { '0': 'East' }, done: true });
    // The screen sets done once the store has kept the answers on the device; it does not wait for
    // the server.
    expect(screen.getByText('Finished')).toBeTruthy();
  });

  it('a refusal shows its message and leaves the worksheet unfinished and unsaved', async () => {
    const r = await openSheet({ '0': 'East' });
    // The refusal arrives as an ApiException, whose message is the detail given here. It skips
    // every step after the awaited save, so done is not set and no success message is shown.
    r.platform.http.reply({ status: 422, json: { detail: 'This worksheet is closed.' } });
    fireEvent.click(finish());
    await settle();
    expect(snacks()).toEqual(['This worksheet is closed.']);
    expect(screen.queryByText('Finished')).toBeNull();
    expect(finish().disabled).toBe(false);
  });
});

describe('leaving', () => {
  it.each<[string, (r: Rig) => void, string]>([
    ['online', () => {}, 'Worksheet saved'],
    ['offline', (r) => r.server.fail('POST', SAVE_PATH, 'down'), QUEUED],
    ['refused', (r) => r.platform.http.reply({ status: 422, json: { detail: 'This worksheet is closed.' } }), 'This worksheet is closed.'],
  ])('with unsaved changes %s: a draft is saved, its message shown, and the page closes', async (_name, prepare, message) => {
    // The sheet starts as finished, which shows that the draft saved on leaving sends done false
    // whatever the state was before.
    const r = await openSheet({ '0': 'East' }, true);
    await type(field(/Main door/), 'West');
    // Set up only after the page is open and the answer changed, so it is the save made by Back
    // that meets the failure.
    prepare(r);
    await back(r);
    expect(saved(r)).toEqual([{ answers: { '0': 'West' }, done: false }]);
    expect(snacks()).toEqual([message]);
    // The guard lets go even after a refusal: the failure has become a message, and only an
    // unreadable number field can hold the page.
    expect(screen.queryByTestId('worksheet-screen')).toBeNull();
    await expect(r.closed).resolves.toBeUndefined();
  });

  it('without changes closes at once, and after a save closes without saving again', async () => {
    const r = await openSheet({ '0': 'East' });
    await type(field(/Main door/), 'West');
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The draft cleared the unsaved mark, because no edit came between sending and return, so Back
    // finds nothing to save.
    expect(saved(r)).toHaveLength(1);
    expect(screen.queryByTestId('worksheet-screen')).toBeNull();
  });

  it('typing while a save is on its way stays unsaved: back saves it', async () => {
    const r = await openSheet({ '0': 'East' });
    await type(field(/Main door/), 'West');
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    // The save went out at edit count 1 and this change makes it 2. The counts differ when the
    // save returns, so the unsaved mark stays and Back sends "North".
    await type(field(/Main door/), 'North');
    await settle();
    await back(r);
    expect(saved(r).map((b) => b.answers['0'])).toEqual(['West', 'North']);
  });
});

describe('a save on its way', () => {
  const barButtons = () => ['Back', 'Download PDF', 'Save draft', 'Finish worksheet'].map((name) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled);

  it('turns every bar button off; Back waits for a Finish and leaves without a draft after it', async () => {
    const slow = slowSaves();
    const r = await openSheet({ '0': 'East' }, false, SHEET, undefined, slow.routes);
    fireEvent.click(finish());
    await settle();
    expect(barButtons()).toEqual([true, true, true, true]);
    // The guard waits for the save on its way before it decides anything, so the page must still
    // be there after this.
    await back(r);
    expect(screen.getByTestId('worksheet-screen')).toBeTruthy();
    slow.open();
    await settle();
    // A single body: the Finish cleared the unsaved mark, so the waiting Back had no draft to add.
    expect(saved(r)).toEqual([{ answers: { '0': 'East' }, done: true }]);
    expect(snacks()).toEqual(['Worksheet finished']);
    expect(screen.queryByTestId('worksheet-screen')).toBeNull();
  });

  it('an answer changed meanwhile is saved once the first save is back, then the page closes', async () => {
    const slow = slowSaves();
    const r = await openSheet({ '0': 'East' }, false, SHEET, undefined, slow.routes);
    await type(field(/Main door/), 'West');
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await type(field(/Main door/), 'North');
    // Back comes while "West" is held at the gate and "North" is not yet sent. The guard first
    // waits for that save, then finds the mark still set and saves again.
    await back(r);
    slow.open();
    // Opening the gate lets two saves run one after the other before the page closes, hence the
    // longer settling.
    await settle(12);
    expect(saved(r).map((b) => b.answers['0'])).toEqual(['West', 'North']);
    expect(snacks()).toEqual(['Worksheet saved', 'Worksheet saved']);
    expect(screen.queryByTestId('worksheet-screen')).toBeNull();
  });
});

describe('a number field that holds no number', () => {
  it('says so under the field, keeps Finish off, saves the rest without calling it saved, and holds Back once', async () => {
    const r = await openSheet({ '0': 'East' });
    // The typed text stays in the field, but the answer under "2" is removed, so the saves below
    // carry only "East".
    await type(field(/Rooms/), '12 rooms');
    const rooms = field(/Rooms/);
    expect(rooms.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('Enter a number.').id).toBe(rooms.getAttribute('aria-describedby'));
    // "East" alone would be enough to finish; the unreadable field is what turns the button off.
    expect(finish().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await settle();
    expect(saved(r)).toEqual([{ answers: { '0': 'East' }, done: false }]);
    expect(snacks()).toEqual(['Enter a number.']);
    // Back saves the rest again and stays, at the field; a second Back leaves.
    await back(r);
    expect(screen.getByTestId('worksheet-screen')).toBeTruthy();
    // The guard finds the input by its name, "ws-2" here, built from the question's i. Renaming
    // the field would lose the focus.
    expect(document.activeElement).toBe(field(/Rooms/));
    // No edit came since the first Back, so the guard sees the edit count it has already warned at
    // and lets go. An edit that still left text without a number would make it stop once more.
    await back(r);
    expect(screen.queryByTestId('worksheet-screen')).toBeNull();
    // One save from the button and one from each Back. With an unreadable field the unsaved mark
    // is never cleared, so each of them sends the rest again.
    expect(saved(r)).toHaveLength(3);
    expect(snacks()).not.toContain('Worksheet saved');
  });

  it('read as digits of an Indian script it is a number like any other', async () => {
    const r = await openSheet();
    await type(field(/Rooms/), '१२');
    expect(screen.queryByText('Enter a number.')).toBeNull();
    fireEvent.click(finish());
    await settle();
    // The body holds the plain number 12, so the script it was typed in does not reach the
    // service.
    expect(saved(r)).toEqual([{ answers: { '2': 12 }, done: true }]);
  });
});

describe('the PDF', () => {
  const pdfButton = () => screen.getByRole('button', { name: 'Download PDF' });

  it('saves the unsaved answers, writes the file under a safe name and opens it; twice writes the same file', async () => {
    // "../7" becomes "..-7" once the slash is replaced, and the two dots shrink to one, which
    // gives "worksheet-.-7.pdf".
    const r = await openSheet({ '0': 'East' }, false, { ...SHEET, num: '../7' });
    await type(field(/Main door/), 'West');
    fireEvent.click(pdfButton());
    await settle(10);
    expect(saved(r)).toEqual([{ answers: { '0': 'West' }, done: false }]);
    expect(r.platform.files.files()).toEqual(['/documents/worksheet-.-7.pdf']);
    // The file holds the changed answer, which shows that the save is awaited before the PDF is
    // requested. The other order would write a PDF with "East" or with no answers.
    expect(await r.platform.files.readText('/documents/worksheet-.-7.pdf')).toContain('answers={"0":"West"}');
    expect(r.platform.fileOpener.opened).toEqual([{ path: '/documents/worksheet-.-7.pdf', mimeType: 'application/pdf' }]);
    // The save made for the PDF goes straight to the store and not through the screen's own save,
    // so it shows no message; a file that opens needs none either.
    expect(snacks()).toEqual([]);
    fireEvent.click(pdfButton());
    await settle(10);
    expect(r.platform.files.files()).toEqual(['/documents/worksheet-.-7.pdf']);
    // The PDF's own saves leave the answers marked unsaved: each one and leaving save them again.
    expect(saved(r)).toHaveLength(2);
    await back(r);
    expect(saved(r)).toHaveLength(3);
  });

  it('asks in Hindi when the app is in Hindi and in English otherwise', async () => {
    for (const [lang, asked] of [['hi', 'hi'], ['ta', 'en']]) {
      appLang.value = lang;
      // Each pass opens a page with its own list of requests, so exactly one PDF request is
      // expected per language.
      const r = await openSheet({ '0': 'East' });
      fireEvent.click(pdfButton());
      await settle(10);
      const urls = r.platform.http.requests.map((q) => q.url).filter((u) => u.includes('worksheet.pdf'));
      expect(urls).toEqual([expect.stringContaining(`?lang=${asked}`)]);
      // The afterEach hook runs only after both passes. Without this the second pass would find
      // two Download PDF buttons.
      cleanup();
    }
  });

  it('offers the share sheet when nothing opens it', async () => {
    const r = await openSheet({ '0': 'East' }, false, SHEET, (rig) => (rig.platform.fileOpener.answer = false));
    fireEvent.click(pdfButton());
    await settle(10);
    // The file is written before the opener is tried, so the share sheet gets the same path and
    // type.
    expect(r.platform.share.sharedFiles).toEqual([{ path: '/documents/worksheet-7.pdf', mimeType: 'application/pdf' }]);
  });

  // The screen tells three failures apart: an ApiException shows its own message, a failed write
  // shows that the device could not save, and any other error asks for the internet.
  it.each<[string, (r: Rig) => void, string]>([
    ['offline', (r) => (r.platform.http.offline = true), 'The PDF needs the internet. Try again when you are online.'],
    ['not a PDF', (r) => r.platform.http.reply({ status: 200, text: '<html>portal</html>' }), 'The PDF needs the internet. Try again when you are online.'],
    ['refused', (r) => r.platform.http.reply({ status: 403, json: { detail: 'This lesson is locked.' } }), 'This lesson is locked.'],
    ['not written', (r) => (r.platform.files.failWrites = () => true), 'This device could not save the PDF.'],
  ])('%s: says why and opens nothing; the buttons work again', async (_name, prepare, message) => {
    // No answer is edited, so no save goes before the PDF, and the one scripted reply meets the
    // PDF request itself.
    const r = await openSheet({ '0': 'East' }, false, SHEET, prepare);
    fireEvent.click(pdfButton());
    await settle(10);
    expect(snacks()).toEqual([message]);
    expect(r.platform.fileOpener.opened).toEqual([]);
    expect((pdfButton() as HTMLButtonElement).disabled).toBe(false);
  });
});
