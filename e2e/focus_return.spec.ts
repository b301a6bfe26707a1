// Where the focus goes when a study page closes or answers: back on the row that opened the page,
// on the result of a quiz, and a quiz left while its answers were on their way still tells its result.
import { expect, test } from '@playwright/test';
import { twin } from './support';
import { ROHAN, goBack, lessonRow, signInAndOpenCourse } from './study_support';

const focused = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? { lesson: el.dataset.lesson ?? null, quiz: el.dataset.quiz ?? null, testid: el.dataset.testid ?? null, tag: el.tagName } : null;
  });

test('Back from a lesson returns to its row; a quiz result takes the focus; a result after the page closed is a snack and the new score', async ({ page }) => {
  await signInAndOpenCourse(page, await twin(page, ROHAN), /Vaastu/);
  const id = Number(await page.locator('button.lesson-row:not([data-locked])').first().getAttribute('data-lesson'));
  await lessonRow(page, id).click();
  await expect(page.getByTestId('lesson-screen')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('lesson-screen')).toHaveCount(0);
  // The outline is fetched again on the way back; the focus comes back to the row once it is drawn.
  await expect.poll(() => focused(page)).toMatchObject({ lesson: String(id) });

  const row = page.locator('button.quiz-row').filter({ hasText: 'The sixteen zones' });
  await row.click();
  const quiz = page.getByTestId('quiz-screen');
  await expect(quiz.getByRole('button', { name: /^Submit \(0 \/ 4\)/ })).toBeVisible();
  for (const group of await quiz.getByRole('group').all()) await group.getByRole('radio').first().check();
  await quiz.getByRole('button', { name: /^Submit \(/ }).click();
  await expect(quiz.getByTestId('quiz-score')).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ testid: 'quiz-result' });
  await quiz.getByRole('button', { name: 'Try again' }).click();

  // The answers on their way, slowly; the student goes back before they arrive.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/learning/quiz/*/submit', async (route) => {
    const reply = await route.fetch();
    await held;
    await route.fulfill({ response: reply });
  });
  for (const group of await quiz.getByRole('group').all()) await group.getByRole('radio').nth(2).check();
  await quiz.getByRole('button', { name: /^Submit \(/ }).click();
  await goBack(page);
  await expect(page.getByTestId('quiz-screen')).toHaveCount(0);
  release();
  const snack = page.getByRole('region', { name: /Notifications/ }).getByText(/^Quiz result: \d+%$/);
  await expect(snack).toHaveCount(1);
  const score = (await snack.textContent())!.match(/(\d+)%/)![1];
  await expect(row).toContainText(`last score ${score}%`);
});
