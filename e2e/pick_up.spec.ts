// Picking up where one left off, and the storage page: a lesson read half way opens at that place
// from the course list's "Continue:" card after a restart, also offline; the outline keeps the
// sections as the student left them; the storage page lists the saved course with its size,
// removes it after asking, and clears the pictures seen online.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectNoClipping, forEachLanguage, useLanguage } from './no_clipping';
import { LAYOUT, placementsOn } from './places_on';
import { expectReadable, goBack, lessonRow, topPage, unfoldSectionOf } from './study_support';
import { barAction, expectShell, signInTwin, toggleTheme } from './support';

/** A folder that also takes the screenshots (E2E_SHOTS), beside the test report. */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(250);
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
  // The plain run's, without placements over them.
  if (!SHOTS || placementsOn()) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The paragraph at the top of the lesson's view, and how far into it (0..1). */
function topParagraph(page: Page): Promise<{ paragraph: number; within: number }> {
  return page.getByTestId('lesson-scroll').evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const ps = [...scroller.querySelectorAll('.lesson-paragraph')];
    let k = -1;
    ps.forEach((p, i) => {
      if (p.getBoundingClientRect().top - top <= 1) k = i;
    });
    const r = ps[Math.max(0, k)].getBoundingClientRect();
    return { paragraph: k, within: k < 0 ? 0 : (top - r.top) / r.height };
  });
}

/** Scrolls the lesson with the wheel, as a student's finger would, until a later paragraph is at the top. */
async function readOn(page: Page): Promise<{ paragraph: number; within: number }> {
  const scroller = page.getByTestId('lesson-scroll');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && (await topParagraph(page)).paragraph < 1; i++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(50);
  }
  // Somewhere inside the paragraph, not on its edge.
  await page.mouse.wheel(0, 30);
  await page.waitForTimeout(1200);
  return topParagraph(page);
}

function section(page: Page, index: number): Locator {
  return page.getByTestId('course-screen').locator('details').nth(index);
}

