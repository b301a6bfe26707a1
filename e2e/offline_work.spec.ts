// Work done offline waits on the device, survives a restart and reaches the server exactly once.
import { expect, test } from '@playwright/test';
import { expectShell, serverHolds, signInTwin, studyPlan, workThroughStore } from './support';

test('lessons and practice done offline are sent once the network is back', async ({ page, context }) => {
  // A note of this run's own, so that a retry against the same server counts only its own entry.
  const note = `Compass practice ${Date.now()}`;
  const who = await signInTwin(page, { worker: true });

  // The in-progress course, saved for offline; two open lessons it has not finished yet.
  const plan = await studyPlan(page, { save: true });
  expect(plan.saved).toBeGreaterThan(0);
  const lessons = plan.lessons.slice(0, 2);
  expect(lessons).toHaveLength(2);

  await context.setOffline(true);
  expect(await workThroughStore(page, plan.courseId, lessons, note, { fromPack: true })).toEqual(['queued', 'queued', 'practice queued']);

  // A restart while offline: the app starts from its own files and the queues are still there.
  await page.reload();
  await expectShell(page);
  const kept = await page.evaluate(() => window.__tavolin!.pending());
  expect(kept.done).toEqual(lessons);
  expect(kept.practice).toBe(1);

  // Back online: the next start confirms the session and sends the queues.
  await context.setOffline(false);
  await page.reload();
  await expectShell(page);
  await expect.poll(async () => page.evaluate(async () => {
    await window.__tavolin!.whenIdle();
    return window.__tavolin!.pending();
  })).toMatchObject({ done: [], practice: 0 });

  expect(await serverHolds(page, who, lessons, note)).toBe(true);
});
