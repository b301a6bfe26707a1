// The certificate page: the earned certificate with share and copy, and a course not complete yet.
import { expect, test } from '@playwright/test';
import { ASHA, goBack, signInAndOpenCourse } from './study_support';

// The clipboard is the witness here: the shared text is read back, its serial is compared with the
// one on the card, and its link with what the copy button writes and with the page that opens.
test('the certificate of the completed course: the card, share, the copied link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // This browser has no share sheet for pages: sharing puts the text on the clipboard and says so.
  await page.addInitScript(() => {
    // An own property on navigator hides the inherited share function, so the app finds undefined
    // even in a browser that has one. It has to be set before the app's scripts run, hence the
    // init script.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await signInAndOpenCourse(page, ASHA, /Numerology/);
  await page.getByTestId('course-screen').getByRole('button', { name: 'View certificate' }).click();
  const screen = page.getByTestId('certificate-screen');
  const card = screen.getByTestId('certificate-card');
  await expect(card).toContainText('CERTIFICATE OF COMPLETION');
  await expect(card).toContainText('Asha');
  const serial = (await card.locator('.certificate-serial').innerText()).trim();
  // An empty serial would let the later comparison pass on the bare word "Certificate" and a
  // space.
  expect(serial).not.toBe('');

  await screen.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Sharing is not available here, so the text was copied.')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  const lines = shared.split('\n');
  expect(lines).toHaveLength(3);
  expect(lines[0]).toMatch(/^I completed ".+" — .+\.$/);
  expect(lines[1]).toBe(`Certificate ${serial}`);
  expect(lines[2]).toMatch(/^Check it here: http:\/\/127\.0\.0\.1:\d+\/.+/);

  await screen.getByRole('button', { name: 'Copy link' }).click();
  // The message has to come before the clipboard is read: until the copy is done it still holds
  // the three lines shared earlier.
  await expect(page.getByText('Link copied.')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(lines[2].replace('Check it here: ', ''));

  // The check page opens outside the app: a new browser page at the link.
  const opened = context.waitForEvent('page');
  // The wait for the new page was started before this click, since a page that opened before
  // anyone listened would be missed.
  await screen.getByRole('button', { name: 'Open the check page' }).click();
  expect((await opened).url()).toBe(link);
});

test('the certificate of a course not complete: "Not earned yet." and the reason, translated', async ({ page }) => {
  await signInAndOpenCourse(page, ASHA, /Jyotish/);
  await page.getByTestId('course-screen').getByRole('button', { name: 'Check my certificate' }).click();
  const screen = page.getByTestId('certificate-screen');
  await expect(screen.getByText('Not earned yet.')).toBeVisible();
  const reason = screen.getByTestId('certificate-reason');
  // Either reason passes, so the test does not depend on whether a track has been chosen yet.
  await expect(reason).toHaveText(/^(Choose your specialisation track first|Finish every lesson in your plan to earn your certificate)\.$/);
  // The language changes while the screen stays open, so the reason already shown must be
  // translated in place.
  await page.evaluate(() => window.__tavolinLang!('hi'));
  await expect(reason).toHaveText(/^(पहले अपना विशेषज्ञता ट्रैक चुनें|प्रमाणपत्र पाने के लिए अपनी योजना का हर पाठ पूरा करें)।$/);
  // The next step finds its button by the English name.
  await page.evaluate(() => window.__tavolinLang!('en'));
  await screen.getByRole('button', { name: 'Back to the course' }).click();
  await expect(screen).toHaveCount(0);
  await goBack(page);
});
