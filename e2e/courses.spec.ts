// The course list: the student's courses as tiles, the grid's columns, pull-to-refresh, and the
// offline state without a saved copy.
import { expect, test, type Page } from '@playwright/test';
import { expectShell, signIn } from './support';
import { pull } from './pull';

const ASHA = { store: 'velmora', login: 'asha@example.com' };

/**
 * Finds a tile by the name of a button inside it but returns the whole tile, so that callers can
 * look for its action label or chip without matching another course's.
 */
function tile(page: Page, title: RegExp) {
  return page.locator('article.course-tile').filter({ has: page.getByRole('button', { name: title }) });
}

test('the seeded courses with their action labels; the grid follows the width', async ({ page }) => {
  await page.goto('/');
  await signIn(page, ASHA);
  await expectShell(page);
  await expect(page.getByRole('heading', { name: 'My courses' })).toBeVisible();
  await expect(page.locator('.courses-greeting')).toHaveText('Namaste, Asha Verma');
  await expect(page.locator('.courses-store')).toHaveText('Velmora Academy');
  const cases: [RegExp, string][] = [
    [/Vaastu/, 'Continue'],
    [/Jyotish/, 'Start learning'],
    [/Numerology/, 'Certificate earned'],
  ];
  for (const [title, label] of cases) await expect(tile(page, title).locator('.course-tile-action')).toHaveText(label);
  await expect(tile(page, /Numerology/).locator('.tag-chip', { hasText: '🎓' })).toBeVisible();

  // Phone width: one column as wide as the list's content.
  const widths = async () => page.locator('article.course-tile').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  const content = async () =>
    page.getByTestId('courses-list').evaluate((el) => {
      // `clientWidth` leaves out borders and a scrollbar but includes the padding, so the padding
      // is taken off to get the width the tiles can fill.
      const s = getComputedStyle(el);
      return el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    });
  // As a set, equal widths fall together into one value, so this checks at once that the tiles are
  // equally wide and that they fill the list. Rounding hides fractions of a pixel.
  expect(new Set((await widths()).map(Math.round))).toEqual(new Set([Math.round(await content())]));

  // A content width of 800 (the page's padding around it): two columns of (800 − 14) / 2.
  const padding = await page.getByTestId('courses-list').evaluate((el) => {
    const s = getComputedStyle(el);
    // The last term adds borders and a scrollbar. With 16 px of padding on either side and a 15 px
    // scrollbar the sum is 47, so a window of 847 leaves 800 for the content.
    return parseFloat(s.paddingLeft) + parseFloat(s.paddingRight) + ((el as HTMLElement).offsetWidth - el.clientWidth);
  });
  await page.setViewportSize({ width: 800 + padding, height: 900 });
  await expect.poll(content).toBe(800);
  await expect(page.locator('.course-grid')).toHaveAttribute('data-columns', '2');
  // The third tile, alone in its row, keeps the column's width instead of stretching across.
  await expect.poll(widths).toEqual([393, 393, 393]);
  const tops = await page.locator('article.course-tile').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  expect(tops[0]).toBe(tops[1]);
  // The first two tiles share a row and the third starts a lower one, so the columns fill from
  // side to side.
  expect(tops[2]).toBeGreaterThan(tops[0]);

  await page.setViewportSize({ width: 1200, height: 900 });
  await expect(page.locator('.course-grid')).toHaveAttribute('data-columns', '3');
});

test('pull-to-refresh fetches again; offline without a copy shows the offline text and "Try again"', async ({ page, context }) => {
  await page.goto('/');
  await signIn(page, ASHA);
  await expectShell(page);
  await expect(page.locator('article.course-tile')).toHaveCount(3);

  let fetches = 0;
  page.on('request', (r) => {
    // The listener comes after the first load, so just the refreshes count. The exact path keeps
    // requests for a single course's data out of the number.
    if (new URL(r.url()).pathname === '/api/v1/learning/courses') fetches++;
  });
  await pull(page, page.getByTestId('courses-list'));
  await expect.poll(() => fetches).toBe(1);
  await expect(page.locator('article.course-tile')).toHaveCount(3);
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);

  // The keyboard's way to the same refresh.
  await page.getByRole('button', { name: 'Refresh' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => fetches).toBe(2);
  // That fetch has ended (and kept its copy) before the copy goes.
  await expect(page.getByTestId('courses-list').getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.locator('article.course-tile')).toHaveCount(3);

  // No copy of the list on the device, and no network.
  await page.evaluate(() => window.__tavolin!.store.device.prefs().remove('lr.c.courses'));
  await context.setOffline(true);
  await pull(page, page.getByTestId('courses-list'));
  const failed = page.getByTestId('courses-failed');
  await expect(failed).toContainText('You are offline and this has not been saved on this device yet.');
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  // Header and "Find more courses" stay.
  await expect(page.getByRole('button', { name: 'Find more courses' })).toBeVisible();

  // The network returns before the tap, and the kept copy was removed earlier, so the three tiles
  // that follow have to come from a new fetch.
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('article.course-tile')).toHaveCount(3);
});
