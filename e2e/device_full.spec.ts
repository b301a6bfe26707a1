// A device that refuses to store anything (a full disk, a failing database): a lesson finished and
// practice logged offline are not said to be saved on the device, the lesson page still moves on,
// and the work, kept in memory, reaches the server once the network is back.
import { expect, test, type Page } from '@playwright/test';
import { twin } from './support';
import { ROHAN, goBack, openLesson, signInAndOpenCourse, topPage } from './study_support';

const NOT_KEPT = 'You are offline and this has not been saved on this device yet.';

/** From the first script on: every IndexedDB write fails while the page's flag is set. */
async function diskThatFillsUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const full = () => (window as unknown as { __diskFull?: boolean }).__diskFull === true;
    for (const name of ['put', 'add', 'delete', 'clear'] as const) {
      const real = IDBObjectStore.prototype[name] as (...a: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (full()) throw new DOMException('The disk is full.', 'QuotaExceededError');
        return real.apply(this, args);
      } as never;
    }
  });
}

/** Every snack shown, in order, from the first script on. */
async function keepSnacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    const marked = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-sonner-toast] [data-title]')) {
        if (marked.has(el)) continue;
        marked.add(el);
        seen.push((el.textContent ?? '').trim());
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const snacks = (page: Page) => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);

const setDiskFull = (page: Page, full: boolean) => page.evaluate((f) => ((window as unknown as { __diskFull?: boolean }).__diskFull = f), full);

test('finished and practised offline on a full device: the screens say it is not kept, and it arrives once online', async ({ page, context }) => {
  await diskThatFillsUp(page);
  await keepSnacks(page);
  const who = await twin(page, ROHAN);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const first = Number(await page.locator('button.lesson-row:not([data-locked])').first().getAttribute('data-lesson'));
  await openLesson(page, first);
  const lesson = topPage(page).getByTestId('lesson-screen');
  await expect(lesson.getByRole('button', { name: 'Mark complete' })).toBeEnabled();
  const before = await lesson.locator('.page-bar-title').textContent();

  await context.setOffline(true);
  await setDiskFull(page, true);
  await lesson.getByRole('button', { name: 'Mark complete' }).click();
  await expect.poll(() => snacks(page)).toEqual([NOT_KEPT]);
  // The page moves on all the same.
  await expect(lesson.locator('.page-bar-title')).not.toHaveText(before ?? '');
  await goBack(page);
  const outline = page.getByTestId('course-screen');
  await expect(outline.getByTestId('offline-banner')).toContainText('This device could not save your work');

  await outline.getByRole('button', { name: 'I practised today' }).click();
  const dialog = page.getByTestId('practice-dialog');
  const note = `full device ${Date.now()}`;
  await dialog.getByLabel('Minutes').fill('२०');
  await dialog.getByLabel(/What did you practise/).fill(note);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => snacks(page)).toEqual([NOT_KEPT, NOT_KEPT]);

  // The device takes writes again and the network is back: the kept work is written and sent once.
  await setDiskFull(page, false);
  await context.setOffline(false);
  // The store sends by itself when the network returns.
  await expect
    .poll(async () => {
      const state = await (await page.request.get(`/__test/state?login=${who.login}&store=${who.store}`)).json();
      const practice = (state.practice as { note: string; minutes: number }[]).filter((p) => p.note === note);
      return { done: (state.completed as number[]).includes(first), practice: practice.map((p) => p.minutes) };
    })
    .toEqual({ done: true, practice: [20] });
  expect(await snacks(page)).toEqual([NOT_KEPT, NOT_KEPT]);
});
