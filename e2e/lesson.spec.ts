// The lesson page: finishing lessons online and offline, lessons from a saved course, and the two
// pinch zooms (the lesson picture, the whole screen).
import { expect, test, type Page } from '@playwright/test';
import { twin } from './support';
import { ASHA, ROHAN, goBack, lessonRow, openLesson, rowShowsDone, signInAndOpenCourse, topPage } from './study_support';

/**
 * Ids of the lessons that are neither locked nor done, in outline order. evaluateAll does not wait
 * for rows to appear, so the outline must already be drawn. The rows are asked one at a time
 * because rowShowsDone is asynchronous and cannot serve as a plain filter.
 */
async function openRows(page: Page): Promise<number[]> {
  const ids = await page.locator('button.lesson-row:not([data-locked])').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.lesson)));
  const out: number[] = [];
  for (const id of ids) if (!(await rowShowsDone(page, id))) out.push(id);
  return out;
}

test('a lesson finished online, the next one offline; the outline shows both, and Send now sends the kept one', async ({ page, context }) => {
  // A fresh twin of a student with nothing done: this journey never competes for another's open lessons.
  const who = await twin(page, ROHAN);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const [first, second] = await openRows(page);
  expect(second).toBeDefined();
  // Read here, while the outline is on screen, to prove later that finishing the first lesson
  // leads to this one.
  const secondTitle = ((await lessonRow(page, second).locator('.lesson-row-title').textContent()) ?? '').trim();

  await openLesson(page, first);
  const lesson = page.getByTestId('lesson-screen');
  await lesson.getByRole('button', { name: 'Mark complete' }).click();
  await expect(page.getByText('Lesson complete.')).toBeVisible();
  // This wait also guards the next step: the second 'Mark complete' must land on the second
  // lesson, and the network must not go before that lesson is shown.
  await expect(lesson.locator('.lesson-title')).toHaveText(secondTitle);

  await context.setOffline(true);
  await lesson.getByRole('button', { name: 'Mark complete' }).click();
  await expect(page.getByText('Saved on this device — it will be sent when you are back online.')).toBeVisible();
  await goBack(page);

  // Offline the outline is the device's copy, fetched before the first lesson was finished: the
  // lesson kept on the device shows as done over it.
  const outline = page.getByTestId('course-screen');
  // Polled because rowShowsDone answers for one moment, and the row may change shortly after the
  // outline returns.
  await expect.poll(() => rowShowsDone(page, second)).toBe(true);
  await expect(outline.getByTestId('offline-banner')).toContainText('1 finished lesson will be sent when you are back online.');

  // Back online; the server turns the sync that starts by itself away once, so the notice offers to send.
  await page.route('**/api/v1/learning/sync', (route) => route.fulfill({ status: 503, json: { detail: 'Busy, try again soon.' } }));
  await context.setOffline(false);
  await outline.getByRole('button', { name: 'Refresh' }).click();
  const send = outline.getByTestId('offline-banner').getByRole('button', { name: 'Send now' });
  await expect(send).toBeVisible();
  // The refusal is lifted before the click; otherwise 'Send now' would meet the same 503 and the
  // notice would stay.
  await page.unroute('**/api/v1/learning/sync');
  await send.click();
  await expect(outline.getByTestId('offline-banner')).toHaveCount(0);
  await expect.poll(() => rowShowsDone(page, first)).toBe(true);
  await expect.poll(() => rowShowsDone(page, second)).toBe(true);
  // Asks the server itself, since the outline could show a lesson as done from the device's copy
  // alone. The order of the ids does not matter, and other finished lessons would not fail the
  // check.
  const state = await (await page.request.get(`/__test/state?login=${who.login}&store=${who.store}`)).json();
  expect(state.completed).toEqual(expect.arrayContaining([first, second]));
});

test('a saved course serves a lesson never opened before, offline', async ({ page, context }) => {
  await signInAndOpenCourse(page, ASHA, /Vaastu/);
  const outline = page.getByTestId('course-screen');
  await outline.getByTestId('save-offline').click();
  // The network is cut after this mark shows, so the saving has finished by then.
  await expect(outline.getByTestId('saved-offline')).toBeVisible();

  await context.setOffline(true);
  await openLesson(page, 11);
  const lesson = page.getByTestId('lesson-screen');
  await expect(lesson.locator('.lesson-title')).toHaveText('Kitchens and fire');
  await expect(lesson.locator('.lesson-paragraph').first()).toContainText('The cook should face east.');
  await expect(lesson.getByTestId('offline-banner')).toBeVisible();
  await context.setOffline(false);
});

/** A two-finger pinch through the browser's own touch input, spreading from `from` to `to` pixels. */
async function pinch(page: Page, x: number, y: number, from = 30, to = 100) {
  // This session speaks the browser's debugging protocol, which Playwright offers for Chromium
  // alone.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x - spread, y, id: 0 }, { x: x + spread, y, id: 1 }],
    });
  await touch('touchStart', from);
  // With the defaults the spread goes 40, 50 and so on to 100: seven moves, taking the fingers
  // from 60 to 200 pixels apart, as each sits one spread away from x. The steps make it a gesture
  // rather than a jump.
  for (let s = from + 10; s <= to; s += 10) await touch('touchMove', s);
  await touch('touchEnd', 0);
  await cdp.detach();
}

test('a pinch on the lesson picture zooms the picture; a pinch elsewhere zooms the screen, and the badge brings it back', async ({ page }) => {
  await signInAndOpenCourse(page, ASHA, /Vaastu/);
  await openLesson(page, 2);
  const picture = topPage(page).getByTestId('lesson-picture');
  await expect(picture.locator('img')).toBeVisible();
  const box = (await picture.boundingBox())!;

  await pinch(page, box.x + box.width / 2, box.y + box.height / 2);
  await expect(picture).toHaveAttribute('data-zoomed', 'true');
  // In the computed matrix, a is the horizontal scale: 1 means not zoomed. The margin of 0.01
  // keeps rounding from counting as a zoom.
  const scale = await picture.locator('.lesson-picture-content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(scale).toBeGreaterThan(1.01);
  // No badge means the pinch stayed with the picture and did not zoom the screen as well.
  await expect(page.getByTestId('zoom-badge')).toHaveCount(0);

  const text = topPage(page).locator('.lesson-paragraph').first();
  const t = (await text.boundingBox())!;
  // At most 30 pixels below the paragraph's top: a height of 40 gives 20, a height of 200 gives
  // 30. A long paragraph may have its middle off the screen.
  await pinch(page, t.x + t.width / 2, t.y + Math.min(t.height / 2, 30));
  const badge = page.getByTestId('zoom-badge');
  // Three digits before the arrow, so a zoomed screen reads from 100% to 999%.
  await expect(badge).toHaveText(/^\d{3}%  →  100%$/);
  await badge.click();
  await expect(badge).toHaveCount(0);
  await expect(page.locator('.kivo-zoom')).toHaveAttribute('data-zoom', '100');
});
