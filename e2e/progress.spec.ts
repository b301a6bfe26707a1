// The practice panel of a course outline: practice logged online and offline, the weekly goal, and
// a daily study reminder at 07:05 IST that signing out cancels. The device is set to London, whose
// clocks change with summer time: the reminder still comes at 07:05 in India.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoClipping, forEachLanguage } from './no_clipping';
import { expectShell, signIn, toggleTheme } from './support';

// A student no other journey signs in as, so the figures here are this journey's own.
const ASHA_SUNRISE = { store: 'sunrise', login: 'asha@example.com' };

// Notifications are granted to every test here before it starts, so saving a reminder meets no
// refusal; the refusal test takes the grant away again with clearPermissions.
test.use({ timezoneId: 'Europe/London', permissions: ['notifications'] });

/**
 * Tiles are counted from 0. The tests read tile 1 as the weekly goal, text ending in "/3" for a
 * goal of 3, and tile 2 as a bare number of practice minutes.
 */
const tile = (panel: Locator, n: number) => panel.locator('.progress-tile-value').nth(n);

/**
 * Works online and offline alike: it ends once the dialog has closed and leaves the message, which
 * differs between the two, to the caller. The labels are English, so the page must be in English.
 */
async function logPractice(page: Page, panel: Locator, minutes: string, note: string) {
  await panel.getByRole('button', { name: 'I practised today' }).click();
  const dialog = page.getByTestId('practice-dialog');
  // Waiting for the focus shows that the dialog has opened and settled before anything is typed.
  await expect(dialog.getByLabel('Minutes')).toBeFocused();
  await dialog.getByLabel('Minutes').fill(minutes);
  await dialog.getByLabel('What did you practise? (optional)').fill(note);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Expects a signed-out page, since it goes through the login form. The returned locator is looked
 * up afresh at each use, so it still works after the outline is left and opened again.
 */
async function openHarmonium(page: Page) {
  await page.goto('/');
  await signIn(page, ASHA_SUNRISE);
  await expectShell(page);
  await page.locator('article.course-tile').getByRole('button', { name: /Harmonium/ }).click();
  const panel = page.getByTestId('progress-panel');
  await expect(panel).toBeVisible();
  return panel;
}

test('practice online and offline, the weekly goal, a study reminder at 07:05 IST cancelled by signing out', async ({ page, context }) => {
  const panel = await openHarmonium(page);
  // Minutes are compared with this starting figure, not with a fixed total, so practice already
  // held by the server does not upset the sums.
  const minutesBefore = Number(await tile(panel, 2).textContent());

  // Online: the server's new record is shown.
  await logPractice(page, panel, '25', 'Sargam with the drone');
  await expect(page.getByText('Practice logged')).toBeVisible();
  await expect(tile(panel, 2)).toHaveText(String(minutesBefore + 25));
  const today = panel.locator('.progress-day').last();
  await expect(today).toHaveAttribute('data-kind', 'practice');
  await expect(today).toHaveAttribute('title', /· 25 min$/);

  // Offline: kept on the device, the figures stay.
  await context.setOffline(true);
  await logPractice(page, panel, '10', '');
  await expect(page.getByText('Saved on this device — it will be sent when you are back online.')).toBeVisible();
  // The 10 minutes are only in the queue, so the tile still shows the start plus 25, not plus 35.
  await expect(tile(panel, 2)).toHaveText(String(minutesBefore + 25));
  expect((await page.evaluate(() => window.__tavolin!.pending())).practice).toBe(1);

  // The goal needs the network: offline it says so and stays; online it changes.
  const goal = panel.getByLabel(/Weekly goal/);
  // Read before the offline attempt, to show afterwards that the refused choice of 6 was put back.
  const goalBefore = await goal.inputValue();
  await goal.selectOption('6');
  await expect(page.getByText('Could not reach the server. Check your internet connection.')).toBeVisible();
  await expect(goal).toHaveValue(goalBefore);
  // The control must be usable again after the failure, or the online choice below could not be
  // made.
  await expect(goal).toBeEnabled();
  await context.setOffline(false);
  await goal.selectOption('3');
  // Only the part after the slash is checked; the count before it depends on the practice done so
  // far.
  await expect(tile(panel, 1)).toHaveText(/\/3$/);
  await expect(goal).toHaveValue('3');

  // Reminders: nothing stored, both off; the study reminder on at 07:05.
  await panel.getByRole('button', { name: 'Reminders' }).click();
  const sheet = page.getByTestId('reminder-sheet');
  await expect(sheet.getByTestId('reminder-study')).toContainText('19:00');
  await expect(sheet.getByTestId('reminder-practice')).toContainText('07:00');
  await expect(sheet.getByRole('switch', { name: 'Study reminder' })).not.toBeChecked();
  await sheet.getByRole('switch', { name: 'Study reminder' }).check();
  await sheet.getByTestId('reminder-study-picker').fill('07:05');
  await expect(sheet.getByTestId('reminder-study')).toContainText('07:05');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();

  // Read once, without polling: the schedule has to be in place by the time the sheet closes.
  const scheduled = await page.evaluate(() => window.__tavolin!.notifications());
  // The list must hold exactly one entry, which also shows that the practice reminder, left off,
  // was not scheduled.
  expect(scheduled).toEqual([expect.objectContaining({ id: 8000, title: 'Time to study', body: 'Open Tavolin and continue your course.', channelId: 'learning', hour: 7, minute: 5, zone: 'Asia/Kolkata' })]);
  const at = new Date(scheduled[0].at).getTime();
  // India is 330 minutes ahead of UTC. 07:05 there is 01:35 UTC; adding 330 minutes makes the UTC
  // text read 07:05:00, whatever the device's own zone.
  expect(new Date(at + 330 * 60_000).toISOString().slice(11, 19)).toBe('07:05:00');
  const ahead = at - Date.now();
  expect(ahead).toBeGreaterThan(0);
  // 86,400,000 ms is 24 hours: the reminder is set for the next 07:05 in India, not a later one.
  expect(ahead).toBeLessThanOrEqual(86_400_000);

  // The sheet opens again on what was stored.
  await panel.getByRole('button', { name: 'Reminders' }).click();
  await expect(sheet.getByRole('switch', { name: 'Study reminder' })).toBeChecked();
  await expect(sheet.getByTestId('reminder-study')).toContainText('07:05');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Signing out cancels it.
  await page.goBack();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The confirming button has the same name as the one that opened the dialog, so the search is
  // kept inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('form.login-panel')).toBeVisible();
  // Polled, because the cancelling may finish after the login form appears.
  await expect.poll(() => page.evaluate(() => window.__tavolin!.notifications())).toEqual([]);
});

test('permission refused: the message shows above the open sheet, nothing is stored or scheduled', async ({ page, context }) => {
  const panel = await openHarmonium(page);
  await context.clearPermissions();
  await panel.getByRole('button', { name: 'Reminders' }).click();
  const sheet = page.getByTestId('reminder-sheet');
  await sheet.getByRole('switch', { name: 'Practice reminder' }).check();
  await sheet.getByRole('button', { name: 'Save' }).click();
  const message = page.getByText('Allow notifications for Tavolin to get reminders.');
  await expect(message).toBeVisible();
  // On top of the modal sheet, where a tap reaches it, not under its backdrop.
  const box = (await message.boundingBox())!;
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-sonner-toast]') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
  expect(onTop).toBe(true);
  await expect(sheet).toBeVisible();
  // The refused choice stays on in the open sheet; only closing and reopening it, below, shows
  // that it was never stored.
  await expect(sheet.getByRole('switch', { name: 'Practice reminder' })).toBeChecked();
  expect(await page.evaluate(() => window.__tavolin!.notifications())).toEqual([]);
  await page.keyboard.press('Escape');
  await panel.getByRole('button', { name: 'Reminders' }).click();
  await expect(sheet.getByRole('switch', { name: 'Practice reminder' })).not.toBeChecked();
});

