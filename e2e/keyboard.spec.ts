// The landed screens by keyboard, screen reader and touch: names that hold what is shown, menus
// that are one Tab stop, focus that lands on the new screen's heading, hover looks only for a
// mouse, the theme toggle before sign-in, and actions that fold away on a narrow phone.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { useLanguage } from './no_clipping';
import { DEMO, expectShell, lateParts, signIn } from './support';

test('the language button is named with the label it shows; the snack bar region speaks the language', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Language EN', exact: true })).toBeVisible();
  await useLanguage(page, 'hi');
  await expect(page.getByRole('button', { name: 'भाषा हिं', exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'सूचनाएँ (Alt+T)' })).toBeAttached();
  const axe = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
  expect(axe.violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
});

test('the language menu is one Tab stop: arrows move inside, Tab and Escape leave it on its button', async ({ page }) => {
  await page.goto('/');
  await lateParts(page);
  const button = page.getByRole('button', { name: 'Language EN' });
  await button.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Language' });
  await expect(menu).toBeVisible();
  await expect(page.getByRole('menuitemradio', { name: 'English' })).toBeFocused();
  // No item is a Tab stop of its own.
  expect(await menu.locator('[role="menuitemradio"]:not([tabindex="-1"])').count()).toBe(0);

  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitemradio', { name: 'हिंदी' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('menuitemradio', { name: 'डोगरी' })).toBeFocused();
  await page.keyboard.press('Home');
  await expect(page.getByRole('menuitemradio', { name: 'English' })).toBeFocused();

  await page.keyboard.press('Tab');
  await expect(menu).toBeHidden();
  await expect(button).toBeFocused();

  await page.keyboard.press('Enter');
  await page.keyboard.press('End');
  await expect(page.getByRole('menuitemradio', { name: 'डोगरी' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(button).toBeFocused();
  // The choice was not changed by moving through the menu.
  await expect(page.getByRole('button', { name: 'Language EN' })).toBeVisible();

  // Focus is on the item as the menu opens, not a moment later: a key pressed at once after
  // Enter lands in the menu.
  expect(await button.evaluate((b: HTMLElement) => (b.click(), document.activeElement?.getAttribute('lang')))).toBe('en');
});

test('after sign-in focus is on the shell heading, after sign-out on the sign-in heading', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  await expect(page.getByRole('heading', { name: 'Tavolin', level: 1 })).toBeFocused();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Study your courses' })).toBeFocused();
});

test('on touch a tapped icon button keeps no hover circle', async ({ page }) => {
  await page.goto('/');
  expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false);
  const toggle = page.getByRole('button', { name: 'Toggle theme' });
  await toggle.tap();
  await toggle.tap();
  await expect(page.locator('.hud-scope')).toHaveAttribute('data-theme', 'dark');
  // The browser keeps the tapped button hovered, as a phone does...
  expect(await toggle.evaluate((el) => el.matches(':hover'))).toBe(true);
  // ...and no hover look shows for it.
  await expect(toggle).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});

test('the sign-in screen has the theme toggle: a student can read it in the light theme first', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('form.login-panel')).toBeVisible();
  await page.getByRole('button', { name: 'Toggle theme' }).click();
  await expect(page.locator('.hud-scope')).toHaveAttribute('data-theme', 'light');
  await signIn(page, DEMO);
  await expectShell(page);
  await expect(page.locator('.hud-scope')).toHaveAttribute('data-theme', 'light');
});

test('at 320 px in Tamil the shell folds its actions into "More options" and keeps the title whole', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  // Wide enough in English: the theme and sign-out in the bar, the menu holds only what always lives there.
  const onlyStorage = async () => {
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([/Help & support$/, 'Storage']);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
  };
  await expect(page.getByRole('button', { name: 'Toggle theme' })).toBeVisible();
  await onlyStorage();

  await page.setViewportSize({ width: 320, height: 640 });
  await useLanguage(page, 'ta');
  const title = page.locator('h1 .app-bar-text');
  await expect(title).toHaveText('Tavolin');
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getClientRects().length === 1)).toBe(true);
  const more = page.getByRole('button', { name: 'மேலும் விருப்பங்கள்' });
  await expect(more).toBeVisible();
  await expect(page.getByRole('button', { name: 'தீம் மாற்று' })).toHaveCount(0);

  await more.click();
  const items = page.getByRole('menu').getByRole('menuitem');
  // Help & support, the theme, storage, sign out.
  await expect(items).toHaveCount(4);
  await expect(items.first()).toBeFocused();
  await items.nth(1).click();
  await expect(page.locator('.hud-scope')).toHaveAttribute('data-theme', 'light');

  // Back to a wide phone and English: the actions return to the bar.
  await page.setViewportSize({ width: 412, height: 839 });
  await useLanguage(page, 'en');
  await expect(page.getByRole('button', { name: 'Toggle theme' })).toBeVisible();
  await onlyStorage();
});
