// Server placements in the browser: every type in the strips and as a pop-up in both themes, when
// pop-ups may come, links the app refuses, an offline start from the stored list, the screen's own
// controls kept free of the strips (short screens too), and a screen that never moves under the
// student's finger. The test server sends no placements unless a request carries the test header,
// so only these journeys (and the layout journeys' placements project) see them.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { LIME, cssColor, mixTowardBlack } from '../src/theme_colors';
import { clippedElements, useLanguage } from './no_clipping';
import { barAction, DEMO, expectShell, signIn, toggleTheme, waitForWorker } from './support';

const HEADER = 'x-tavolin-test-placements';
type Variant = 'all' | 'strips' | 'popups' | 'demo';

/**
 * Turns placements on for this context's requests. `gate`, when given, holds the reply until it
 * settles, so a test can set the scene (the theme) before the list arrives.
 */
async function withPlacements(context: BrowserContext, variant: Variant, gate?: Promise<void>) {
  let answered!: () => void;
  const fetched = new Promise<void>((resolve) => (answered = resolve));
  await context.route('**/api/v1/apps/placements?*', async (route) => {
    if (gate) await gate;
    await route.continue({ headers: { ...route.request().headers(), [HEADER]: variant } });
    answered();
  });
  return { fetched };
}

/** Starts the app again until the list fetched at an earlier start is stored and shows. */
async function laterStart(page: Page, edge: 'top' | 'bottom' = 'top') {
  await expect(async () => {
    await page.reload();
    await expect(page.getByTestId(`places-${edge}`)).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

/** A strip's own list (the one line of a short screen repeats the names). */
const stripList = (page: Page, edge: 'top' | 'bottom') => page.getByTestId(`places-${edge}`).locator('.kivo-strip-list');

/** The layout shifts of the page since its start, summed as the layout-shift score counts them. */
async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) sum += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(sum), 300);
      }),
  );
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
      // Tall enough that the two strips, each at most 20 % of the height, hold all their items.
      await page.setViewportSize({ width: 412, height: 3000 });
      await page.reload();
      await expectShell(page);
      if (theme === 'light') await toLight(page);
      const top = stripList(page, 'top');
      const bottom = stripList(page, 'bottom');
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
      // no button for the entry without a label nor for the script and intent links; a disabled one without a link
      const buttons = bottom.locator('.kivo-place[data-type=buttons] .kivo-place-button');
      await expect(buttons).toHaveText(['Open the prospectus', 'Write to a mentor', 'Call the office']);
      await expect(bottom.getByRole('button', { name: 'Call the office' })).toBeDisabled();
      // the strips are named regions
      await expect(page.getByRole('complementary', { name: 'Announcements at the top' })).toBeVisible();
      await expect(page.getByRole('complementary', { name: 'Announcements at the bottom' })).toBeVisible();
      await expectAccessiblePlacements(page);
      await shoot(page, info, `strips ${theme}`);
    });

    test(`every type shows as a pop-up: none before sign-in, one at a time, a minute apart (${theme})`, async ({ page, context }, info) => {
      await page.clock.install();
      const { fetched } = await withPlacements(context, 'popups');
      await page.goto('/');
      await fetched;
      // at the sign-in screen, neither as the list arrives nor at the next start
      await page.waitForTimeout(300);
      await page.reload();
      await expect(page.locator('form.login-panel')).toBeVisible();
      await page.waitForTimeout(300);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // the pop-up comes with the first shell screen: the theme is chosen before
      if (theme === 'light') await toLight(page);
      await signIn(page, DEMO);
      await expectShell(page);

      const seen: string[] = [];
      for (let n = 0; n < 9; n++) {
        const dialog = page.getByRole('dialog');
        await expect(dialog).toHaveCount(1);
        const type = (await dialog.locator('.kivo-place').getAttribute('data-type')) ?? '?';
        seen.push(type);
        const close = dialog.getByRole('button', { name: 'Close' });
        await expect(close).toBeFocused();
        // the screen below takes no tap while a pop-up shows
        expect(await reachable(page.locator('.stack-page:last-child .app-bar'))).toBe(false);
        await expectAccessiblePlacements(page);
        await expectPlacementsUnclipped(page);
        await shoot(page, info, `popup ${n + 1} ${type} ${theme}`);
        await page.mouse.click(5, 5); // the dark layer does nothing
        await expect(dialog.locator('.kivo-place')).toHaveAttribute('data-type', type);
        await close.click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        if (n === 0) {
          // a page change within the minute brings none
          await page.getByRole('button', { name: 'VORANT apps', exact: true }).click();
          await expect(page.getByTestId('kivo-apps-page')).toBeVisible();
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await page.getByRole('button', { name: 'Back' }).click();
          await expect(page.getByRole('dialog')).toHaveCount(0);
        }
        // a minute later the next page change brings the next one: the apps page, or back from it
        await page.clock.fastForward('01:01');
        const onApps = (await page.getByTestId('kivo-apps-page').count()) > 0;
        if (onApps) await page.getByRole('button', { name: 'Back' }).click();
        else await page.getByRole('button', { name: 'VORANT apps', exact: true }).click();
      }
      expect(seen).toEqual(['text', 'countdown', 'image', 'buttons', 'quote', 'cards', 'video', 'slider', 'notice']);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // closed for today: the next start shows none of them again
      await page.goto('/');
      await expectShell(page);
      await page.waitForTimeout(500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('buttons whose link the app refuses are left out; web links open outside the app', async ({ page, context }) => {
    await withPlacements(context, 'strips');
    await page.goto('/');
    await laterStart(page, 'bottom');
    const bottom = stripList(page, 'bottom');
    await expect(bottom.getByRole('button', { name: 'Open the prospectus' })).toBeVisible();
    for (const name of ['Run a script', 'Open in another app']) await expect(page.getByRole('button', { name })).toHaveCount(0);

    const popup = context.waitForEvent('page');
    await bottom.getByRole('button', { name: 'Open the prospectus' }).click();
    const other = await popup;
    await other.waitForLoadState();
    expect(new URL(other.url()).pathname).toBe('/store/velmora/prospectus');
    await other.close();
  });

  test('an offline start shows the stored list, and the pop-up left open', async ({ page, context }) => {
    await page.clock.install();
    const { fetched } = await withPlacements(context, 'all');
    await page.goto('/');
    await waitForWorker(page);
    await fetched;
    await signIn(page, DEMO);
    await expectShell(page);
    await expect(page.getByRole('dialog', { name: 'New courses this month' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await context.setOffline(true);
    await page.clock.fastForward('01:01');
    await page.reload();
    await expectShell(page);
    await expect(stripList(page, 'top').getByText('Welcome back')).toBeVisible();
    await expect(stripList(page, 'bottom').getByText('— Helen Hayes')).toBeVisible();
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
    const heights = [(await box(top)).height, (await box(bottom)).height];
    for (const h of heights) expect(h).toBeLessThanOrEqual(640 * 0.2 + 1);
    expect(heights[0] + heights[1]).toBeLessThanOrEqual(640 * 0.4 + 2);

    // the screen lies between the strips, and every control of it, scrolled to, takes a tap
    await page.waitForLoadState('networkidle');
    const topBox = await box(top);
    expect((await box(page.locator('.app-bar'))).y).toBeGreaterThanOrEqual(topBox.y + topBox.height - 1);
    const main = await box(page.getByTestId('signed-in'));
    expect(main.y + main.height).toBeLessThanOrEqual((await box(bottom)).y + 1);
    await expectControlsReachable(page);
    await barAction(page, 'Sign out');
    await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();

    // the strips scroll inside their share, and nothing in them is clipped, in Tamil either (the
    // list of the language chosen at a start shows from the start after)
    await useLanguage(page, 'ta');
    await expect(async () => {
      await page.reload();
      await expect(stripList(page, 'top').getByText('மீண்டும் வருக')).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await expectPlacementsUnclipped(page);
    await shoot(page, info, 'strips ta 360');
    await bottom.locator('.kivo-strip-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectPlacementsUnclipped(page);
    await shoot(page, info, 'strips ta 360 scrolled');
  });

  test('below 560 px of height each strip is one line that opens on a tap', async ({ page, context }, info) => {
    await page.setViewportSize({ width: 360, height: 520 });
    await withPlacements(context, 'strips');
    await signedIn(page);
    const top = page.getByTestId('places-top');
    const bottom = page.getByTestId('places-bottom');
    const line = top.getByRole('button', { name: /^Welcome back · Live class starts in/ });
    await expect(line).toHaveAttribute('aria-expanded', 'false');
    for (const strip of [top, bottom]) {
      expect((await box(strip)).height).toBeLessThanOrEqual(49);
      await expect(strip.locator('.kivo-strip-list')).toBeHidden();
    }
    await expectControlsReachable(page);
    await shoot(page, info, 'strips 360x520 lines');

    await line.click();
    await expect(line).toHaveAttribute('aria-expanded', 'true');
    await expect(stripList(page, 'top').getByText('Welcome back')).toBeVisible();
    expect((await box(top)).height + (await box(bottom)).height).toBeLessThanOrEqual(520 * 0.4 + 2);
    await expectPlacementsUnclipped(page);
    await shoot(page, info, 'strips 360x520 top open');
    await line.click();
    await expect(stripList(page, 'top')).toBeHidden();
  });

  test('placements never move the screen: none arrive on it, stored ones are in the first paint, a closed one keeps its room', async ({ page, context }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    const { fetched } = await withPlacements(context, 'demo');
    await page.goto('/');
    await fetched;
    await page.waitForTimeout(300);
    // the list came while the sign-in screen showed: it waits for the next page
    await expect(page.getByTestId('places-top')).toHaveCount(0);
    expect(await layoutShift(page)).toBeLessThan(0.01);

    // a later start: the stored strips are in the first paint
    await laterStart(page);
    await expect(page.locator('form.login-panel')).toBeVisible();
    await expect(stripList(page, 'top').getByText('Welcome to Velmora Academy')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await layoutShift(page)).toBeLessThan(0.01);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // signed in: the offer comes over the first screen
    await signIn(page, DEMO);
    await expectShell(page);
    const offer = page.getByRole('dialog', { name: 'New course: Jyotish for beginners. Enrol this week.' });
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: 'Close' }).click();

    // closing the top strip's placement would move the screen up: its room stays until the next page
    const bar = page.locator('.app-bar');
    const barBefore = await box(bar);
    const topHeight = (await box(page.getByTestId('places-top'))).height;
    await stripList(page, 'top').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Welcome to Velmora Academy')).toHaveCount(0);
    await page.waitForTimeout(400);
    expect((await box(bar)).y).toBe(barBefore.y);
    expect((await box(page.getByTestId('places-top'))).height).toBe(topHeight);

    // closing the bottom one moves nothing of the course list: it gives its room back smoothly
    const bottomStrip = page.getByTestId('places-bottom');
    const bottomBefore = await box(bottomStrip);
    await stripList(page, 'bottom').getByRole('button', { name: 'Close' }).click();
    await expect.poll(async () => (await box(bottomStrip)).height).toBeLessThan(bottomBefore.height - 40);
    expect((await box(bar)).y).toBe(barBefore.y);

    // the next page lays the screen out without them
    await page.getByRole('button', { name: 'VORANT apps', exact: true }).click();
    await expect(page.getByTestId('kivo-apps-page')).toBeVisible();
    await expect(page.getByTestId('places-top')).toHaveCount(0);
    await expect(page.getByTestId('places-bottom')).toHaveCount(0);
  });
});

/** Every control of the screen between the strips, scrolled to, takes a tap. */
async function expectControlsReachable(page: Page) {
  const controls = page.locator('.kivo-places-child').locator('button:visible, a[href]:visible, input:visible, select:visible, summary:visible');
  const n = await controls.count();
  expect(n).toBeGreaterThanOrEqual(3);
  for (let i = 0; i < n; i++) {
    const control = controls.nth(i);
    await control.scrollIntoViewIfNeeded();
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).slice(0, 40);
    expect(await reachable(control), `control "${name}"`).toBe(true);
  }
}
