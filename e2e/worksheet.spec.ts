// The worksheet page: filling in every kind of question, leaving with back (a draft is saved),
// finishing offline and sending online, and the PDF, which holds the answers in the worksheet's
// language.
import { expect, test } from '@playwright/test';
import { pdfText } from '../server/pdf/pdf_text';
import { useLanguage } from './no_clipping';
import { ASHA, ROHAN, attachShot, goBack, signInAndOpenCourse, topPage } from './study_support';
import { ELEMENTS_LESSON, downloadPdf, keepBlobs, openWorksheetOf, question, reopenWorksheet, worksheetPage } from './worksheet_support';
import { twin, type Student } from './support';

const QUEUED = 'Saved on this device — it will be sent when you are back online.';

// An init script takes effect for pages loaded after it is added, so the blob keeper has to be in
// place before a test signs in and navigates. downloadPdf later looks its PDF up in the map this
// leaves on window.
test.beforeEach(({ page }) => keepBlobs(page));

/**
 * Reads the server's own copy through its test endpoint, so the tests compare what was stored and
 * not what the page shows. The result is undefined while the student has no sheet for the lesson,
 * which is why the polling caller uses `?.`.
 */
async function serverSheet(page: import('@playwright/test').Page, who: Student) {
  const state = await (await page.request.get(`/__test/state?login=${who.login}&store=${who.store}`)).json();
  return (state.worksheets as { lesson_id: number; answers: Record<string, unknown>; done: boolean }[]).find((w) => w.lesson_id === ELEMENTS_LESSON);
}

