// One dialog at a time: the start-up update question that arrives late waits for the contact form
// being typed (Enter there moves from field to field; only Send sends), and Later is kept.
import { expect, test, type Page } from '@playwright/test';
import { registryWithSelfOffer } from './family_support';
import { barAction, DEMO, expectShell, signIn } from './support';

const question = (page: Page) => page.getByRole('dialog', { name: 'Update available' });

test('the late update question waits for the contact form, which keeps every typed word', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/static\/kivo-apps\.json/, async (route) => {
    await held;
    await route.fulfill({ status: 200, contentType: 'application/json', body: registryWithSelfOffer() });
  });
  const tickets: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/help/ticket')) tickets.push(r.postData() ?? '');
  });
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  await barAction(page, 'Help & support');
  await page.getByRole('button', { name: 'Contact support' }).click();
  const form = page.getByRole('dialog', { name: 'Contact support' });

  // Enter in a one-line field goes on to the next field and sends nothing.
  await form.getByLabel('Your name').fill('Asha');
  await form.getByLabel('Your name').press('Enter');
  await expect(form.getByLabel('Phone or email')).toBeFocused();
  await page.keyboard.type('asha@example.com');
  await page.keyboard.press('Enter');
  await expect(form.getByLabel('Your message')).toBeFocused();
  await page.keyboard.type('The worksheet PDF');
  await page.keyboard.press('Enter');
  await page.keyboard.type('does not open.');
  expect(tickets).toEqual([]);

  // The registry arrives: the check counts the update and asks, but the question waits its turn.
  release();
  await expect(page.getByTestId('apps-badge')).toHaveText('1');
  await page.waitForTimeout(500);
  await expect(question(page)).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.getByLabel('Your name')).toHaveValue('Asha');
  await expect(form.getByLabel('Your message')).toHaveValue('The worksheet PDF\ndoes not open.');

  await form.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^Thank you — we will reply on your phone or email\. Ticket no\. T-\d{6}$/)).toBeVisible();
  expect(tickets.map((t) => JSON.parse(t))).toEqual([{ app: 'learning', name: 'Asha', contact: 'asha@example.com', message: 'The worksheet PDF\ndoes not open.' }]);

  // Now it is the question's turn; Later is on the device before it goes, so a restart at once does not ask again.
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: 'Later' }).click();
  await expect(question(page)).toHaveCount(0);
  await page.reload();
  await expectShell(page);
  await expect(page.getByTestId('apps-badge')).toHaveText('1');
  await page.waitForTimeout(500);
  await expect(question(page)).toHaveCount(0);
});
