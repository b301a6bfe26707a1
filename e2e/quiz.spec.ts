// The quiz page: answering with the radio rows (and their arrow keys), the "Submit now?" dialog,
// the result, "Try again", and a submission without a network that keeps every choice.
import { expect, test, type Page } from '@playwright/test';
import { twin } from './support';
import { ROHAN, signInAndOpenCourse } from './study_support';

/**
 * Each question is a group found by part of its text. Options such as "South-east" occur in more
 * than one question, so radios have to be looked up inside the group returned here.
 */
function question(page: Page, text: RegExp) {
  return page.getByTestId('quiz-screen').getByRole('group', { name: text });
}

/**
 * The opening bracket in the pattern tells this button, for example "Submit (2 / 5)", from the
 * dialog's plain "Submit", whatever the count is.
 */
const submit = (page: Page) => page.getByTestId('quiz-screen').getByRole('button', { name: /^Submit \(/ });

test('answer some, confirm, see the result; Try again clears the choices; offline the choices stay', async ({ page, context }) => {
  // A fresh twin has none of the seeded student's work, so the count starts at 0 of 5.
  await signInAndOpenCourse(page, await twin(page, ROHAN), /Vaastu/);
  await page.locator('button.quiz-row').filter({ hasText: 'Elements and directions' }).click();
  const quiz = page.getByTestId('quiz-screen');
  await expect(quiz.getByText('Pass mark: 70%')).toBeVisible();
  await expect(submit(page)).toHaveText('Submit (0 / 5)');

  // The arrow keys move the choice within one question only.
  const water = question(page, /element water/);
  await water.getByRole('radio', { name: 'North-east' }).check();
  // check() leaves the focus on the radio it clicked, so the key press lands in this group.
  await page.keyboard.press('ArrowDown');
  await expect(water.getByRole('radio', { name: 'South-east' })).toBeChecked();
  await expect(question(page, /kitchen belong/).getByRole('radio', { checked: true })).toHaveCount(0);
  await page.keyboard.press('ArrowUp');
  await expect(water.getByRole('radio', { name: 'North-east' })).toBeChecked();
  await question(page, /kitchen belong/).getByRole('radio', { name: 'South-east' }).check();
  await expect(submit(page)).toHaveText('Submit (2 / 5)');

  await submit(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Submit now?')).toBeVisible();
  await expect(dialog.getByText('3 questions are not answered yet.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // Two right answers out of five give 40%, so the three unanswered questions count against the
  // score.
  await expect(quiz.getByTestId('quiz-score')).toHaveText('40%');
  await expect(quiz.getByText('Not passed yet. The pass mark is 70%.')).toBeVisible();

  await quiz.getByRole('button', { name: 'Try again' }).click();
  await expect(submit(page)).toHaveText('Submit (0 / 5)');
  await expect(quiz.getByRole('radio', { checked: true })).toHaveCount(0);

  // North-west differs from the North-east of the first attempt, so the check after the failed
  // submission can't pass on a leftover choice.
  await question(page, /element water/).getByRole('radio', { name: 'North-west' }).check();
  await question(page, /centre of a home/).getByRole('radio', { name: 'Open and light' }).check();
  // The network goes only once the quiz is open and answered, which makes the submission the step
  // that fails.
  await context.setOffline(true);
  await submit(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('You need the internet to submit a quiz. Your answers are kept here — try again.')).toBeVisible();
  await expect(question(page, /element water/).getByRole('radio', { name: 'North-west' })).toBeChecked();
  await expect(question(page, /centre of a home/).getByRole('radio', { name: 'Open and light' })).toBeChecked();
  await expect(submit(page)).toHaveText('Submit (2 / 5)');
  // If the button stayed disabled, the kept answers could not be sent again.
  await expect(submit(page)).toBeEnabled();
  await context.setOffline(false);
});
