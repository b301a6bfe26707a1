// What the first screen does not use loads after it: when the zoom viewer arrives the screen moves
// into it whole (typed text, focus and caret kept, an open menu still open), and when the late parts cannot load at all
// (offline before the app's files were kept) the app still signs in.
import { expect, test, type Page } from '@playwright/test';
import { expectNoClipping, useLanguage } from './no_clipping';
import { DEMO, expectShell, signIn, toggleTheme } from './support';

// Playwright's page routes do not see requests that a service worker makes itself, so with one
// running the held and aborted files below could still arrive.
test.use({ serviceWorkers: 'block' });
/**
 * Serves both as the route to hold or abort and as the test for which failed request counts. It
 * matches the start of the file name up to the hyphen, so whatever follows in the name may change.
 */
const VIEWER = /\/assets\/kivo_zoom_viewer-/;

/** Holds the zoom viewer's file back until the returned function is called. */
async function holdViewer(page: Page): Promise<() => void> {
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned. Once resolved it stays resolved: a request that comes after the release passes
  // straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the page loads, so callers await this function before
  // `goto`.
  await page.route(VIEWER, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the screen moves into the zoom viewer with the typed login, its focus and caret', async ({ page }) => {
  const release = await holdViewer(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Study your courses' })).toBeVisible();
  const login = page.getByLabel('Email or phone');
  await login.fill('asha@example.com');
  // Selects characters 2 to 4, the "ha" of "asha". A field that was rebuilt or merely focused
  // again would be unlikely to show this range, while a caret at the end could come back by
  // chance.
  await login.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 4));
  // Proves that the typing happened before the move; otherwise the checks after the release would
  // test nothing.
  await expect(page.locator('.kivo-zoom[data-zoom-ready]')).toHaveCount(0);

  release();
  await expect(page.locator('.kivo-zoom[data-zoom-ready]')).toHaveCount(1);
  // The form now sits inside the viewer. `login` is looked up afresh on each use, so the checks
  // after this one read the field in its new place.
  await expect(page.locator('.react-transform-component form.login-panel')).toBeVisible();
  await expect(login).toHaveValue('asha@example.com');
  await expect(login).toBeFocused();
  expect(await login.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([2, 4]);
});

test('a menu opened before the zoom viewer arrives stays open when the screen moves into it', async ({ page }) => {
  const release = await holdViewer(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Language/ }).click();
  const menu = page.getByRole('menu', { name: 'Language' });
  await expect(menu).toBeVisible();
  await expect(page.locator('.kivo-zoom[data-zoom-ready]')).toHaveCount(0);

  release();
  await expect(page.locator('.kivo-zoom[data-zoom-ready]')).toHaveCount(1);
  await expect(page.locator('.react-transform-component [role=menu]')).toBeVisible();
  // Being visible is not enough: picking an item shows that the moved menu still reacts and closes
  // itself.
  await menu.getByRole('menuitemradio', { name: 'தமிழ்' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
  await expect(menu).toBeHidden();
});

test('a modal dialog of the screen open when the zoom viewer arrives is still modal after the move', async ({ page }) => {
  const release = await holdViewer(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Study your courses' })).toBeVisible();
  // A screen's own dialog (the practice log, the reminder sheet) sits inside the moving screen.
  await page.evaluate(() => {
    const d = document.createElement('dialog');
    d.id = 'screen-dialog';
    // A close leaves a mark on the element, so a dialog that was closed during the move and then
    // opened again is still caught at the end.
    d.addEventListener('close', () => (d.dataset.closed = 'yes'));
    d.innerHTML = '<button>Done</button>';
    document.querySelector('.kivo-zoom-screen')!.appendChild(d);
    d.showModal();
  });

  release();
  await expect(page.locator('.kivo-zoom[data-zoom-ready]')).toHaveCount(1);
  // `:modal` matches only a dialog opened with `showModal`. Moving an element by taking it out of
  // the document ends that state, and a plain `open` attribute would not satisfy this check.
  await expect(page.locator('.react-transform-component #screen-dialog:modal')).toHaveCount(1);
  await expect(page.locator('#screen-dialog')).not.toHaveAttribute('data-closed', 'yes');
});

test('without the zoom viewer and the snack bar the app still signs in', async ({ page }) => {
  await page.route(/\/assets\/(kivo_zoom_viewer|snack_toaster)-/, (route) => route.abort('internetdisconnected'));
  // The wait is set up before `goto`, as the request may fail while the page is still loading and
  // an event already past is not seen. It is awaited only after that.
  const failed = page.waitForEvent('requestfailed', (r) => VIEWER.test(r.url()));
  await page.goto('/');
  await failed;
  await signIn(page, DEMO);
  await expectShell(page);
  await expect(page.locator('.kivo-zoom[data-zoom-ready]')).toHaveCount(0);
});

test('without the placements\' item code nothing of them shows and the app is whole and usable', async ({ page, context }) => {
  // One item of each position, strip and pop-up, so the check for nothing shown covers both kinds.
  await context.route('**/api/v1/apps/placements?*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        ok: true,
        items: [
          { id: 'top-news', pos: 'top', title: 'New course', text: 'Vastu for shops' },
          { id: 'exam-week', pos: 'popup', title: 'Exam week', text: 'Mock tests open on Monday.' },
        ],
      }),
    }),
  );
  await page.route(/\/assets\/kivo_places_item-/, (route) => route.abort('internetdisconnected'));
  const failed = page.waitForEvent('requestfailed', (r) => /\/assets\/kivo_places_item-/.test(r.url()));
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  // The list shows once the shell is there: that is when its code is asked for.
  await failed;
  // A count of 0 passes as soon as it holds, so it means something only after the item code has
  // failed to load, which the wait above ensures.
  await expect(page.locator('.kivo-popup-layer, .kivo-strip')).toHaveCount(0);
  await expect(page.locator('.kivo-places-frame')).not.toHaveAttribute('inert', '');
  // The shell takes taps: a course opens, and Back closes it.
  await page.locator('article.course-tile').getByRole('button', { name: /Vaastu/ }).first().click();
  await expect(page.getByTestId('course-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('course-screen')).toHaveCount(0);
});

test('without the course list\'s code the shell stays and says so, and Try again loads it once it can', async ({ page }) => {
  // The pattern is kept in a constant because `unroute` must be given the same one to lift the
  // block.
  const COURSES = /\/assets\/courses_screen-/;
  await page.route(COURSES, (route) => route.abort('internetdisconnected'));
  await page.setViewportSize({ width: 360, height: 760 });
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  const failed = page.getByTestId('courses-failed');
  await expect(failed).toContainText('Something went wrong.');
  await expect(page.getByRole('button', { name: 'Sign out' }).or(page.getByRole('button', { name: 'More options' }))).toBeVisible();
  await toggleTheme(page);
  await useLanguage(page, 'ta');
  await expectNoClipping(page);
  // The retry button is found by its English name, so the language goes back before it is clicked.
  await useLanguage(page, 'en');

  // The block is lifted before the click; the other way round, the new request could be aborted
  // too.
  await page.unroute(COURSES);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('courses-list')).toBeVisible();
});
