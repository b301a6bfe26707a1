// Server placements in the browser: every type in the strips and as a pop-up in both themes, the
// queue of pop-ups, links that must do nothing, an offline start from the stored list, and the
// screen's own controls kept free of the strips. The test server sends no placements unless a
// request carries the test header, so only these journeys see them.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { LIME, cssColor, mixTowardBlack } from '../src/theme_colors';
import { clippedElements, useLanguage } from './no_clipping';
import { barAction, DEMO, expectShell, signIn, toggleTheme, waitForWorker } from './support';

const HEADER = 'x-tavolin-test-placements';
type Variant = 'all' | 'strips' | 'popups';

/**
 * Turns placements on for this context's requests. `gate`, when given, holds the reply until it
 * settles, so a test can set the scene (the theme) before the list arrives.
 */
async function withPlacements(context: BrowserContext, variant: Variant, gate?: Promise<void>) {
  await context.route('**/api/v1/apps/placements?*', async (route) => {
    if (gate) await gate;
    await route.continue({ headers: { ...route.request().headers(), [HEADER]: variant } });
  });
}

/**
 * Nothing in the placements is clipped. A row of cards scrolls sideways by design, so its own
 * overflow does not count; what it holds is checked like everything else.
 */
async function expectPlacementsUnclipped(page: Page) {
  const found = [];
  for (const within of ['[data-testid=places-top]', '[data-testid=places-bottom]', '[data-testid=places-popup]']) {
    if ((await page.locator(within).count()) === 0) continue;
    found.push(...(await clippedElements(page, { within })).filter((c) => !(c.how === 'x' && c.path.endsWith('div.kivo-place-cards.kivo-piece'))));
  }
  const lang = await page.evaluate(() => document.documentElement.lang);
  expect(found, `clipped placements in "${lang}"`).toEqual([]);
}

// The theme's own button colours in the light theme (its primary on white, white on it) are the
// look's fixed pair, measured and reported by the look's journey; here they are not counted.
const THEME_PRIMARY_LIGHT = cssColor(mixTowardBlack(LIME));

/** Serious and critical accessibility findings inside the placements, contrast included. */
async function expectAccessiblePlacements(page: Page) {
  const results = await new AxeBuilder({ page }).include('.kivo-strip').include('.kivo-popup-layer').analyze();
  const found = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => {
          const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          return !(v.id === 'color-contrast' && [data.fgColor, data.bgColor].includes(THEME_PRIMARY_LIGHT));
        })
        .map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    );
  expect(found).toEqual([]);
}

async function shoot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

async function toLight(page: Page) {
  await toggleTheme(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
}

/** Signs in once, so that later starts of the app in this context open the shell at once. */
async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
}

