// The course outline: continue, locked lessons, the offline copy, the track choice, and the way back.
import { expect, test, type Page } from '@playwright/test';
import { appearances, expectShell, signIn, watchAppearances } from './support';
import { unfoldSectionOf } from './study_support';

const ASHA = { store: 'velmora', login: 'asha@example.com' };
const ROHAN = { store: 'velmora', login: 'rohan@example.com' };

/**
 * Opens a course from the list by its button's name. It returns once the header is visible too, so
 * callers do not act on a screen that has yet to show its course.
 */
async function openCourse(page: Page, title: RegExp) {
  await page.locator('article.course-tile').getByRole('button', { name: title }).click();
  await expect(page.getByTestId('course-screen')).toBeVisible();
  await expect(page.locator('.course-header')).toBeVisible();
}

/** The store's outline of the course, read in the page, for what the screen should do with it. */
async function outlineFacts(page: Page, title: string) {
  // The title is handed over as an argument, because the callback runs in the browser and cannot
  // see the test's variables.
  return page.evaluate(async (title) => {
    const store = window.__tavolin!.store;
    const card = (await store.courses()).find((c) => c.title.includes(title))!;
    const lessons = (await store.outline(card.id)).lessons;
    // Both conditions count: with lesson 1 done, lesson 2 locked and lesson 3 open, the answer is
    // lesson 3. A course without such a lesson makes this helper throw, while a missing plan or
    // drip lock comes back as null for the test to judge.
    const firstOpen = lessons.find((l) => l.locked === null && !l.done)!;
    const plan = lessons.find((l) => l.locked === 'plan');
    const drip = lessons.find((l) => l.locked === 'drip');
    return { id: card.id, firstOpen: firstOpen.id, plan: plan?.id ?? null, drip: drip?.id ?? null, dripOn: drip?.unlockOn ?? null };
  }, title);
}

