// The outbox: every piece of work that waits, with its age; what arrived; what the server did not
// accept, until the student dismisses it.
import { expect, test } from '@playwright/test';
import { expectNoClipping, useLanguage } from './no_clipping';
import { signInTwin, studyPlan, toggleTheme, workThroughStore } from './support';

test('the outbox lists waiting work, marks what arrived, and tells of a lesson not accepted', async ({ page, context }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const note = `Outbox practice ${Date.now()}`;
  const shot = async (name: string) => {
    const path = testInfo.outputPath(`${name.replace(/\W+/g, '-')}.png`);
    await page.screenshot({ path });
    await testInfo.attach(name, { path, contentType: 'image/png' });
  };
  await signInTwin(page, { worker: true });
  const plan = await studyPlan(page, { save: true });
  const [kept, turnedAway] = plan.lessons;

  // Offline: two lessons finished, a worksheet saved, practice logged.
  await context.setOffline(true);
  expect(await workThroughStore(page, plan.courseId, [kept, turnedAway], note, { fromPack: true })).toEqual(['queued', 'queued', 'practice queued']);
  expect(await page.evaluate((id) => window.__tavolin!.store.saveWorksheet(id, { '1': 'North-east corner' }, false), kept)).toBe(false);

  // The notice's count opens the outbox: four items, each with how long it has waited.
  await page.getByTestId('offline-banner').getByRole('button', { name: /finished lessons/ }).click();
  const outbox = page.getByTestId('outbox-screen');
  await expect(outbox.getByRole('heading', { name: 'Waiting to be sent' })).toBeVisible();
  await expect(outbox.locator('.outbox-row')).toHaveCount(4);
  await expect(outbox.locator('.outbox-row-detail', { hasText: /waiting since \d\d:\d\d/ })).toHaveCount(4);
  await shot('outbox waiting');
  for (const code of ['hi', 'ta']) {
    await useLanguage(page, code);
    await expectNoClipping(page);
    if (code === 'ta') await shot('outbox waiting, Tamil');
  }
  await useLanguage(page, 'en');

  // Online: the server turns one lesson away; the rest arrives and is marked.
  await context.setExtraHTTPHeaders({ 'x-tavolin-test-refuse': String(turnedAway) });
  await context.setOffline(false);
  const send = outbox.getByRole('button', { name: 'Send now' });
  if (await send.isVisible()) await send.click();
  await expect(outbox.getByRole('region', { name: 'Received' }).locator('.outbox-row')).toHaveCount(3);
  const refused = outbox.getByRole('region', { name: 'Not accepted by the server' });
  await expect(refused).toContainText('The course no longer accepts this lesson.');
  // Everything has left: said above what arrived.
  const nothing = outbox.getByRole('status').filter({ hasText: 'Nothing is waiting to be sent.' });
  await expect(nothing).toBeVisible();
  const [said, received] = [await nothing.boundingBox(), await outbox.getByRole('region', { name: 'Received' }).boundingBox()];
  expect(said!.y).toBeLessThan(received!.y);
  await shot('outbox after the sync');
  await useLanguage(page, 'ta');
  await expectNoClipping(page);
  await shot('outbox after the sync, Tamil');
  await useLanguage(page, 'en');

  // Told until dismissed, and a dismissal holds after a restart.
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__tavolin?.store.refused.length ?? -1)).toBe(1);
  await toggleTheme(page);
  await page.getByTestId('offline-banner').getByRole('button', { name: /not accepted/ }).click();
  await expect(page.getByTestId('outbox-screen')).toContainText('Not accepted by the server');
  await shot('outbox, light theme');
  await page.getByTestId('outbox-screen').getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByTestId('outbox-screen')).toContainText('Nothing is waiting to be sent.');
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__tavolin?.store.refused.length ?? -1)).toBe(0);
});
