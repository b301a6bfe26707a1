// A page that could not load for want of a network loads by itself once the network is back:
// the lesson after one finished offline, without a tap on "Try again".
import { expect, test } from '@playwright/test';
import { openLesson } from './study_support';
import { signInTwin, studyPlan } from './support';

test('the lesson after one finished offline loads by itself when the network returns', async ({ page, context }) => {
  await signInTwin(page);
  const plan = await studyPlan(page);
  await page.locator('article.course-tile').getByRole('button', { name: /Vaastu/ }).first().click();
  await expect(page.getByTestId('course-screen').locator('.section-block').first()).toBeAttached();
  await openLesson(page, plan.lessons[0]);
  const lesson = page.getByTestId('lesson-screen');
  const first = await lesson.getAttribute('data-lesson');

  await context.setOffline(true);
  await lesson.getByRole('button', { name: 'Mark complete' }).click();
  await expect(lesson).not.toHaveAttribute('data-lesson', first!);
  const failure = lesson.getByText('You are offline and this has not been saved on this device yet.');
  await expect(failure).toBeVisible();
  await expect(lesson.getByRole('button', { name: 'Try again' })).toBeVisible();

  await context.setOffline(false);
  await expect(failure).toHaveCount(0);
  await expect(lesson.locator('.reading-column')).toBeVisible();
  await expect(lesson.getByRole('button', { name: /Mark complete|Done/ })).toBeEnabled();
});