test('the Continue card opens the last lesson where reading stopped; the outline keeps its sections; the storage page frees space', { tag: LAYOUT }, async ({ page, context }, info) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInTwin(page, { worker: true });
  const course = page.locator('article.course-tile').getByRole('button', { name: /Vaastu/ });
  const courseTitle = (await course.textContent())!.trim();
  // A new student has nothing to continue.
  await expect(page.getByTestId('continue-card')).toHaveCount(0);

  // The outline, with a lesson that has a picture and several paragraphs.
  await course.click();
  await expect(page.getByTestId('course-screen').locator('.course-header')).toBeVisible();
  const lessonId = await page.evaluate(async () => {
    const store = window.__tavolin!.store;
    const card = (await store.courses()).find((c) => c.title.includes('Vaastu'))!;
    const outline = await store.outline(card.id);
    for (const l of outline.lessons.filter((x) => !x.locked)) {
      const lesson = await store.lesson(l.id, card.id);
      if (lesson.image && lesson.paragraphs.length >= 3) return l.id;
    }
    throw new Error('no lesson with a picture and three paragraphs');
  });
  // The student turns two other sections: one folded, one unfolded, whichever they were.
  const others = await page
    .getByTestId('course-screen')
    .locator('details')
    .evaluateAll((ds, id) => ds.map((d, i) => (d.querySelector(`[data-lesson="${id}"]`) ? -1 : i)).filter((i) => i >= 0), lessonId);
  expect(others.length).toBeGreaterThan(1);
  const turned = [others[0], others[others.length - 1]];
  const leftAs = () => Promise.all(turned.map((i) => section(page, i).evaluate((d: HTMLDetailsElement) => d.open)));
  const before = await leftAs();
  for (const i of turned) await section(page, i).locator('summary').click();
  const expected = before.map((open) => !open);
  await expect.poll(leftAs).toEqual(expected);

  // Saved for offline, so that the storage page has something to show.
  await page.getByTestId('save-offline').click();
  await expect(page.getByTestId('saved-offline')).toBeVisible();

  // The lesson, read past its first paragraph.
  await unfoldSectionOf(lessonRow(page, lessonId));
  await lessonRow(page, lessonId).click();
  await expect(page.getByTestId('lesson-screen')).toHaveAttribute('data-lesson', String(lessonId));
  await expect(page.locator('.lesson-paragraph').first()).toBeVisible();
  const lessonTitle = (await page.locator('.lesson-title').textContent())!.trim();
  // Larger text, as a student reading on a small phone sets it.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Larger text' }).click();
  const left = await readOn(page);
  expect(left.paragraph).toBeGreaterThanOrEqual(1);

  // Back to the outline and leave it: coming back, the sections are as the student left them.
  await goBack(page);
  await expect(topPage(page).getByTestId('course-screen')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('continue-card')).toHaveText(`Continue: ${lessonTitle} — ${courseTitle}`);
  await course.click();
  await expect(page.getByTestId('course-screen').locator('.course-header')).toBeVisible();
  await expect.poll(leftAs).toEqual(expected);
  await goBack(page);

  // A restart without a network: the card is there, and opens the lesson at the place.
  await context.setOffline(true);
  await page.reload();
  await expectShell(page);
  const card = page.getByTestId('continue-card');
  await expect(card).toHaveText(`Continue: ${lessonTitle} — ${courseTitle}`);
  await card.click();
  await expect(page.getByTestId('lesson-screen')).toHaveAttribute('data-lesson', String(lessonId));
  await expect(page.locator('.lesson-paragraph').first()).toBeVisible();
  // The reading size lasts a run: set again, the text keeps the place at the top.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Larger text' }).click();
  await expect.poll(async () => (await topParagraph(page)).paragraph).toBe(left.paragraph);
  expect(Math.abs((await topParagraph(page)).within - left.within)).toBeLessThan(0.15);
  await goBack(page);

  // The outline after the restart still has the sections as they were left.
  await course.click();
  await expect(page.getByTestId('course-screen').locator('.course-header')).toBeVisible();
  await expect.poll(leftAs).toEqual(expected);
  await goBack(page);

  // The card fits in every language, and reads well.
  await forEachLanguage(page, async () => expectNoClipping(page, { within: '[data-testid="courses-list"]' }));
  await expectReadable(page);

  // The storage page, offline: the saved course with its size, and the pictures seen.
  await barAction(page, 'Storage');
  const storage = page.getByTestId('storage-screen');
  await expect(storage.getByRole('heading', { name: 'Storage' })).toBeVisible();
  const row = storage.locator('.storage-row[data-course]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(courseTitle);
  await expect(row.locator('.storage-row-detail')).toHaveText(/^Saved for offline · .+ · [\d.]+ (KB|MB)$/);
  await expect(storage.getByTestId('storage-total')).toHaveText(/^Total: [\d.]+ (KB|MB)$/);
  await expect(storage.getByTestId('storage-pictures')).not.toHaveText('0 KB');
  await forEachLanguage(page, async () => expectNoClipping(page, { within: '[data-testid="storage-screen"]' }));
  await expectReadable(page);

  // Screenshots for the report: Tamil, light theme, 360 px.
  await goBack(page);
  await toggleTheme(page);
  await page.waitForTimeout(500); // the theme's colour blend
  await expectReadable(page);
  await useLanguage(page, 'ta');
  await expectNoClipping(page);
  await shot(page, info, 'continue-card-ta-light');
  await useLanguage(page, 'en');
  await barAction(page, 'Storage');
  await expect(storage.locator('.storage-row[data-course]')).toHaveCount(1);
  await expectReadable(page);
  await useLanguage(page, 'ta');
  await expectNoClipping(page);
  await shot(page, info, 'storage-ta-light');
  await useLanguage(page, 'en');

  // Remove: asked first; "Back" keeps the course, "Remove" removes it.
  await row.getByRole('button', { name: 'Remove' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove from this device?' });
  await expect(dialog).toContainText(`“${courseTitle}” will open only online until you save it again.`);
  await useLanguage(page, 'ta');
  await expectNoClipping(page);
  await shot(page, info, 'storage-remove-ta-light');
  await useLanguage(page, 'en');
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'Remove' }).click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Removed from this device.')).toBeVisible();
  await expect(storage.getByText('No course is saved on this device.')).toBeVisible();
  await expect(storage.getByTestId('storage-total')).toHaveText('Total: 0 KB');
  expect(await page.evaluate(async () => (await window.__tavolin!.store.device.prefs().keys('lr.pack')).length)).toBe(0);

  // Clear the pictures: none is kept on the device any more.
  await storage.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Pictures cleared.')).toBeVisible();
  await expect(storage.getByTestId('storage-pictures')).toHaveText('0 KB');
  await expect(storage.getByRole('button', { name: 'Clear' })).toBeDisabled();
  expect(await page.evaluate(async () => (await window.__tavolin!.store.device.prefs().keys('lr.img.')).length)).toBe(0);
  await forEachLanguage(page, async () => expectNoClipping(page, { within: '[data-testid="storage-screen"]' }));
  await useLanguage(page, 'ta');
  await shot(page, info, 'storage-empty-ta-light');
  await useLanguage(page, 'en');
  await expectReadable(page);
  await context.setOffline(false);
});
