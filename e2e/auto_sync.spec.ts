// Waiting work leaves by itself: when the network is back, and when the app returns to the
// foreground, with nothing pressed.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { serverHolds, signInTwin, studyPlan, workThroughStore, type Student } from './support';

/** A fresh student with a lesson finished and practice logged while offline. */
async function offlineWork(page: Page, context: BrowserContext, note: string) {
  const who: Student = await signInTwin(page);
  const plan = await studyPlan(page);
  const lessons = plan.lessons.slice(0, 1);
  await context.setOffline(true);
  expect(await workThroughStore(page, plan.courseId, lessons, note)).toEqual(['queued', 'practice queued']);
  return { who, lessons };
}

test('work done offline is sent when the network comes back, with nothing pressed', async ({ page, context }) => {
  const note = `Auto practice ${Date.now()}`;
  const { who, lessons } = await offlineWork(page, context, note);
  await context.setOffline(false);
  await expect.poll(() => serverHolds(page, who, lessons, note), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__tavolin!.store.hasPending)).toBe(false);
});

test('work waiting while the app was in the background is sent when it returns', async ({ page, context }) => {
  const note = `Return practice ${Date.now()}`;
  const { who, lessons } = await offlineWork(page, context, note);
  const setHidden = (hidden: boolean) =>
    page.evaluate((hidden) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  // The network comes back while the app is in the background: nothing is sent until it returns.
  await setHidden(true);
  await context.setOffline(false);
  await page.waitForTimeout(500);
  expect(await serverHolds(page, who, lessons, note)).toBe(false);
  await setHidden(false);
  await expect.poll(() => serverHolds(page, who, lessons, note), { timeout: 10_000 }).toBe(true);
});
