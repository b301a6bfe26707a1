// The lesson, quiz and certificate pages at the narrowest phone width: nothing clipped in Hindi
// and Tamil, and screenshots of each in both themes for the report.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoClipping, forEachLanguage, useLanguage } from './no_clipping';
import { ASHA, ROHAN, attachShot, certificateButton, expectReadable, goBack, openLesson, signInAndOpenCourse, toggleTheme, topPage } from './study_support';
import { LAYOUT } from './places_on';

const LANGS = ['hi', 'ta'] as const;
/**
 * Checks are limited to the last page of the stack, the one on top, so pages still lying beneath
 * it in the document are not measured.
 */
const ON_TOP = { within: '.stack-page:last-child' };

/** The lessons of the Vaastu course of each kind: text, picture, video, sound, PDF. */
const KINDS: [string, number][] = [
  ['text', 1],
  ['image', 2],
  ['video', 3],
  ['audio', 4],
  ['pdf', 5],
];

/**
 * Opens only the first lesson by its number and reaches the others with the last button of the
 * lesson bar, so KINDS has to follow the course's own order without gaps. Starts on the course
 * page and, with a single step back at the end, finishes there too.
 */
async function eachLessonKind(page: Page, fn: (kind: string) => Promise<void>) {
  await openLesson(page, KINDS[0][1]);
  for (const [k, [kind]] of KINDS.entries()) {
    if (k > 0) await topPage(page).locator('.lesson-bar .outlined-icon-button').last().click();
    await expect(topPage(page).locator('.lesson-title')).toBeVisible();
    await fn(kind);
  }
  await goBack(page);
}

/** Dark in English, light in English, light in Tamil (the longest texts); back to dark and English. */
async function eachTheme(page: Page, fn: (look: string) => Promise<void>) {
  // Toggling only flips the theme, so the names are true only if the page arrives dark and in
  // English. Each call of fn has to end on the screen where it began, because the next call starts
  // from there.
  await fn('dark');
  await toggleTheme(page);
  await fn('light');
  await useLanguage(page, 'ta');
  await fn('light-ta');
  await useLanguage(page, 'en');
  await toggleTheme(page);
}

test.use({ viewport: { width: 360, height: 780 } });
// The first test alone makes 10 clipping checks (5 kinds in 2 languages) and 15 screenshots (5
// kinds in 3 looks), all within this limit of two and a half minutes.
test.describe.configure({ timeout: 150_000 });

test('lessons of every kind: no clipping in hi and ta at 360 px; both themes', { tag: LAYOUT }, async ({ page }, info: TestInfo) => {
  await signInAndOpenCourse(page, ASHA, /Vaastu/);
  await eachLessonKind(page, async () => {
    await forEachLanguage(page, () => expectNoClipping(page, ON_TOP), LANGS);
  });
  // From the course page to the course list, where the callback below looks for the tile.
  await goBack(page);
  await eachTheme(page, async (theme) => {
    await page.locator('article.course-tile').getByRole('button', { name: /Vaastu/ }).first().click();
    await eachLessonKind(page, async (kind) => {
      // The names combine both loops, for example lesson-audio-light-ta, so no two pictures share
      // one.
      await attachShot(page, info, `lesson-${kind}-${theme}`);
      await expectReadable(page);
    });
    await goBack(page);
  });
});

test('quiz and its result: no clipping in hi and ta at 360 px; both themes', { tag: LAYOUT }, async ({ page }, info: TestInfo) => {
  await signInAndOpenCourse(page, ROHAN, /Vaastu/);
  await page.locator('button.quiz-row').filter({ hasText: 'The sixteen zones' }).click();
  const quiz = page.getByTestId('quiz-screen');
  // all() does not wait for elements to appear, so without this the loop that answers the
  // questions could run over an empty list.
  await expect(quiz.getByRole('group').first()).toBeVisible();
  await forEachLanguage(page, () => expectNoClipping(page, ON_TOP), LANGS);
  // Picks the third choice, so each question needs at least three.
  for (const group of await quiz.getByRole('group').all()) await group.getByRole('radio').nth(2).check();
  await quiz.locator('.quiz-submit').click();
  await expect(quiz.getByTestId('quiz-score')).toBeVisible();
  await forEachLanguage(page, () => expectNoClipping(page, ON_TOP), LANGS);
  await goBack(page);
  await goBack(page);
  await eachTheme(page, async (theme) => {
    await page.locator('article.course-tile').getByRole('button', { name: /Vaastu/ }).first().click();
    // This also runs in Tamil, so it relies on the quiz title staying the same when the app's
    // language changes.
    await page.locator('button.quiz-row').filter({ hasText: 'The sixteen zones' }).click();
    // The locator made before the loop is looked up afresh at each use, so it finds the newly
    // opened quiz too.
    await expect(quiz.getByRole('group').first()).toBeVisible();
    for (const group of await quiz.getByRole('group').all()) await group.getByRole('radio').first().check();
    await quiz.locator('.quiz-submit').click();
    await expect(quiz.getByTestId('quiz-score')).toBeVisible();
    await attachShot(page, info, `quiz-result-${theme}`);
    await expectReadable(page);
    await goBack(page);
    await goBack(page);
  });
});

test('certificate, earned and not: no clipping in hi and ta at 360 px; both themes', { tag: LAYOUT }, async ({ page }, info: TestInfo) => {
  await signInAndOpenCourse(page, ASHA, /Numerology/);
  await page.getByRole('button', { name: 'View certificate' }).click();
  await expect(page.getByTestId('certificate-card')).toBeVisible();
  await forEachLanguage(page, () => expectNoClipping(page, ON_TOP), LANGS);
  await goBack(page);
  await goBack(page);
  await page.locator('article.course-tile').getByRole('button', { name: /Jyotish/ }).first().click();
  // Without an earned certificate the button has another label and leads to a reason instead of
  // the card.
  await page.getByRole('button', { name: 'Check my certificate' }).click();
  await expect(page.getByTestId('certificate-reason')).toBeVisible();
  await forEachLanguage(page, () => expectNoClipping(page, ON_TOP), LANGS);
  await goBack(page);
  await goBack(page);
  await eachTheme(page, async (theme) => {
    await page.locator('article.course-tile').getByRole('button', { name: /Numerology/ }).first().click();
    // Also reached in Tamil, where the English label used earlier cannot be counted on.
    await certificateButton(page).click();
    await expect(page.getByTestId('certificate-card')).toBeVisible();
    await attachShot(page, info, `certificate-${theme}`);
    await expectReadable(page);
    await goBack(page);
    await goBack(page);
  });
});
