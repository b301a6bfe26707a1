// Work done offline waits on the device, survives a restart and reaches the server exactly once.
import { expect, test } from '@playwright/test';
import { expectShell, signIn, twin, waitForWorker } from './support';

test('lessons and practice done offline are sent once the network is back', async ({ page, context }) => {
  // A note of this run's own, so that a retry against the same server counts only its own entry.
  const note = `Compass practice ${Date.now()}`;
  await page.goto('/');
  await waitForWorker(page);
  const who = await twin(page);
  await signIn(page, who);
  await expectShell(page);

  // The in-progress course, saved for offline; two open lessons it has not finished yet.
  const plan = await page.evaluate(async () => {
    const store = window.__tavolin!.store;
    const card = (await store.courses()).find((c) => c.title.includes('Vaastu'))!;
    const outline = await store.outline(card.id);
    const saved = await store.saveForOffline(card.id);
    const open = outline.lessons.filter((l) => !l.locked && !l.done).map((l) => l.id);
    return { courseId: card.id, saved, lessons: open.slice(0, 2) };
  });
  expect(plan.saved).toBeGreaterThan(0);
  expect(plan.lessons).toHaveLength(2);

  await context.setOffline(true);
  const results = await page.evaluate(async ({ courseId, lessons, note }) => {
    const store = window.__tavolin!.store;
    const out: string[] = [];
    for (const id of lessons) {
      await store.lesson(id, courseId); // served from the pack
      out.push(await store.complete(id));
    }
    const progress = await store.logPractice(courseId, { minutes: 15, note });
    out.push(progress === null ? 'practice queued' : 'practice sent');
    return out;
  }, { ...plan, note });
  expect(results).toEqual(['queued', 'queued', 'practice queued']);

  // A restart while offline: the app starts from its own files and the queues are still there.
  await page.reload();
  await expectShell(page);
  const kept = await page.evaluate(() => window.__tavolin!.pending());
  expect(kept.done).toEqual(plan.lessons);
  expect(kept.practice).toBe(1);

  // Back online: the next start confirms the session and sends the queues.
  await context.setOffline(false);
  await page.reload();
  await expectShell(page);
  await expect.poll(async () => page.evaluate(async () => {
    await window.__tavolin!.whenIdle();
    return window.__tavolin!.pending();
  })).toMatchObject({ done: [], practice: 0 });

  const state = await (await page.request.get(`/__test/state?login=${who.login}&store=${who.store}`)).json();
  for (const id of plan.lessons) expect(state.completed).toContain(id);
  const practice = (state.practice as { note: string }[]).filter((p) => p.note === note);
  expect(practice).toHaveLength(1);
});
