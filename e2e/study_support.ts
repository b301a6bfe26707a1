// Steps shared by the journeys through the lesson, quiz and certificate pages.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { barAction, expectShell, signIn, type Student } from './support';

export const ASHA: Student = { store: 'velmora', login: 'asha@example.com' };
export const ROHAN: Student = { store: 'velmora', login: 'rohan@example.com' };

/** The page on top of the stack: the one the student sees. */
export function topPage(page: Page): Locator {
  return page.locator('.stack-page:not([data-covered="true"])').last();
}

export async function signInAndOpenCourse(page: Page, who: Student, course: RegExp): Promise<void> {
  await page.goto('/');
  await signIn(page, who);
  await expectShell(page);
  await page.locator('article.course-tile').getByRole('button', { name: course }).first().click();
  await expect(page.getByTestId('course-screen')).toBeVisible();
  await expect(page.getByTestId('course-screen').locator('.section-block').first()).toBeAttached();
}

export function lessonRow(page: Page, id: number): Locator {
  return page.getByTestId('course-screen').locator(`button.lesson-row[data-lesson="${id}"]`);
}

/** Taps the title of the section that holds `row` when that section is folded. */
export async function unfoldSectionOf(row: Locator): Promise<void> {
  const section = row.locator('xpath=ancestor::details[1]');
  if ((await section.count()) === 0 || (await section.evaluate((d: HTMLDetailsElement) => d.open))) return;
  await section.locator(':scope > summary').click();
}

/** Opens the lesson from the outline, unfolding its section first when it is folded. */
export async function openLesson(page: Page, id: number): Promise<void> {
  const row = lessonRow(page, id);
  await row.waitFor({ state: 'attached' });
  await unfoldSectionOf(row);
  await row.click();
  await expect(page.getByTestId('lesson-screen')).toBeVisible();
}

/** Whether the outline shows the lesson as done: its row carries the mint check. */
export async function rowShowsDone(page: Page, id: number): Promise<boolean> {
  const colour = await lessonRow(page, id).locator('.list-tile-icon').evaluate((el) => getComputedStyle(el).color);
  return colour === 'rgb(43, 240, 160)';
}

/** Back to the page below, as the app bar's back button does. */
export async function goBack(page: Page): Promise<void> {
  await topPage(page).locator('.page-bar button').first().click();
}

/** A screenshot of the screen, attached to the test report. */
export async function attachShot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(250); // the theme's colour blend and the snack bar's entry
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** The outline's button to the certificate page (in any language). */
export function certificateButton(page: Page): Locator {
  return page.getByTestId('course-screen').locator('.certificate-text + .tonal-button');
}

export async function toggleTheme(page: Page): Promise<void> {
  // From the bar, or from its More options menu when a narrow phone folded it.
  await barAction(page, 'Toggle theme');
}

/**
 * Text contrast of the page on top, measured by axe with the painted background hidden and each
 * panel flat at the end of its gradient with less contrast (as the gallery's check does).
 */
export async function expectReadable(page: Page): Promise<void> {
  const flat = await page.addStyleTag({ content: '.hud-bg-canvas { display: none !important; } .hud-panel { background: var(--panel-from) !important; }' });
  const found = await new AxeBuilder({ page }).include('.stack-page:last-child').withRules(['color-contrast']).analyze();
  await flat.evaluate((el) => (el as HTMLElement).remove());
  const lines = found.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`));
  expect(lines).toEqual([]);
}
