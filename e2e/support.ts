// Shared steps of the browser journeys.
import { expect, type Page } from '@playwright/test';
import { closePlacementPopup } from './places_on';

export const PASSWORD = process.env.TAVOLIN_DEMO_PASSWORD || 'study-1234';

export interface Student {
  store: string;
  login: string;
}

export const DEMO: Student = { store: 'velmora', login: process.env.TAVOLIN_DEMO_LOGIN || 'asha@example.com' };

/** Records, from the first script of the page on, which of the watched test ids ever appeared. */
export async function watchAppearances(page: Page, ids: string[]) {
  await page.addInitScript((watched: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      for (const id of watched) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  }, ids);
}

export async function appearances(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen ?? []);
}

export async function signIn(page: Page, who: Student, password = PASSWORD) {
  const form = page.locator('form.login-panel');
  await expect(form).toBeVisible();
  const storeField = page.getByLabel('Store name');
  if (who.store !== 'velmora') {
    if (!(await storeField.isVisible())) await page.getByRole('button', { name: 'My course is from another store' }).click();
    await storeField.fill(who.store);
  }
  await page.getByLabel('Email or phone').fill(who.login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The signed-in shell shows; with placements on, its first pop-up is closed unless `keepPopup`. */
export async function expectShell(page: Page, { keepPopup = false } = {}) {
  await expect(page.getByTestId('signed-in')).toBeVisible();
  if (!keepPopup) await closePlacementPopup(page);
}

export async function revoke(page: Page, who: Student) {
  const res = await page.request.post('/__test/revoke', { data: { login: who.login, store: who.store } });
  expect(res.ok()).toBe(true);
}

/** Waits until the service worker controls the page, so that the app's files are precached. */
export async function waitForWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
}

/**
 * A fresh student with the seeded student's courses and none of their work: journeys that finish
 * lessons take one each, so that they never compete for the open lessons of the shared seed.
 * With `tracks: 'none'` no track is chosen yet, whatever the seeded student chose meanwhile.
 */
export async function twin(page: Page, of: Student = DEMO, { tracks = 'as chosen' }: { tracks?: 'as chosen' | 'none' } = {}): Promise<Student> {
  const res = await page.request.post('/__test/twin', { data: { login: of.login, store: of.store, tracks } });
  expect(res.ok()).toBe(true);
  return { store: of.store, login: ((await res.json()) as { login: string }).login };
}

/** A fresh twin of the demo student, signed in at the shell (once the worker holds the page, with `worker`). */
export async function signInTwin(page: Page, { worker = false } = {}): Promise<Student> {
  await page.goto('/');
  if (worker) await waitForWorker(page);
  const who = await twin(page);
  await signIn(page, who);
  await expectShell(page);
  return who;
}

export interface StudyPlan {
  courseId: number;
  titles: string[];
  /** Lessons in the pack (0 unless saved). */
  saved: number;
  /** Open lessons not finished yet. */
  lessons: number[];
}

/** The in-progress course through the store, saved for offline when asked. */
export async function studyPlan(page: Page, { save = false } = {}): Promise<StudyPlan> {
  return page.evaluate(async (save) => {
    const store = window.__tavolin!.store;
    const courses = await store.courses();
    const card = courses.find((c) => c.title.includes('Vaastu'))!;
    const outline = await store.outline(card.id);
    const saved = save ? await store.saveForOffline(card.id) : 0;
    const lessons = outline.lessons.filter((l) => !l.locked && !l.done).map((l) => l.id);
    return { courseId: card.id, titles: courses.map((c) => c.title), saved, lessons };
  }, save);
}

/** Finishes the lessons (read from the pack when `fromPack`) and logs one practice entry; what each gave. */
export async function workThroughStore(page: Page, courseId: number, lessons: number[], note: string, { fromPack = false } = {}) {
  return page.evaluate(
    async ({ courseId, lessons, note, fromPack }) => {
      const store = window.__tavolin!.store;
      const out: string[] = [];
      for (const id of lessons) {
        if (fromPack) await store.lesson(id, courseId);
        out.push(await store.complete(id));
      }
      out.push((await store.logPractice(courseId, { minutes: 10, note })) === null ? 'practice queued' : 'practice sent');
      return out;
    },
    { courseId, lessons, note, fromPack },
  );
}

/** Whether the server holds each of these lessons and exactly one practice entry with this note. */
export async function serverHolds(page: Page, who: Student, lessons: number[], note: string): Promise<boolean> {
  const state = await (await page.request.get(`/__test/state?login=${who.login}&store=${who.store}`)).json();
  const done = state.completed as number[];
  return lessons.every((id) => done.includes(id)) && (state.practice as { note: string }[]).filter((p) => p.note === note).length === 1;
}

/** Runs an action of the app bar, from the bar or from its "More options" menu when the bar folded it. */
export async function barAction(page: Page, name: string): Promise<void> {
  const direct = page.getByRole('button', { name, exact: true });
  if (await direct.isVisible()) return direct.click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name }).click();
}

export const toggleTheme = (page: Page) => barAction(page, 'Toggle theme');

/** Waits until the late parts have loaded and the screen has moved into the zoom viewer. */
export async function lateParts(page: Page) {
  await expect(page.locator('.kivo-zoom[data-zoom-ready]')).toHaveCount(1);
}