test('continue opens the first open lesson not done; locked lessons say why and open nothing; back keeps the list where it was', async ({ page }) => {
  // The window is low so that three tiles are taller than the list and it can scroll.
  await page.setViewportSize({ width: 412, height: 500 });
  await page.goto('/');
  await signIn(page, ASHA);
  await expectShell(page);
  await expect(page.locator('article.course-tile')).toHaveCount(3);
  const facts = await outlineFacts(page, 'Vaastu');

  // Scrolled down a little before the course opens.
  const list = page.getByTestId('courses-list');
  await list.evaluate((el) => el.scrollTo(0, 120));
  // A browser limits `scrollTop` to what the content allows, so this confirms that the list really
  // stands at 120 before the later checks rely on that number.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(120);
  await openCourse(page, /Vaastu/);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Vaastu');
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();

  await page.getByTestId('continue').click();
  await expect(page.getByTestId('lesson-screen')).toHaveAttribute('data-lesson', String(facts.firstOpen));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('course-screen')).toBeVisible();
  await expect(page.getByTestId('continue')).toBeVisible();

  // A plan-locked and a drip-locked lesson: their messages, and still the outline.
  expect(facts.plan).not.toBeNull();
  // Without these two checks a course lacking such a lock would send `row` looking for a lesson
  // called "null", and the failure would be a timeout that hides the cause.
  expect(facts.drip).not.toBeNull();
  const row = (id: number | null) => page.locator(`.lesson-row[data-lesson="${id}"]`);
  await unfoldSectionOf(row(facts.plan));
  await row(facts.plan).click();
  await expect(page.getByText('This lesson is not in your plan. Upgrade at the course store to open it.')).toBeVisible();
  await unfoldSectionOf(row(facts.drip));
  await row(facts.drip).click();
  await expect(page.getByText(/^This lesson opens on \d{1,2} [A-Z][a-z]{2} \d{4}\.$/)).toBeVisible();
  // Checked after both taps: neither locked row may have opened a lesson.
  await expect(page.getByTestId('lesson-screen')).toHaveCount(0);

  // The browser's back: the list again, where it was, and fetched again (progress may have moved);
  // a slow fetch keeps the place while it waits.
  let listFetches = 0;
  // Put on after the list's first load, so the count covers just the fetch that going back causes.
  // The count rises before the delay, so the test can see the request while its answer is still
  // 1.5 seconds away and look at the list in between.
  await page.route('**/api/v1/learning/courses', async (route) => {
    listFetches++;
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.goBack();
  await expect(page.getByTestId('course-screen')).toHaveCount(0);
  await expect(list).toBeVisible();
  // Read once, without a poll: the place has to be right as soon as the list is visible. A poll
  // would also accept a list that starts at the top and jumps down later.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(120);
  await expect.poll(() => listFetches).toBe(1);
  await expect(list.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(120);
  await expect(page.locator('article.course-tile')).toHaveCount(3);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(120);
});

test('save for offline shows the progress, then the count and the saved control, whose menu is one Tab stop; remove switches back', async ({ page }) => {
  // The watch starts before the page loads, because the progress may come and go between two looks
  // of an ordinary `expect`. What it saw is read after the save.
  await watchAppearances(page, ['save-progress']);
  await page.goto('/');
  await signIn(page, ROHAN);
  await expectShell(page);
  await openCourse(page, /Vaastu/);

  const save = page.getByTestId('save-offline');
  await expect(save).toHaveText('Save for offline');
  await save.click();
  await expect(page.getByText(/^\d+ lessons saved on this device\.$/)).toBeVisible();
  expect(await appearances(page)).toContain('save-progress');
  const saved = page.getByTestId('saved-offline');
  await expect(saved).toContainText(/Saved for offline · \d{1,2} [A-Z][a-z]{2} \d{4}/);
  // The count matches what the device holds.
  const count = await page.evaluate(async () => {
    // The first record is enough, since this test has saved a single course. Its `lessons` field
    // is a number, and the message must show the same one.
    const keys = await window.__tavolin!.store.device.prefs().keys('lr.packmeta.');
    return JSON.parse((await window.__tavolin!.store.device.prefs().getString(keys[0]))!).lessons as number;
  });
  await expect(page.getByText(`${count} lessons saved on this device.`)).toBeVisible();

  // The menu is one Tab stop: arrows move inside, Tab and Escape leave it on its button.
  const menu = page.getByRole('menu', { name: 'Saved for offline' });
  const update = page.getByRole('menuitem', { name: 'Update the saved copy' });
  const remove = page.getByRole('menuitem', { name: 'Remove from this device' });
  await saved.focus();
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect(update).toBeFocused();
  // Counts the items that Tab could stop on. With -1 on each of them they still take focus from
  // the arrow keys, but Tab passes them by.
  expect(await menu.locator('[role="menuitem"]:not([tabindex="-1"])').count()).toBe(0);
  // Its start edge is under the button's, inside the window.
  const [at, from] = [(await menu.boundingBox())!, (await saved.boundingBox())!];
  // The menu keeps 8 px from both window edges. With a window of 360, a menu of 220 and a button
  // at 200, the right limit is 360 − 220 − 8 = 132, so the menu stands at 132; with the button at
  // 16 it stands at 16.
  expect(Math.round(at.x)).toBe(Math.round(Math.max(8, Math.min(from.x, page.viewportSize()!.width - at.width - 8))));
  await page.keyboard.press('ArrowDown');
  await expect(remove).toBeFocused();
  // Down from the last item goes round to the first.
  await page.keyboard.press('ArrowDown');
  await expect(update).toBeFocused();
  // Tab closes the menu and puts focus on its button, not on the control after it.
  await page.keyboard.press('Tab');
  await expect(menu).toBeHidden();
  await expect(saved).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('End');
  await expect(remove).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(saved).toBeFocused();
  // Focus is on the first item as the menu opens, not a moment later.
  expect(await saved.evaluate((b: HTMLElement) => (b.click(), document.activeElement?.textContent))).toBe('Update the saved copy');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  // Still saved: moving through the menu chose nothing.
  await expect(saved).toBeVisible();

  await saved.click();
  await page.getByRole('menuitem', { name: 'Remove from this device' }).click();
  await expect(page.getByTestId('save-offline')).toHaveText('Save for offline');
  // The two controls take each other's place, so the saved one must be gone, not merely joined by
  // the save button.
  await expect(page.getByTestId('saved-offline')).toHaveCount(0);
});

test('choosing a track through the sheet reloads the outline without the prompt', async ({ page }) => {
  await page.goto('/');
  await signIn(page, ASHA);
  await expectShell(page);
  await openCourse(page, /Jyotish/);
  const prompt = page.locator('.track-prompt');
  await expect(prompt).toContainText('Choose your specialisation track to unlock its lessons.');

  // "Back" closes the sheet and changes nothing.
  await prompt.getByRole('button', { name: 'Choose' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose your specialisation' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toHaveCount(0);
  // The prompt is still there, so closing the sheet has not counted as a choice.
  await expect(prompt).toBeVisible();

  // The browser's back closes the open sheet first; the outline stays.
  await prompt.getByRole('button', { name: 'Choose' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('course-screen')).toBeVisible();

  await prompt.getByRole('button', { name: 'Choose' }).click();
  const first = sheet.locator('.list-tile').first();
  // The name is read before the tap, because the tile goes away with the sheet. The header's chip
  // is then searched for it, which ties the reloaded outline to the track that was chosen.
  const label = (await first.innerText()).trim();
  await first.click();
  await expect(page.locator('.track-prompt')).toHaveCount(0);
  await expect(page.locator('.course-header .tag-chip', { hasText: label })).toBeVisible();
});
