// The help and apps pages while placements are shown: the placements' card styles load beside
// the family pages' own, and must not reach the panels of those pages.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { barAction, DEMO, expectShell, signIn } from './support';

async function withStrips(page: Page) {
  await page.context().route('**/api/v1/apps/placements?*', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-tavolin-test-placements': 'strips' } }),
  );
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  await expect(page.locator('.kivo-strip .kivo-card').first()).toBeVisible();
}

/** The panel takes the whole width inside its page's padding. */
async function expectFullWidth(panel: Locator) {
  const [own, room] = await panel.evaluate((e) => {
    const body = e.parentElement as HTMLElement;
    const s = getComputedStyle(body);
    return [e.getBoundingClientRect().width, body.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)];
  });
  expect(Math.round(own)).toBe(Math.round(room));
}

test('the help page keeps its question panel as wide as the page', async ({ page }) => {
  await withStrips(page);
  await barAction(page, 'Help & support');
  const help = page.getByTestId('help-page');
  await expect(help).toBeVisible();
  await expectFullWidth(help.getByRole('region', { name: 'Ask a question about this app' }));
});

test('the apps page keeps its panels as wide as the page', async ({ page }) => {
  await withStrips(page);
  await page.getByRole('button', { name: 'VORANT apps', exact: true }).click();
  await expect(page.getByTestId('kivo-apps-list')).toBeVisible();
  await expectFullWidth(page.getByTestId('kivo-updates'));
  await expectFullWidth(page.getByRole('region', { name: 'Connect my VORANT apps' }));
});
