// This app's own update: the badge after start, the question once per run, Later for that build
// only, and an update that downloads with a percentage and ends at the web's missing installer.
import { expect, test, type Page } from '@playwright/test';
import { offerSelfUpdate, shoot } from './family_support';
import { expectNoClipping, useLanguage } from './no_clipping';
import { barAction, DEMO, expectShell, signIn } from './support';

/** A build's release date as the dialog writes it (India time). */
function released(build: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + (build + 330) * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `Released ${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

const question = (page: Page) => page.getByRole('dialog', { name: 'Update available' });

/** The start-up check sets the badge before it decides on the question; give it a moment to decide. */
async function afterTheCheck(page: Page) {
  await expect(page.getByTestId('apps-badge')).toHaveText('1');
  await expect(page.getByRole('button', { name: 'VORANT apps · Update available' })).toBeVisible();
  await page.waitForTimeout(400);
}

test('the question comes once per run; Later keeps it away for that build, not for a higher one', async ({ page }, testInfo) => {
  await offerSelfUpdate(page);
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  await expect(question(page)).toBeVisible();
  await expect(question(page)).toContainText('🎓 Tavolin');
  await expect(question(page)).toContainText('A new version of this app is ready.');
  await expect(question(page)).toContainText(released(493000));
  await afterTheCheck(page);
  await page.setViewportSize({ width: 360, height: 760 });
  await useLanguage(page, 'ta');
  // The dialog only: the shell's app bar below it is laid out anew on another branch.
  await expectNoClipping(page, { within: 'dialog[open]' });
  await shoot(page, testInfo, 'update question ta');
  await useLanguage(page, 'en');
  await question(page).getByRole('button', { name: 'Later' }).click();
  await expect(question(page)).toHaveCount(0);

  // The same run never asks again, however often the button is drawn.
  await barAction(page, 'Help & support');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectShell(page);
  await page.waitForTimeout(400);
  await expect(question(page)).toHaveCount(0);

  // A later run: the declined build stays away.
  await page.reload();
  await expectShell(page);
  await afterTheCheck(page);
  await expect(question(page)).toHaveCount(0);

  // A higher build asks again; Update downloads it with a percentage.
  await page.unrouteAll();
  await offerSelfUpdate(page, 494000);
  await page.route('**/static/releases/*', (route) => route.continue({ headers: { ...route.request().headers(), 'x-test-pace': String(6 * 1024 * 1024) } }));
  await page.reload();
  await expectShell(page);
  await expect(question(page)).toContainText(released(494000));
  await question(page).getByRole('button', { name: 'Update' }).click();
  const progress = page.getByTestId('kivo-progress-dialog');
  await expect(progress).toContainText('🎓 Tavolin');
  await expect(progress).toContainText(/Downloading… {2}\d{1,3}%/);
  await expect(progress.getByRole('progressbar')).toHaveAttribute('value', /0\.\d+|1/);
  // The download cannot be dismissed while it runs.
  await page.keyboard.press('Escape');
  await expect(progress).toBeVisible();
  await shoot(page, testInfo, 'update progress dialog dark');
  await expect(page.getByText('Could not open the installer.')).toBeVisible({ timeout: 20_000 });
  await expect(progress).toHaveCount(0);
});

test('without a newer build there is no badge and no question', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  await expect(page.getByRole('button', { name: 'VORANT apps', exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await expect(page.getByTestId('apps-badge')).toHaveCount(0);
  await expect(question(page)).toHaveCount(0);
});