test('every kind of question filled in, back saves a draft, and the answers are there when it opens again', async ({ page }, info) => {
  // A fresh twin: nothing answered yet, whatever ran before.
  const who = await twin(page, ROHAN);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const sheet = await openWorksheetOf(page);
  await expect(sheet.getByRole('button', { name: 'Finish worksheet' })).toBeDisabled();

  await sheet.getByRole('textbox', { name: /main door face/ }).fill('East');
  await sheet.getByRole('textbox', { name: /north-east corner of your home/ }).fill('A shoe rack\nand a brass pot');
  // Typed with a thousands separator, held by the server as the number 1250, and shown as "1250"
  // when the sheet opens again.
  await sheet.getByRole('textbox', { name: /How many rooms/ }).fill('1,250');
  // Headings count from 1 and the stored answers from 0: question 4 here is key '3' in the
  // expected answers below.
  await question(sheet, 4).getByRole('radio', { name: '4' }).check();
  await question(sheet, 5).getByRole('radio', { name: 'North-east' }).check();
  // Ticked in the order earth, water: stored ascending.
  await question(sheet, 6).getByRole('checkbox', { name: /Earth/ }).check();
  await question(sheet, 6).getByRole('checkbox', { name: /Water/ }).check();
  // A locator is resolved anew at each use, so `items` still works after the sheet has been closed
  // and reopened further down.
  const items = question(sheet, 7).getByRole('textbox');
  await expect(items).toHaveCount(3);
  await items.nth(0).fill('Move the shoe rack');
  // The middle item stays blank on purpose. It is stored as an empty string in its place, so the
  // third item keeps its position, and the blank does not stop the worksheet from being finished.
  await items.nth(2).fill('Open the window');
  await expect(sheet.getByRole('button', { name: 'Finish worksheet' })).toBeEnabled();
  await attachShot(page, info, 'worksheet-filled');

  await goBack(page);
  await expect(page.getByText('Worksheet saved')).toBeVisible();
  await expect(page.getByTestId('lesson-screen')).toBeVisible();
  // Read once, without polling: this relies on the draft having reached the server by the time the
  // saved message and the lesson page are visible.
  const stored = await serverSheet(page, who);
  // toMatchObject ignores extra properties such as lesson_id, but arrays must match in length and
  // order, which pins both the ticked options and the blank list item.
  expect(stored).toMatchObject({
    done: false,
    answers: { '0': 'East', '1': 'A shoe rack\nand a brass pot', '2': 1250, '3': 4, '4': 2, '5': [0, 2], '6': ['Move the shoe rack', '', 'Open the window'] },
  });

  // Back led to the lesson page, not the outline, so only the card's button is pressed here;
  // openWorksheetOf would look for the lesson row first.
  await reopenWorksheet(page);
  await expect(sheet.getByRole('textbox', { name: /main door face/ })).toHaveValue('East');
  await expect(sheet.getByRole('textbox', { name: /north-east corner of your home/ })).toHaveValue('A shoe rack\nand a brass pot');
  await expect(sheet.getByRole('textbox', { name: /How many rooms/ })).toHaveValue('1250');
  await expect(question(sheet, 4).getByRole('radio', { name: '4' })).toBeChecked();
  await expect(question(sheet, 5).getByRole('radio', { name: 'North-east' })).toBeChecked();
  await expect(question(sheet, 6).getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(items.nth(2)).toHaveValue('Open the window');
  // Nothing changed: back closes without another save.
  await goBack(page);
  await expect(page.getByTestId('lesson-screen')).toBeVisible();
});

test('finished offline, it opens again finished from the device; online the PDF sends it first and holds the answers', async ({ page, context }, info) => {
  const who = await twin(page, ASHA);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const sheet = await openWorksheetOf(page);
  // The time makes the answer differ from run to run, so finding it on the server and in the PDF
  // shows that it came from this test.
  const answer = `Offline answer ${Date.now()}`;

  // The connection is cut only after the twin, the sign-in and the opened sheet, which come from
  // the server.
  await context.setOffline(true);
  await sheet.getByRole('textbox', { name: /main door face/ }).fill(answer);
  await sheet.getByRole('button', { name: 'Finish worksheet' }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  await expect(sheet.getByText('Finished', { exact: true })).toBeVisible();
  await goBack(page);
  await expect(topPage(page).locator('section.lesson-card')).toContainText('Finished');

  await reopenWorksheet(page);
  await expect(sheet.getByRole('textbox', { name: /main door face/ })).toHaveValue(answer);
  await expect(sheet.getByText('Finished', { exact: true })).toBeVisible();
  await expect(sheet.getByTestId('offline-banner')).toBeVisible();

  // Still offline: the PDF cannot come.
  await sheet.getByRole('button', { name: 'Download PDF' }).click();
  await expect(page.getByText('The PDF needs the internet. Try again when you are online.')).toBeVisible();

  await context.setOffline(false);
  const pdf = await downloadPdf(page, info, 'worksheet-en');
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect.poll(async () => (await serverSheet(page, who))?.done).toBe(true);
  // toEqual allows no further keys: questions left blank have no entry in the answers at all.
  expect((await serverSheet(page, who))?.answers).toEqual({ '0': answer });
  const text = pdfText(pdf);
  expect(text).toContain('Which direction does your main door face?');
  expect(text).toContain(answer);
  expect(text).toContain('Finished');
});

test('in Hindi the worksheet and its PDF are the Hindi ones', async ({ page }, info) => {
  // Signs in as ASHA herself and fills nothing in, so the answer expected in the PDF below must
  // already be stored for her.
  await signInAndOpenCourse(page, ASHA, /Vaastu/);
  await useLanguage(page, 'hi');
  const sheet = await openWorksheetOf(page);
  await expect(sheet.getByRole('heading', { name: /आपके घर का मुख्य द्वार/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'PDF डाउनलोड करें' })).toBeVisible();
  const pdf = await downloadPdf(page, info, 'worksheet-hi');
  const text = pdfText(pdf);
  expect(text).toContain('आपके घर का मुख्य');
  // The answer stays in the language it was written in; only the worksheet's own wording turns
  // Hindi.
  expect(text).toContain('A shoe rack and a pile of newspapers.');
  await useLanguage(page, 'en');
  await expect(worksheetPage(page)).toBeVisible();
});
