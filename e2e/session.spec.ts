// Signing in and out, restoring and losing a session, starting offline.
import { expect, test } from '@playwright/test';
import { appearances, DEMO, expectShell, revoke, signIn, waitForWorker, watchAppearances } from './support';

test('first start shows the waiting view, then sign-in; a wrong password shows the server text', async ({ page }) => {
  // Set before the first load, because the waiting view may be gone again before an expect could
  // look for it; what appeared is read back afterwards.
  await watchAppearances(page, ['waiting', 'signed-in']);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Study your courses' })).toBeVisible();
  expect(await appearances(page)).toContain('waiting');

  await signIn(page, { store: 'velmora', login: 'rohan@example.com' }, 'not-the-password');
  await expect(page.getByTestId('login-error')).toHaveText('Wrong email/phone or password.');
  // What was typed stays.
  await expect(page.getByLabel('Email or phone')).toHaveValue('rohan@example.com');

  // Only the password is filled again, so this sign-in also relies on the kept login. The exact
  // match keeps out longer labels that contain the word.
  await page.getByLabel('Password', { exact: true }).fill(process.env.TAVOLIN_DEMO_PASSWORD || 'study-1234');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectShell(page);
  await expect(page.getByRole('heading', { name: 'Tavolin' })).toBeVisible();
  for (const name of ['Language EN', 'Toggle theme', 'Sign out']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }

  // A reload restores the session without signing in again.
  await page.reload();
  // The shell is awaited first: a count of zero would also pass on a page that has drawn nothing
  // yet.
  await expectShell(page);
  await expect(page.locator('form.login-panel')).toHaveCount(0);
});

test('a token the server revoked shows the shell first, then the sign-in screen', async ({ page }) => {
  const who = { store: 'velmora', login: 'meera@example.com' };
  await page.goto('/');
  await signIn(page, who);
  await expectShell(page);
  await revoke(page, who);

  // Set only after the first sign-in, so that the list tells about the reload with the revoked
  // token.
  await watchAppearances(page, ['waiting', 'signed-in']);
  await page.reload();
  await expect(page.locator('form.login-panel')).toBeVisible();
  // Compared as a whole and in order, once the sign-in form has ended the sequence. A start that
  // went straight from waiting to the form would give just ['waiting'] and fail.
  expect(await appearances(page)).toEqual(['waiting', 'signed-in']);
});

test('offline with a stored session the app starts from its own files; sign-in offline gives the reason', async ({ page, context }) => {
  await page.goto('/');
  // The worker has to be ready while the network is still there; without it the offline reload
  // below would have nothing to load the app from.
  await waitForWorker(page);
  await signIn(page, { store: 'velmora', login: 'farhan@example.com' });
  await expectShell(page);

  await context.setOffline(true);
  await page.reload();
  await expectShell(page);

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await signIn(page, { store: 'velmora', login: 'farhan@example.com' });
  const error = page.getByTestId('login-error');
  await expect(error).toContainText('Could not reach the server. Check your internet connection.');
  // innerText keeps the line break as shown, so the message and its reason come apart here. Only
  // the reason's shape is checked: "(x)" passes, "()" does not.
  const lines = (await error.innerText()).split('\n');
  expect(lines).toHaveLength(2);
  expect(lines[1]).toMatch(/^\(.+\)$/);
  await context.setOffline(false);
});

test('Hindi is chosen at once, after a reload and after sign-out', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);

  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('menuitemradio', { name: 'हिंदी' }).click();
  // The brand name reads the same in every language; the texts around it are Hindi.
  await expect(page.locator('.app-bar-title')).toHaveText('Tavolin');
  await expect(page).toHaveTitle('Tavolin');
  // A locator is looked up anew at each expect, so this one also serves after the reload.
  const myCourses = page.getByRole('heading', { name: 'मेरे कोर्स' });
  await expect(myCourses).toBeVisible();
  await expect(page.getByRole('button', { name: 'Toggle theme' })).toHaveCount(0);
  await expect(page.locator('button.lang-button')).toContainText('हिं');

  await page.reload();
  await expect(myCourses).toBeVisible();

  await page.getByRole('button', { name: 'साइन आउट', exact: true }).click(); // sign out: its name is Hindi now
  // Found by its class, since the button's label is translated too.
  await page.getByRole('dialog').locator('button.filled-button').click();
  await expect(page.locator('form.login-panel')).toBeVisible();
  // The form is there but its English heading is not: the language outlives the session.
  await expect(page.getByRole('heading', { name: 'Study your courses' })).toHaveCount(0);
  await expect(page.locator('button.lang-button')).toContainText('हिं');
});

test('sign-out asks first, then offers the last store again', async ({ page }) => {
  const who = { store: 'sunrise', login: 'kabir@example.com' };
  await page.goto('/');
  await signIn(page, who);
  await expectShell(page);

  // Backing out of the dialog keeps the session.
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Sign out?');
  await expect(dialog).toContainText('Courses saved for offline are removed from this device.');
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expectShell(page);

  // A tap at the dialog's inner edge is a tap on the dialog; one on the backdrop dismisses it.
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  const box = (await dialog.boundingBox())!;
  await page.mouse.click(box.x + 6, box.y + box.height / 2);
  await expect(dialog).toBeVisible();
  // Halfway between the window's top and the dialog's: a dialog starting at 200 is tapped above at
  // 100. The minimum of 2 keeps the tap off the window's very edge, and needs a dialog that starts
  // lower than that.
  await page.mouse.click(box.x + box.width / 2, Math.max(2, box.y / 2));
  await expect(dialog).toBeHidden();
  await expectShell(page);

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  // The store field is there without a tap on "My course is from another store", and already
  // filled.
  await expect(page.getByLabel('Store name')).toHaveValue('sunrise');
});

test('each field of the sign-in form is named by its own label', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'My course is from another store' }).click();
  for (const name of ['Email or phone', 'Password', 'Store name']) {
    await expect(page.getByRole('textbox', { name, exact: true })).toBeVisible();
  }
  // The button's name changes with the state, so the new name shows that the tap took effect
  // before the field's type is checked.
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveAttribute('type', 'text');
});

test('the language menu marks the current language in the lime accent, darkened to read in the light theme', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  const check = page.getByRole('menuitemradio', { name: 'English' }).locator('svg');
  await page.getByRole('button', { name: 'Language' }).click();
  await expect(check).toHaveCSS('color', 'rgb(182, 242, 61)');
  // The menu is closed first, so that the next tap on the language button opens it again.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Toggle theme' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  // Each channel is 48 % of the dark theme's, rounded: 182 gives 87, 242 gives 116 and 61 gives
  // 29. One toggle reaches this only because the app starts dark.
  await expect(check).toHaveCSS('color', 'rgb(87, 116, 29)');
});
