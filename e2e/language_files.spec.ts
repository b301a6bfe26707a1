// Each start reads only the texts of its own language, a switch never shows English in between,
// and a switch works offline from the precached files.
import { expect, test, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { waitForWorker } from './support';

/**
 * Keyed by language code, then by the English text: catalogue.ta[HEADING] is the Tamil heading.
 * The path is relative, so the run must start in the folder that holds assets/.
 */
const catalogue = JSON.parse(readFileSync('assets/i18n.json', 'utf8')) as Record<string, Record<string, string>>;
const HEADING = 'Study your courses';

/**
 * Call this before the first navigation, or early requests go unseen. The returned array is live:
 * the listener keeps pushing to it after the function returns.
 */
function languageFilesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r: Request) => {
    // A path like /assets/i18n-ta-3f9c.json yields 'ta'; a path that lacks the code or the hex
    // part is not counted.
    const m = /\/assets\/i18n-([a-z]+)-[0-9a-f]+\.json$/.exec(new URL(r.url()).pathname);
    if (m) asked.push(m[1]);
  });
  return asked;
}

/** Records every text the login heading ever showed, from the first script of the page on. */
async function watchHeading(page: Page) {
  // An init script runs on each later navigation, never on the page already open, so a reload
  // starts a fresh list. It observes the document because the heading does not exist yet.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __headings: string[] }).__headings = seen;
    new MutationObserver(() => {
      const text = document.getElementById('login-heading')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}
const headings = (page: Page) => page.evaluate(() => (window as unknown as { __headings: string[] }).__headings);

async function choose(page: Page, name: string) {
  await page.locator('button.lang-button').click();
  await page.getByRole('menuitemradio', { name }).click();
}

test.describe('without the service worker', () => {
  // The worker precaches every language once it runs; here each request is the page's own.
  test.use({ serviceWorkers: 'block' });

  test('English reads no texts; a start in Tamil reads Tamil only, and shows no English first', async ({ page }) => {
    const asked = languageFilesAsked(page);
    await watchHeading(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
    expect(asked).toEqual([]);

    await choose(page, 'தமிழ்');
    await expect(page.locator('#login-heading')).toHaveText(catalogue.ta[HEADING]);
    expect(asked).toEqual(['ta']);

    // Emptied in place: the listener holds this very array, and a new one would stay empty for
    // good.
    asked.length = 0;
    await page.reload();
    await expect(page.locator('#login-heading')).toHaveText(catalogue.ta[HEADING]);
    expect(asked).toEqual(['ta']);
    // The whole list is compared, so a brief flash of English would show up as an extra first
    // entry.
    expect(await headings(page)).toEqual([catalogue.ta[HEADING]]);
  });

  test('a switch waits for the new texts, then changes from one language straight to the other', async ({ page }) => {
    await page.goto('/');
    await choose(page, 'हिंदी');
    await expect(page.locator('#login-heading')).toHaveText(catalogue.hi[HEADING]);

    // Armed while Hindi is already chosen, so the list begins with the reload and the English
    // first start is not in it.
    await watchHeading(page);
    await page.reload();
    await expect(page.locator('#login-heading')).toHaveText(catalogue.hi[HEADING]);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Requests for the Tamil file wait on this promise until release() is called, which keeps the
    // page in the middle of the switch for as long as the test needs.
    await page.route(/\/assets\/i18n-ta-/, async (route) => {
      await held;
      await route.continue();
    });
    await choose(page, 'தமிழ்');
    // Gives a premature change of the heading time to appear; without the pause the next check
    // could pass too early.
    await page.waitForTimeout(300); // the Tamil texts are still on their way
    await expect(page.locator('#login-heading')).toHaveText(catalogue.hi[HEADING]);
    release();
    await expect(page.locator('#login-heading')).toHaveText(catalogue.ta[HEADING]);
    expect(await headings(page)).toEqual([catalogue.hi[HEADING], catalogue.ta[HEADING]]);
  });
});

test('every language is precached: a switch works offline', async ({ page, context }) => {
  await page.goto('/');
  // The network may be cut only after the worker is ready, since the switches below have nothing
  // else to read from.
  await waitForWorker(page);
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
  await context.setOffline(true);
  for (const [code, name] of [['kn', 'ಕನ್ನಡ'], ['doi', 'डोगरी']]) {
    await choose(page, name);
    await expect(page.locator('#login-heading')).toHaveText(catalogue[code][HEADING]);
  }
  await context.setOffline(false);
});
