// The help page: the built-in topics on a first start offline, search, a question and its answer,
// a source that opens its topic, a ticket without a message; no clipping in long languages.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, shoot } from './family_support';
import { expectNoClipping, forEachLanguage, useLanguage } from './no_clipping';
import { barAction, DEMO, expectShell, signIn, toggleTheme, waitForWorker } from './support';
import { LAYOUT } from './places_on';

/**
 * Expects a signed-in page showing the shell, in English, because the bar action is found by its
 * English name. It returns only once the page is visible, so callers can read topics straight
 * away.
 */
async function openHelp(page: Page) {
  await barAction(page, 'Help & support');
  await expect(page.getByTestId('help-page')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call counts the cards before and after a
 * search, and first() means whichever card leads at that moment.
 */
const topics = (page: Page) => page.getByTestId('help-page').getByTestId('help-topic');

test('offline first start: the built-in topics, the offline line and search by partial words', async ({ page, context }) => {
  await page.goto('/');
  // The app's files are on the device (as after its install); the help has never been fetched.
  await waitForWorker(page);
  await signIn(page, DEMO);
  await expectShell(page);
  // The network goes after sign-in and before the help opens, so the page's own first fetch is the
  // one that fails and the built-in topics have to fill the list.
  await context.setOffline(true);
  await openHelp(page);
  await expect(page.getByRole('status')).toHaveText('No internet — showing the help saved on this device.');
  await expect(topics(page)).toHaveCount(10);
  await expect(topics(page).first()).toContainText('Tavolin: your courses on your phone');

  const search = page.getByRole('searchbox', { name: 'Search help' });
  // Two word beginnings, in mixed case and with two spaces between them. Both must be found in one
  // topic, case must not matter, and the gap must not count as a word of its own.
  await search.fill('NOTIF  remind');
  await expect(topics(page)).toHaveCount(1);
  await expect(topics(page)).toContainText('Daily study reminders');
  // Spaces alone are no search: all ten topics come back instead of none.
  await search.fill('   ');
  await expect(topics(page)).toHaveCount(10);

  // A question offline is answered from the device's side at once.
  await page.getByRole('textbox', { name: 'Ask a question about this app' }).fill('Where is my certificate?');
  await page.getByRole('button', { name: 'Ask' }).click();
  // Looked for inside the chat, because the status line above already shows the same sentence and
  // would satisfy a search of the whole page.
  await expect(page.getByTestId('help-chat')).toContainText('No internet — showing the help saved on this device.');
});

test('online: fresh topics, a question answered without its marks, a source opens its topic first', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  // The empty function only gives the variable a value to start with. A promise runs its callback
  // at once, so release is already the real resolver when the route below is set.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // The question is held here until release() and then goes on to the server. Until then no answer
  // can come, so the checks of the waiting state (question shown, field emptied, button disabled)
  // do not race a quick reply.
  await page.route('**/api/v1/help/ask', async (route) => {
    await held;
    await route.continue();
  });
  await openHelp(page);
  // The service's list holds topics the app does not carry.
  await expect(topics(page).filter({ hasText: "What's new in Tavolin" })).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveCount(0);

  // Hide the topic the answer will point to, then ask.
  await page.getByRole('searchbox', { name: 'Search help' }).fill('reminder');
  // The one card left is about reminders, so the topic the answer names is out of the list when
  // its source button is pressed.
  await expect(topics(page)).toHaveCount(1);
  const ask = page.getByRole('textbox', { name: 'Ask a question about this app' });
  await ask.fill('How can I study offline without internet?');
  await ask.press('Enter');
  const chat = page.getByTestId('help-chat');
  await expect(chat).toContainText('❓ How can I study offline without internet?');
  await expect(ask).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Ask' })).toBeDisabled();
  release();
  await expect(chat.locator('.kivo-chat-answer')).toContainText('See Study without internet:');
  await expect(chat.locator('.kivo-chat-answer')).not.toContainText('*');

  // The source has to win over the search still typed above: its topic comes first and opened, and
  // a second card must be there as well, still closed.
  await chat.getByRole('button', { name: '📖 Study without internet' }).click();
  const first = topics(page).first();
  await expect(first).toContainText('Study without internet');
  await expect(first).toHaveAttribute('open', '');
  await expect(first).toContainText('1. Open the course while you are online.');
  await expect(topics(page).nth(1)).not.toHaveAttribute('open', '');
});

test('a ticket without a message sends nothing and says what is missing; a full one gets its number', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  await openHelp(page);
  // Listening starts before the first Send and covers both, so the single entry at the end also
  // proves that the refused try posted nothing.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/help/ticket')) posted.push(r.url());
  });

  await page.getByRole('button', { name: 'Contact support' }).click();
  const dialog = page.getByRole('dialog', { name: 'Contact support' });
  await dialog.getByLabel('Your name').fill('Asha');
  await dialog.getByLabel('Phone or email').fill('asha@example.com');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Please write your message and a phone number or email.')).toBeVisible();
  // This check reads the array once and does not wait. The message awaited just above is what
  // shows that the Send has already been dealt with.
  expect(posted).toEqual([]);

  // What was typed is kept for the next try.
  await page.getByRole('button', { name: 'Contact support' }).click();
  await expect(dialog.getByLabel('Your name')).toHaveValue('Asha');
  await expect(dialog.getByLabel('Phone or email')).toHaveValue('asha@example.com');
  await dialog.getByLabel('Your message').fill('The worksheet PDF does not open.');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^Thank you — we will reply on your phone or email\. Ticket no\. T-\d{6}$/)).toBeVisible();
  expect(posted).toHaveLength(1);

  // The wait for the popup starts before the click, since a window that opened before anyone
  // listened would be missed.
  const centre = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open the full Help Center' }).click();
  const opened = await centre;
  await expect(opened.getByRole('heading', { name: 'Help Center' })).toBeVisible();
  expect(opened.url()).toMatch(/\/help\/$/);
});

