// The states the study pages gained for slow and unreadable input, at the narrowest phone width:
// a number field that holds no number, the practice dialog asking for minutes, the track sheet
// while the choice is on its way. Nothing clipped in any language; readable in both themes.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoClipping, forEachLanguage, useLanguage } from './no_clipping';
import { twin } from './support';
import { ASHA, attachShot, expectReadable, goBack, signInAndOpenCourse, toggleTheme } from './study_support';
import { openWorksheetOf, question, worksheetPage } from './worksheet_support';

test.use({ viewport: { width: 360, height: 780 } });
test.describe.configure({ timeout: 120_000 });

/** In the dark theme every language is checked for clipping; in both, Tamil is pictured and read. */
async function look(page: Page, info: TestInfo, theme: string, name: string, within: string, shown: () => Promise<void>, codes?: readonly string[]) {
  if (theme === 'dark') await forEachLanguage(page, async () => {
    await shown();
    await expectNoClipping(page, { within });
  }, codes);
  await useLanguage(page, 'ta');
  await shown();
  await expectNoClipping(page, { within });
  await attachShot(page, info, `${name}-ta-${theme}`);
  await expectReadable(page);
  await useLanguage(page, 'en');
}

async function start(page: Page, theme: string, course: RegExp) {
  // No track chosen: the Jyotish course asks for one.
  await signInAndOpenCourse(page, await twin(page, ASHA, { tracks: 'none' }), course);
  if (theme === 'light') {
    // The theme switch is in the course list's app bar.
    await goBack(page);
    await toggleTheme(page);
    await page.locator('article.course-tile').getByRole('button', { name: course }).first().click();
    await expect(page.getByTestId('course-screen').locator('.section-block').first()).toBeAttached();
  }
}

for (const theme of ['dark', 'light']) {
  test(`${theme}: a number field that holds no number, and the practice dialog asking for minutes`, async ({ page }, info) => {
    await start(page, theme, /Vaastu/);
    const sheet = await openWorksheetOf(page);
    await question(sheet, 3).getByRole('textbox').fill('12 rooms');
    await question(sheet, 3).scrollIntoViewIfNeeded();
    await look(page, info, theme, 'worksheet-number', '.stack-page:last-child', () => expect(worksheetPage(page).locator('.field-error')).toBeVisible());
    await question(sheet, 3).getByRole('textbox').fill('');
    await goBack(page);
    await goBack(page);

    await page.getByRole('button', { name: 'I practised today' }).click();
    const dialog = page.getByTestId('practice-dialog');
    await dialog.getByLabel('Minutes').fill('30 min');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await look(page, info, theme, 'practice-minutes', '[data-testid="practice-dialog"]', () => expect(dialog.locator('.field-error')).toBeVisible());
  });

  test(`${theme}: the track sheet while the choice is on its way`, async ({ page }, info) => {
    await start(page, theme, /Jyotish/);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/learning/course/*/track', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('.track-prompt').getByRole('button', { name: 'Choose' }).click();
    // Found by its class: its name changes with the language.
    const sheet = page.locator('dialog.track-sheet');
    await sheet.locator('.list-tile').first().click();
    await expect(sheet).toHaveAttribute('aria-busy', 'true');
    // Escape waits for the choice; a second row takes no tap.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.list-tile').nth(1)).toBeDisabled();
    await look(page, info, theme, 'track-sheet-busy', '.track-sheet', () => expect(sheet).toBeVisible(), ['ta', 'ml', 'hi']);
    release();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('.track-prompt')).toHaveCount(0);
  });
}
