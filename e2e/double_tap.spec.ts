// One tap is one action: the second tap of a double tap that lands on what the first tap brought
// (the next lesson, the page below) does nothing there; one on a control that stayed in place counts.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { twin } from './support';
import { ROHAN, lessonRow, openLesson, rowShowsDone, signInAndOpenCourse, topPage } from './study_support';

/** A double tap whose second tap comes only once `between` has seen the first one's effect, as a fast server lets it. */
async function doubleTap(page: Page, target: Locator, between: () => Promise<void>) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down({ clickCount: 1 });
  await page.mouse.up({ clickCount: 1 });
  await between();
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

async function openRows(page: Page): Promise<number[]> {
  const ids = await page.locator('button.lesson-row:not([data-locked])').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.lesson)));
  const out: number[] = [];
  for (const id of ids) if (!(await rowShowsDone(page, id))) out.push(id);
  return out;
}

test('a double tap on Mark complete finishes one lesson, though the next one is under the finger when the second tap comes', async ({ page }) => {
  const who = await twin(page, ROHAN);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const [first, second] = await openRows(page);
  expect(second).toBeDefined();
  await openLesson(page, first);
  // The snack rises over the bar a moment after the move-on; a quick finger's second tap comes before it.
  await page.addStyleTag({ content: '[data-sonner-toaster] { pointer-events: none !important; }' });
  const lesson = page.getByTestId('lesson-screen');
  await doubleTap(page, lesson.getByRole('button', { name: 'Mark complete' }), async () => {
    await expect(lesson).toHaveAttribute('data-lesson', String(second));
    await expect(lesson.getByRole('button', { name: 'Mark complete' })).toBeEnabled();
  });
  await expect(page.getByText('Lesson complete.')).toBeVisible();
  // Give a completion the second tap might have sent the time to arrive.
  await page.waitForTimeout(500);
  await expect(lesson).toHaveAttribute('data-lesson', String(second));
  await expect(lesson.getByRole('button', { name: 'Mark complete' })).toBeEnabled();
  const state = await (await page.request.get(`/__test/state?login=${who.login}&store=${who.store}`)).json();
  expect(state.completed).toContain(first);
  expect(state.completed).not.toContain(second);
});

test('a double tap on Back closes one page; a double tap on a control that stays in place counts twice', async ({ page }) => {
  const who = await twin(page, ROHAN);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const [first] = await openRows(page);
  await openLesson(page, first);
  const lesson = page.getByTestId('lesson-screen');
  const paragraph = lesson.locator('.lesson-paragraph').first();
  const size = async () => parseFloat(await paragraph.evaluate((el) => getComputedStyle(el).fontSize));
  const before = await size();
  await lesson.getByRole('button', { name: 'Larger text' }).dblclick();
  const twice = await size();
  await lesson.getByRole('button', { name: 'Smaller text' }).click();
  const once = await size();
  expect(before).toBeLessThan(once);
  expect(once).toBeLessThan(twice);

  // The second tap lands where the back button was, on the outline now on top.
  await doubleTap(page, lesson.locator('.page-bar button').first(), async () => {
    await expect(lesson).toHaveCount(0);
    await expect(topPage(page).getByTestId('course-screen')).toBeVisible();
  });
  await page.waitForTimeout(500);
  await expect(topPage(page).getByTestId('course-screen')).toBeVisible();
  await expect(lessonRow(page, first)).toBeVisible();
});
