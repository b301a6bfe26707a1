// Back under a placement's pop-up does nothing: the page below stays and the app is not left;
// only the pop-up's close button removes it, and then Back works as before.
import { expect, test } from '@playwright/test';
import { ASHA, openLesson, signInAndOpenCourse } from './study_support';
import { expectShell, signIn } from './support';

const POPUP = { id: 'exam-week', pos: 'popup', title: 'Exam week', text: 'Mock tests open on Monday.' };

test('the browser back under a pop-up keeps the page and the app; after Close it goes back', async ({ page, context }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/api/v1/apps/placements?*', async (route) => {
    await held;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true, items: [POPUP] }) });
  });
  await signInAndOpenCourse(page, ASHA, /Vaastu/);
  const answered = page.waitForResponse('**/api/v1/apps/placements?*');
  release();
  await answered;
  // A list that arrives during the run waits for the next page change: the lesson opens under it.
  await openLesson(page, 11);
  const lesson = page.getByTestId('lesson-screen');
  await expect(lesson).toBeVisible();
  const url = page.url();
  const popup = page.getByRole('dialog', { name: 'Exam week' });
  await expect(popup).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
  await expect(popup).toBeVisible();
  await expect(lesson).toBeVisible();
  expect(page.url()).toBe(url);

  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toHaveCount(0);
  await page.goBack();
  await expect(lesson).toHaveCount(0);
  await expect(page.getByTestId('course-screen')).toBeVisible();
});

test('on the first screen the browser back under a pop-up stays in the app', async ({ page, context }) => {
  // The tab's first entry is the blank page the app was opened from: the browser's back would return to it.
  await page.goto('/');
  await signIn(page, ASHA);
  await expectShell(page);
  await context.route('**/api/v1/apps/placements?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true, items: [POPUP] }) }),
  );
  // The list fetched at this start is kept; the next start shows its pop-up over the first screen.
  const answered = page.waitForResponse('**/api/v1/apps/placements?*');
  await page.reload();
  await answered;
  await expectShell(page);
  await page.reload();
  const popup = page.getByRole('dialog', { name: 'Exam week' });
  await expect(popup).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(popup).toBeVisible();
  await expectShell(page);
});
