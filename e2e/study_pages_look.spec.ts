// The course list and outline at the narrowest phone width: nothing clipped in English, Hindi and
// Tamil, and screenshots of both themes for the report.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoClipping, forEachLanguage } from './no_clipping';
import { expectShell, signIn, toggleTheme } from './support';
import { LAYOUT } from './places_on';

const ASHA = { store: 'velmora', login: 'asha@example.com' };
const LIST = { within: '[data-testid="courses-list"]' };
const OUTLINE = { within: '[data-testid="course-screen"]' };

/**
 * Captures only the current viewport, so whatever should be in the picture must be scrolled into
 * view first. The name becomes the file name in the test's output folder, so a repeated name
 * within one test would overwrite the earlier picture.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: false });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** Serious and critical axe findings (contrast included) inside the screen. */
async function expectAccessible(page: Page, within: string) {
  const results = await new AxeBuilder({ page }).include(within).analyze();
  // Builds one string per offending node, so a rule broken by two nodes gives two entries, and a
  // failed comparison with the empty array prints each of them. Moderate and minor findings do not
  // fail the test.
  const bad = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
  expect(bad).toEqual([]);
}

/**
 * Sets the attribute instead of clicking the summaries, because a click would fold a section that
 * is already open. evaluateAll does not wait for a match and does nothing on an empty list, so
 * callers first wait for the course header.
 */
async function openAllSections(page: Page) {
  await page.locator('details.section-block, .section-block details').evaluateAll((els) => els.forEach((d) => d.setAttribute('open', '')));
}

test('course list and outline: no clipping in en, hi and ta at 360 px; both themes', { tag: LAYOUT }, async ({ page }, info) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/');
  await signIn(page, ASHA);
  await expectShell(page);
  await expect(page.locator('article.course-tile')).toHaveCount(3);

  await forEachLanguage(page, async (code) => {
    // Polls until the three tiles are there in this language, so that the clipping check does not
    // run on a half-drawn list.
    await expect(page.locator('article.course-tile')).toHaveCount(3);
    // The list's app bar is the shell's, checked with the shell.
    await expectNoClipping(page, LIST);
    if (code === 'ta') await shot(page, info, 'course-list-ta-dark');
    if (code === 'en') await expectAccessible(page, LIST.within);
  }, ['en', 'hi', 'ta']);

  await page.locator('article.course-tile').getByRole('button', { name: /Vaastu/ }).click();
  await expect(page.locator('.course-header')).toBeVisible();
  await openAllSections(page);
  await forEachLanguage(page, async (code) => {
    await expect(page.locator('.course-header')).toBeVisible();
    await expectNoClipping(page, OUTLINE);
    if (code === 'en') await expectAccessible(page, OUTLINE.within);
    if (code === 'ta') {
      await shot(page, info, 'outline-ta-dark');
      // The outline scrolls inside this element, not the window, so the end needs its own scroll
      // and picture.
      await page.getByTestId('course-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, info, 'outline-ta-dark-end');
      // Back to the top, so the next steps don't start from the scrolled position.
      await page.getByTestId('course-body').evaluate((el) => el.scrollTo(0, 0));
    }
  }, ['en', 'hi', 'ta']);

  // The light theme: the toggle is on the list's app bar, under the outline.
  await page.goBack();
  await toggleTheme(page);
  await expectNoClipping(page, LIST);
  await shot(page, info, 'course-list-light');
  await expectAccessible(page, LIST.within);
  await page.locator('article.course-tile').getByRole('button', { name: /Vaastu/ }).click();
  await expect(page.locator('.course-header')).toBeVisible();
  // The outline was left and opened again, so its sections are unfolded anew.
  await openAllSections(page);
  await expectNoClipping(page, OUTLINE);
  await shot(page, info, 'outline-light');
  await expectAccessible(page, OUTLINE.within);
  // The browser clamps the offset: an outline with only 500 px to scroll would stop at 500.
  await page.getByTestId('course-body').evaluate((el) => el.scrollTo(0, 700));
  await shot(page, info, 'outline-light-middle');
});
