// Waiting work leaves by itself: when the network is back, and when the app returns to the
// foreground, with nothing pressed.
import { expect, test, type Page } from '@playwright/test';
import { expectShell, signIn, twin, type Student } from './support';

async function openLesson(page: Page) {
  return page.evaluate(async () => {
    const store = window.__tavolin!.store;
    const card = (await store.courses()).find((c) => c.title.includes('Vaastu'))!;
    const outline = await store.outline(card.id);
    const id = outline.lessons.find((l) => !l.locked && !l.done)!.id;
    return { courseId: card.id, id };
  });
}

async function serverHas(page: Page, who: Student, lessonId: number, note: string) {
  const state = await (await page.request.get(`/__test/state?login=${who.login}&store=${who.store}`)).json();
  return (state.completed as number[]).includes(lessonId) && (state.practice as { note: string }[]).filter((p) => p.note === note).length === 1;
}

test('work done offline is sent when the network comes back, with nothing pressed', async ({ page, context }) => {
  const note = `Auto practice ${Date.now()}`;
  await page.goto('/');
  const who = await twin(page);
  await signIn(page, who);
  await expectShell(page);
  const { courseId, id } = await openLesson(page);
  await context.setOffline(true);
  await page.evaluate(
    async ({ courseId, id, note }) => {
      const store = window.__tavolin!.store;
      await store.complete(id);
      await store.logPractice(courseId, { minutes: 5, note });
    },
    { courseId, id, note },
  );
  expect(await page.evaluate(() => window.__tavolin!.pending())).toMatchObject({ done: [id], practice: 1 });
  await context.setOffline(false);
  await expect.poll(() => serverHas(page, who, id, note), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__tavolin!.store.hasPending)).toBe(false);
});

test('work waiting while the app was in the background is sent when it returns', async ({ page, context }) => {
  const note = `Return practice ${Date.now()}`;
  await page.goto('/');
  const who = await twin(page);
  await signIn(page, who);
  await expectShell(page);
  const { courseId, id } = await openLesson(page);
  await context.setOffline(true);
  await page.evaluate(
    async ({ courseId, id, note }) => {
      const store = window.__tavolin!.store;
      await store.complete(id);
      await store.logPractice(courseId, { minutes: 5, note });
    },
    { courseId, id, note },
  );
  // The network comes back while the app is in the background: nothing is sent until it returns.
  const setHidden = (hidden: boolean) =>
    page.evaluate((hidden) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await context.setOffline(false);
  await page.waitForTimeout(500);
  expect(await serverHas(page, who, id, note)).toBe(false);
  await setHidden(false);
  await expect.poll(() => serverHas(page, who, id, note), { timeout: 10_000 }).toBe(true);
});
