// The apps page: 20 family apps by section with "Open on web" or "Install"; an install that
// downloads with a percentage and ends at the web's missing installer; a file of the wrong size or
// digest refused with the download message; no clipping in Hindi and Tamil at 360 px.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, shoot } from './family_support';
import { expectNoClipping, useLanguage } from './no_clipping';
import { DEMO, expectShell, signIn, toggleTheme } from './support';
import { LAYOUT } from './places_on';

async function openApps(page: Page) {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  await page.getByRole('button', { name: 'VORANT apps', exact: true }).click();
  await expect(page.getByTestId('kivo-apps-list')).toBeVisible();
  // The page's first check has ended once "Check again" is back.
  await expect(page.getByRole('button', { name: 'Check again' })).toBeVisible();
}

const tile = (page: Page, name: string) => page.getByTestId('kivo-app-tile').filter({ hasText: name });

test('lists the 20 other apps by section, each to open on the web or to install', async ({ page }) => {
  await openApps(page);
  const tiles = page.getByTestId('kivo-app-tile');
  await expect(tiles).toHaveCount(20);
  await expect(page.getByTestId('kivo-on-phone')).toHaveText('On this phone: 0 / 20');
  const sections = page.getByTestId('kivo-section');
  await expect(sections).toHaveText([/General purpose apps\s*6/, /Social & communication\s*4/, /Business apps\s*4/, /Astrology & occult\s*4/, /Vaastu & home\s*2/]);
  // The stand-in registry offers first installs of three apps; the rest open on the web.
  await expect(tiles.getByRole('button', { name: 'Install' })).toHaveCount(3);
  for (const name of ['Khata', 'Kundli', 'Disha']) await expect(tile(page, name).getByRole('button', { name: 'Install' })).toBeVisible();
  await expect(tiles.filter({ hasText: 'Open on web' })).toHaveCount(17);
  await expect(tiles.first()).toContainText('Pothi');

  // Nothing is installed on the web, so there are no updates, and nothing to share.
  const updates = page.getByTestId('kivo-updates');
  await expect(updates).toContainText('This app');
  await expect(updates).toContainText('Up to date');
  await expect(updates).toContainText('All your VORANT apps are up to date.');
  await expect(page.getByText('Nothing to share yet — fill in your details in this app first.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeDisabled();

  // A tile opens the app's web version.
  const popup = page.waitForEvent('popup');
  await tile(page, 'Pothi').getByRole('button').first().click();
  expect((await popup).url()).toMatch(/\/static\/pothi\/\?do=home&from=learning$/);
});

test('an install downloads with a percentage and ends at the missing installer; a wrong file is refused', async ({ page }, testInfo) => {
  await openApps(page);
  const refused = 'Could not download — check your internet connection.';

  // The digest of the file differs from the registry's: refused.
  await page.route('**/static/releases/khata-480000-arm64-v8a.apk', (route) =>
    route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: Buffer.alloc(12582912) }),
  );
  await tile(page, 'Khata').getByRole('button', { name: 'Install' }).click();
  await expect(page.getByText(refused)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Could not open the installer.')).toHaveCount(0);

  // A file shorter than the registry says: refused too.
  await page.unrouteAll();
  await page.route('**/static/releases/kundli-489000-arm64-v8a.apk', (route) => route.fulfill({ status: 200, body: Buffer.alloc(1000) }));
  await page.getByText(refused).waitFor({ state: 'hidden', timeout: 15_000 });
  await tile(page, 'Kundli').getByRole('button', { name: 'Install' }).click();
  await expect(page.getByText(refused)).toBeVisible({ timeout: 20_000 });

  // The real file, slowed down: the percentage shows, then the web has no installer to open it.
  await page.unrouteAll();
  await page.route('**/static/releases/*', (route) => route.continue({ headers: { ...route.request().headers(), 'x-test-pace': String(3 * 1024 * 1024) } }));
  await page.getByRole('button', { name: 'Back' }).click();
  await toggleTheme(page);
  await page.getByRole('button', { name: 'VORANT apps', exact: true }).click();
  await tile(page, 'Disha').getByRole('button', { name: 'Install' }).click();
  const progress = page.getByTestId('kivo-progress-dialog');
  await expect(progress).toContainText('🧭 Disha');
  await expect(progress).toContainText(/Downloading… {2}\d{1,3}%/);
  await shoot(page, testInfo, 'install progress dialog light');
  await expect(page.getByText('If your phone asks, allow installing from this app, then tap Install.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Could not open the installer.')).toBeVisible();
});

test('the apps page in Hindi and Tamil at 360 px, and in both themes', { tag: LAYOUT }, async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 760 });
  await openApps(page);
  for (const theme of ['dark', 'light']) {
    if (theme === 'light') {
      await page.getByRole('button', { name: 'Back' }).click();
      await toggleTheme(page);
      await page.getByRole('button', { name: 'VORANT apps', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Check again' })).toBeVisible();
    }
    await expectAccessible(page, '[data-testid=kivo-apps-page]', { themeOwned: theme === 'light' ? '.filled-button, .tonal-button' : undefined });
    for (const lang of ['hi', 'ta']) {
      await useLanguage(page, lang);
      await expectNoClipping(page);
      await shoot(page, testInfo, `apps page ${theme} ${lang}`);
    }
    await tile(page, 'Khata').scrollIntoViewIfNeeded();
    await shoot(page, testInfo, `apps page ${theme} ta, business apps`);
    await useLanguage(page, 'en');
  }
});