test('a ticket that could not be sent fills the form again; one sent leaves it empty', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  await openHelp(page);
  const dialog = page.getByRole('dialog', { name: 'Contact support' });
  const message = dialog.getByLabel('Your message');
  // An aborted request gets no reply at all, as with a dropped connection, which is a different
  // case from an error status sent by the server.
  await page.route('**/api/v1/help/ticket', (route) => route.abort());
  // A double tap opens the form once and leaves it open.
  await page.getByRole('button', { name: 'Contact support' }).dblclick();
  await expect(dialog).toBeVisible();
  // The name stays blank in this test, and the later Send still gets a ticket number: only the
  // message and the phone or email are required.
  await dialog.getByLabel('Phone or email').fill('asha@example.com');
  await message.fill('The worksheet PDF does not open.');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Could not send — please try again.')).toBeVisible();

  await page.unroute('**/api/v1/help/ticket');
  await page.getByRole('button', { name: 'Contact support' }).click();
  await expect(message).toHaveValue('The worksheet PDF does not open.');
  // Nothing is typed again before this Send. A ticket number therefore also shows that the phone
  // or email came back with the message, as a form without it is turned down.
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^Thank you — we will reply on your phone or email\. Ticket no\. T-\d{6}$/)).toBeVisible();
  await page.getByRole('button', { name: 'Contact support' }).click();
  await expect(message).toHaveValue('');
  await expect(dialog.getByLabel('Phone or email')).toHaveValue('');
});