test('the panel, its dialog and the reminder sheet in Hindi and Tamil at 360 px: nothing clipped', async ({ page }, info) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const panel = await openHarmonium(page);
  await panel.scrollIntoViewIfNeeded();
  const shoot = async (name: string, what: Page | Locator = page) => {
    const path = info.outputPath(`${name}.png`);
    await what.screenshot({ path });
    await info.attach(name, { path, contentType: 'image/png' });
  };
  await forEachLanguage(
    page,
    async (code) => {
      await expectNoClipping(page, { within: '[data-testid="progress-panel"]' });
      // Found by class, not by label, because the button's text changes with the language.
      await panel.locator('.progress-controls .filled-button').click();
      await expectNoClipping(page, { within: '[data-testid="practice-dialog"]' });
      if (code === 'ta') await shoot('practice-dialog-ta');
      await page.keyboard.press('Escape');
      await panel.locator('.progress-panel-header .icon-button').click();
      // The clipping check measures once and throws if its element is absent, so the sheet must be
      // there first.
      await expect(page.getByTestId('reminder-sheet')).toBeVisible();
      await expectNoClipping(page, { within: '[data-testid="reminder-sheet"]' });
      if (code === 'ta') await shoot('reminder-sheet-ta');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the panel is photographed and the next language begins.
      await expect(page.getByTestId('reminder-sheet')).toBeHidden();
      if (code === 'ta') await shoot('progress-panel-ta', panel);
    },
    ['en', 'hi', 'ta'],
  );
  // The light theme: the toggle is on the shell's app bar, under the outline.
  await page.goBack();
  await toggleTheme(page);
  // Going back closed the outline, so the course is opened again; the loop above has left the page
  // in English.
  await page.locator('article.course-tile').getByRole('button', { name: /Harmonium/ }).click();
  await expect(panel).toBeVisible();
  await forEachLanguage(
    page,
    async () => {
      await panel.scrollIntoViewIfNeeded();
      await shoot('progress-panel-ta-light', panel);
      await panel.locator('.progress-panel-header .icon-button').click();
      await expect(page.getByTestId('reminder-sheet')).toBeVisible();
      await shoot('reminder-sheet-ta-light');
      await page.keyboard.press('Escape');
    },
    ['ta'],
  );
});
