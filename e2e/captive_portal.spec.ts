// Public Wi-Fi before its terms are accepted answers every request with its own page and status
// 200. Nothing of the student's is lost behind it, and nothing saved on the phone is replaced.
import { expect, test, type BrowserContext } from '@playwright/test';
import { expectShell, serverHolds, signInTwin, studyPlan, workThroughStore } from './support';

// The stand-in server plays the portal for the requests of this browser only.
const portal = (context: BrowserContext, on: boolean) => context.setExtraHTTPHeaders(on ? { 'x-tavolin-test-portal': 'on' } : {});

test('work done offline survives a captive portal and reaches the server once it is gone', async ({ page, context }) => {
  const note = `Portal practice ${Date.now()}`;
  const who = await signInTwin(page, { worker: true });
  const plan = await studyPlan(page, { save: true });
  const lessons = plan.lessons.slice(0, 2);
  expect(lessons).toHaveLength(2);

  // Offline: two lessons from the pack and a practice entry wait on the device.
  await context.setOffline(true);
  expect(await workThroughStore(page, plan.courseId, lessons, note, { fromPack: true })).toEqual(['queued', 'queued', 'practice queued']);

  // The network is back, but behind a portal: sending, reading and saving all meet its page.
  await portal(context, true);
  await context.setOffline(false);
  const behind = await page.evaluate(async ({ courseId }) => {
    const store = window.__tavolin!.store;
    await store.syncPending();
    const titles = (await store.courses()).map((c) => c.title);
    const packFailed = await store.saveForOffline(courseId).then(
      () => false,
      () => true,
    );
    return { pending: window.__tavolin!.pending(), titles, packFailed, savedAt: await store.savedAt(courseId), offline: store.offline };
  }, plan);
  expect(behind.pending).toMatchObject({ done: lessons, practice: 1 });
  expect(behind.titles).toEqual(plan.titles);
  expect(behind.packFailed).toBe(true);
  expect(behind.savedAt).not.toBeNull();
  expect(behind.offline).toBe(true);

  // A restart behind the portal still has the work, and the dialog says all of it would be lost.
  await page.reload();
  await expectShell(page);
  expect(await page.evaluate(() => window.__tavolin!.pending())).toMatchObject({ done: lessons, practice: 1 });
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('3 pieces of your work have not been sent yet and will be lost.');
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expectShell(page);

  // The portal goes: everything is sent, once.
  await portal(context, false);
  await expect
    .poll(async () =>
      page.evaluate(async () => {
        await window.__tavolin!.store.syncPending();
        await window.__tavolin!.whenIdle();
        return window.__tavolin!.pending();
      }),
    )
    .toMatchObject({ done: [], practice: 0 });
  expect(await serverHolds(page, who, lessons, note)).toBe(true);
});