test('the message of a ticket shows how much more it takes, counts down and stops at the limit, in every language', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 760 });
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  await openHelp(page);
  await page.getByRole('button', { name: 'Contact support' }).click();
  const dialog = page.getByRole('dialog', { name: 'Contact support' });
  const message = dialog.getByLabel('Your message');
  const left = dialog.getByTestId('help-contact-left');
  await expect(left).toHaveText('2000 characters left');
  // The counter is tied to the field as its description too, so a screen reader gets the same
  // words that are on the screen.
  await expect(message).toHaveAccessibleDescription('2000 characters left');
  await message.fill('The PDF 🙂');
  // The count goes by UTF-16 units, as a string's length does: eight for "The PDF " with its space
  // and two for the emoji make 10, and 2000 - 10 = 1990. Counting visible characters would give
  // 1991.
  await expect(left).toHaveText('1990 characters left');
  // Text over the limit is cut, not refused: of 2100 characters the first 2000 stay.
  await message.fill('x'.repeat(2100));
  await expect(message).toHaveValue('x'.repeat(2000));
  await expect(left).toHaveText('0 characters left');
  // Filling sets the value in one go, while these are real key presses at the end of a full field;
  // both ways in must stop at 2000.
  await message.press('End');
  await message.pressSequentially('more');
  await expect(message).toHaveValue('x'.repeat(2000));
  // One below the limit brings out the singular wording, which is a text of its own.
  await message.fill(`${'x'.repeat(1999)}`);
  await expect(left).toHaveText('1 character left');
  await page.keyboard.press('Escape');
  await forEachLanguage(page, async () => {
    // From here on the button and the dialog are found by class and test id, because their names
    // change with the language. The 1999 characters put the singular counter line on the screen in
    // each one.
    await page.getByTestId('help-page').locator('.kivo-help-actions .outlined-button').click();
    await page.getByTestId('help-contact-dialog').locator('textarea').fill('x'.repeat(1999));
    await expectNoClipping(page, { within: 'dialog[open]' });
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next language is set and the button is pressed again.
    await expect(page.getByTestId('help-contact-dialog')).toHaveCount(0);
  });
});

test('the help page in Hindi and Tamil at 360 px, and in both themes', { tag: LAYOUT }, async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 760 });
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  // Dark is never set here: the first pass takes it to be the starting theme, and one toggle
  // before the second pass gives light.
  for (const theme of ['dark', 'light']) {
    if (theme === 'light') await toggleTheme(page);
    await openHelp(page);
    // The question field keeps the card's width beside its button (it once shrank to a few letters).
    const askBox = await page.getByRole('textbox', { name: 'Ask a question about this app' }).boundingBox();
    // A field that is not laid out has no box; its width then counts as 0 and fails here.
    expect(askBox?.width ?? 0).toBeGreaterThan(150);
    await page.getByRole('textbox', { name: 'Ask a question about this app' }).fill('How do I get reminders?');
    await page.getByRole('button', { name: 'Ask' }).click();
    await expect(page.getByTestId('help-chat').locator('.kivo-chat-answer')).toBeVisible();
    // With an answer in the chat and a topic opened, the checks below cover the page at its
    // fullest, not just the closed list.
    await topics(page).nth(1).locator('summary').click();
    await expectAccessible(page, '[data-testid=help-page]', { themeOwned: theme === 'light' ? '.filled-button' : undefined });
    // Tamil has to stay last: the contact dialog after this loop opens in whatever language was
    // set last, and its picture is named ta.
    for (const lang of ['hi', 'ta']) {
      await useLanguage(page, lang);
      await expectNoClipping(page);
      await shoot(page, testInfo, `help page ${theme} ${lang}`);
    }
    // The contact dialog, in Tamil, half filled in.
    await page.getByTestId('help-page').locator('.kivo-help-actions .outlined-button').click();
    const dialog = page.getByTestId('help-contact-dialog');
    await dialog.locator('input').first().fill('ஆஷா');
    await expectNoClipping(page, { within: 'dialog[open]' });
    await expectAccessible(page, 'dialog[open]', { themeOwned: theme === 'light' ? '.filled-button, .text-button' : undefined });
    await shoot(page, testInfo, `contact dialog ${theme} ta`);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Back to English before going on, since the Back button here and the question field in the
    // next pass are found by their English names.
    await useLanguage(page, 'en');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('help-page')).toHaveCount(0);
  }
});
