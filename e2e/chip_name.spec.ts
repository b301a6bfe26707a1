// A chosen chip draws a tick, but a screen reader hears only its label.
import { expect, test } from '@playwright/test';
import { ROHAN, signInAndOpenCourse } from './study_support';
import { openWorksheetOf, question } from './worksheet_support';
import { twin } from './support';

test('the selected chip keeps the drawn tick out of its accessible name', async ({ page }) => {
  const who = await twin(page, ROHAN);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const sheet = await openWorksheetOf(page);
  const scale = question(sheet, 4);
  await scale.getByRole('radio', { name: '4', exact: true }).check();
  await expect(scale.getByRole('radio', { checked: true })).toHaveAccessibleName('4');
  // The tick is still drawn.
  const tick = await scale.locator('.ws-chip', { has: page.getByRole('radio', { checked: true }) }).evaluate((el) => getComputedStyle(el, '::before').content);
  expect(tick).toContain('✓');
});