/** The box of an element, to compare with the strips'. */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/** Whether a tap at the control's centre reaches the control itself. */
async function reachable(l: Locator): Promise<boolean> {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

test.describe('server placements', () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`every type shows in the strips (${theme})`, async ({ page, context }, info) => {
      await withPlacements(context, 'strips');
      await signedIn(page);
      // Tall enough that the two strips, each at most 30 % of the height, hold all their items.
      await page.setViewportSize({ width: 412, height: 2600 });
      await page.reload();
      await expectShell(page);
      if (theme === 'light') await toLight(page);
      const top = page.getByTestId('places-top');
      const bottom = page.getByTestId('places-bottom');
      await expect(top.locator('.kivo-place')).toHaveCount(3);
      await expect(bottom.locator('.kivo-place')).toHaveCount(4);
      await expect(top.getByText('Welcome back')).toBeVisible();
      await expect(top.locator('.countdown')).toHaveText(/^1d [23]h \d+m$/);
      await expect(top.getByRole('button', { name: 'The five elements, drawn as a circle' }).locator('img')).toBeVisible();
      await expect(bottom.getByText('“The expert in anything was once a beginner.”')).toBeVisible();
      await expect(bottom.getByRole('button', { name: /Watch: finding true north/ })).toBeEnabled();
      await expect(bottom.locator('.kivo-place-card')).toHaveCount(3);
      await expect(page.getByText('This placement is never shown')).toHaveCount(0);
      // "#abc" is no colour: the countdown takes the theme's surface and text colours
      await expect(top.locator('.kivo-place[data-type=countdown]')).not.toHaveClass(/coloured/);
      await expect(top.locator('.kivo-place[data-type=text]')).toHaveClass(/coloured/);
      // no button for the entry without a label, a disabled one for the entry without a link
      const buttons = bottom.locator('.kivo-place[data-type=buttons] .kivo-place-button');
      await expect(buttons).toHaveText(['Open the prospectus', 'Write to a mentor', 'Call the office', 'Run a script', 'Open in another app']);
      await expect(bottom.getByRole('button', { name: 'Call the office' })).toBeDisabled();
      await expectAccessiblePlacements(page);
      await shoot(page, info, `strips ${theme}`);
    });

    test(`every type shows as a pop-up, one after another (${theme})`, async ({ page, context }, info) => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      await signedIn(page);
      await withPlacements(context, 'popups', gate);
      await page.reload();
      await expectShell(page);
      if (theme === 'light') await toLight(page);
      release();

      const seen: string[] = [];
      for (let n = 0; n < 9; n++) {
        const dialog = page.getByRole('dialog');
        await expect(dialog).toHaveCount(1);
        const type = (await dialog.locator('.kivo-place').getAttribute('data-type')) ?? '?';
        seen.push(type);
        const close = dialog.getByRole('button', { name: 'Close' });
        await expect(close).toBeFocused();
        // the screen below takes no tap while a pop-up shows
        expect(await reachable(page.getByRole('button', { name: 'Sign out' }))).toBe(false);
        await expectAccessiblePlacements(page);
        await expectPlacementsUnclipped(page);
        await shoot(page, info, `popup ${n + 1} ${type} ${theme}`);
        await page.mouse.click(5, 5); // the dark layer does nothing
        await expect(dialog.locator('.kivo-place')).toHaveAttribute('data-type', type);
        await close.click();
      }
      expect(seen).toEqual(['text', 'countdown', 'image', 'buttons', 'quote', 'cards', 'video', 'slider', 'notice']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await reachable(page.getByRole('button', { name: 'Sign out' }))).toBe(true);

      // closed for today: the next start shows none of them again
      await page.reload();
      await expectShell(page);
      await page.waitForTimeout(500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('script and intent links do nothing; web links open outside the app', async ({ page, context }) => {
    await withPlacements(context, 'strips');
    await page.goto('/');
    const bottom = page.getByTestId('places-bottom');
    await expect(bottom.getByRole('button', { name: 'Run a script' })).toBeVisible();
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    for (const name of ['Run a script', 'Open in another app']) {
      await bottom.getByRole('button', { name }).click();
    }
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(dialogs).toEqual([]);
    await expect(page.locator('form.login-panel')).toBeVisible();

    const popup = context.waitForEvent('page');
    await bottom.getByRole('button', { name: 'Open the prospectus' }).click();
    const other = await popup;
    await other.waitForLoadState();
    expect(new URL(other.url()).pathname).toBe('/store/velmora/prospectus');
    await other.close();
  });

  test('an offline start shows the stored list', async ({ page, context }) => {
    await withPlacements(context, 'all');
    await page.goto('/');
    await waitForWorker(page);
    await expect(page.getByRole('dialog', { name: 'New courses this month' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'Exam week' })).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('form.login-panel')).toBeVisible();
    await expect(page.getByTestId('places-top').getByText('Welcome back')).toBeVisible();
    await expect(page.getByTestId('places-bottom').getByText('— Helen Hayes')).toBeVisible();
    // the pop-up closed today stays closed; the one left open shows again
    await expect(page.getByRole('dialog', { name: 'Exam week' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await context.setOffline(false);
  });

  test('the strips leave the screen usable at 360 × 640, in Tamil too', async ({ page, context }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await withPlacements(context, 'strips');
    await signedIn(page);
    const top = page.getByTestId('places-top');
    const bottom = page.getByTestId('places-bottom');
    await expect(top).toBeVisible();
    await expect(bottom).toBeVisible();
    for (const strip of [top, bottom]) expect((await box(strip)).height).toBeLessThanOrEqual(640 * 0.3 + 1);

    // the screen lies between the strips, and every control of it, scrolled to, takes a tap
    await page.waitForLoadState('networkidle');
    const topBox = await box(top);
    expect((await box(page.locator('.app-bar'))).y).toBeGreaterThanOrEqual(topBox.y + topBox.height - 1);
    const main = await box(page.getByTestId('signed-in'));
    expect(main.y + main.height).toBeLessThanOrEqual((await box(bottom)).y + 1);
    const controls = page.locator('.kivo-places-child').locator('button:visible, a[href]:visible, input:visible, select:visible, summary:visible');
    const n = await controls.count();
    expect(n).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < n; i++) {
      const control = controls.nth(i);
      await control.scrollIntoViewIfNeeded();
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).slice(0, 40);
      expect(await reachable(control), `control "${name}"`).toBe(true);
    }
    await barAction(page, 'Sign out');
    await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();

    // the strips scroll inside their cap, and nothing in them is clipped, in Tamil either
    await useLanguage(page, 'ta');
    await page.reload();
    await expectShell(page);
    await expect(top.getByText('மீண்டும் வருக')).toBeVisible();
    await expectPlacementsUnclipped(page);
    await shoot(page, info, 'strips ta 360');
    await bottom.locator('.kivo-strip-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectPlacementsUnclipped(page);
    await shoot(page, info, 'strips ta 360 scrolled');
  });
});
