// A course saved whole: its size first, its pictures, PDFs and sound files on the device (a lesson
// shows, opens and plays them offline), a download that survives a cut network without fetching
// anything twice, the mobile-data question and the download's states in every language at 360 px.
import { expect, test, type Page } from '@playwright/test';
import { twin } from './support';
import { forEachLanguage, expectNoClipping } from './no_clipping';
import { ASHA, goBack, openLesson, signInAndOpenCourse } from './study_support';
import { barAction } from './support';

/**
 * The parts of a saved lesson that the tests look at. A null link means the lesson has no such
 * file. `sound` carries a link because sound files are downloaded, while `video` is a bare flag,
 * since a video is not. The links are compared as they stand with the path and query that
 * `countMedia` records.
 */
interface SavedLesson {
  id: number;
  image: string | null;
  pdf: string | null;
  sound: string | null;
  video: boolean;
}

/** The saved course's lessons as the device holds them. */
async function savedLessons(page: Page): Promise<SavedLesson[]> {
  // The callback runs in the browser, so it cannot reach this module's constants or helpers and
  // has to hand back plain data.
  return page.evaluate(async () => {
    const prefs = window.__tavolin!.store.device.prefs();
    const out: SavedLesson[] = [];
    for (const key of await prefs.keys('lr.packlesson.')) {
      const l = JSON.parse((await prefs.getString(key))!) as { id: number; image?: string; pdf?: string; video?: { kind: string; url: string } | null };
      // One `video` field on the device serves both kinds: kind 'audio' gives its url as `sound`
      // and leaves `video` false, kind 'video' gives `sound` null and `video` true, and a lesson
      // without the field gives null and false.
      out.push({ id: l.id, image: l.image ?? null, pdf: l.pdf ?? null, sound: l.video?.kind === 'audio' ? l.video.url : null, video: l.video?.kind === 'video' });
    }
    return out;
  });
}

/** Links of the course's files already on the device, as the download's state says. */
async function filesOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const prefs = window.__tavolin!.store.device.prefs();
    const keys = await prefs.keys('lr.coursefiles.');
    // With no download state on the device the answer is an empty list, which is also what the
    // tests expect after a removal. Just the first key is read below, so this helper suits a test
    // that downloads a single course.
    if (!keys.length) return [];
    return Object.keys((JSON.parse((await prefs.getString(keys[0]))!) as { have: Record<string, string> }).have);
  });
}

/**
 * The same constant goes to `page.route` and `page.unroute`, so that the second takes off what the
 * first put on. It has no `g` flag, so repeated `test` calls keep no position between them.
 */
const MEDIA = /\/media\/(picture|pdf|audio)\//;

/**
 * Taps Save with the course's files held after the first two: those two are on the device, the
 * rest on their way. `cut` fails the ones on their way as a lost network does; with `thenLetThrough`
 * the files asked for after it come.
 */
async function saveWithFilesHeld(page: Page): Promise<{ cut: (thenLetThrough?: boolean) => Promise<void> }> {
  // One function per request on its way. Nothing answers such a request until `cut` calls its
  // function, so to the app it looks like a slow network.
  const held: (() => Promise<void>)[] = [];
  let letThrough = 2;
  await page.route(MEDIA, async (route) => {
    // The count is compared before it drops: the first request sees 2, the second 1, and the third
    // sees 0 and is held. It then goes below zero, so later requests are held as well.
    if (letThrough-- > 0) return route.continue();
    held.push(() => route.abort('internetdisconnected'));
  });
  await page.getByTestId('course-screen').getByTestId('save-offline').click();
  // Two files must be recorded on the device and a further one asked for before the test goes on.
  // Otherwise `cut` could find nothing to fail, or the list of saved files could still be growing.
  await expect.poll(() => filesOnDevice(page)).toHaveLength(2);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  return {
    cut: async (thenLetThrough = false) => {
      // This comes before the aborts, because the app may ask again as soon as one fails. Infinity
      // less one is still Infinity, so the countdown never runs out.
      if (thenLetThrough) letThrough = Infinity;
      // `splice(0)` empties the list while handing over its content, so no request is aborted
      // twice, and one that arrives during the loop waits for a later call.
      for (const cut of held.splice(0)) await cut();
    },
  };
}

/**
 * The returned object is live: the listener goes on adding to it, so call this before the requests
 * that matter. A request counts when it is asked for, even if a route then holds or aborts it.
 */
function countMedia(page: Page): { all: string[] } {
  const seen = { all: [] as string[] };
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (MEDIA.test(u.pathname)) seen.all.push(u.pathname + u.search);
  });
  return seen;
}

test('a saved course shows its picture, opens its PDF and plays its sound offline, from the device', async ({ page, context }) => {
  const who = await twin(page, ASHA);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const outline = page.getByTestId('course-screen');
  await expect(outline.getByTestId('offline-size')).toHaveText(/^About [\d.]+ KB$/);
  // Counting starts before the tap, so the download's first request is in the list.
  const media = countMedia(page);
  await outline.getByTestId('save-offline').click();
  await expect(page.getByText(/^\d+ lessons saved on this device\.$/)).toBeVisible();
  await expect(outline.getByTestId('saved-offline')).toBeVisible();

  const lessons = await savedLessons(page);
  const withPicture = lessons.find((l) => l.image !== null)!;
  const withPdf = lessons.find((l) => l.pdf !== null)!;
  const withSound = lessons.find((l) => l.sound !== null)!;
  // Every file was fetched once, and no picture was ever shown online before.
  const files = [...new Set(lessons.flatMap((l) => [l.image, l.pdf, l.sound]).filter((u): u is string => u !== null))];
  // `files` has each link once, though lessons may share one, while `media.all` keeps repeats. A
  // link fetched twice gives [a, a, b] against [a, b] and fails, as does a file missed or one that
  // no lesson names.
  expect(media.all.sort()).toEqual(files.sort());

  await context.setOffline(true);
  await openLesson(page, withPicture.id);
  const lesson = page.getByTestId('lesson-screen');
  const picture = lesson.locator('img.lesson-picture');
  await expect(picture).toHaveAttribute('data-source', 'device');
  // `naturalWidth` stays 0 until the picture has been decoded, so a broken image with the right
  // attribute does not pass.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await goBack(page);

  await openLesson(page, withPdf.id);
  // The wait starts before the click and is awaited after it; the popup could otherwise open
  // before anything listens.
  const popup = page.waitForEvent('popup');
  await lesson.getByRole('button', { name: 'Open PDF' }).click();
  const viewer = await popup;
  expect(viewer.url()).toMatch(/^blob:/);
  await viewer.close();
  await goBack(page);

  await openLesson(page, withSound.id);
  const audio = lesson.getByTestId('lesson-audio');
  await expect(audio).toHaveAttribute('src', /^blob:/);
  // The duration is NaN until the sound's metadata is read, and NaN is not greater than 1, so the
  // poll goes on until the file proves playable.
  await expect.poll(() => audio.evaluate((a) => (a as HTMLAudioElement).duration)).toBeGreaterThan(1);
  await goBack(page);

  // A video stays a link, which says it needs the internet.
  await openLesson(page, lessons.find((l) => l.video)!.id);
  await expect(lesson.getByRole('button', { name: 'Watch video — needs the internet' })).toBeVisible();
  await goBack(page);
  await context.setOffline(false);

  // Removing the copy removes its files too.
  await outline.getByTestId('saved-offline').click();
  await page.getByRole('menuitem', { name: 'Remove from this device' }).click();
  await expect(outline.getByTestId('save-offline')).toHaveText('Save for offline');
  // `caches.open` creates a cache that does not exist, so the count is 0 whether the app emptied
  // the cache or deleted it.
  expect(await page.evaluate(async () => (await (await caches.open('tavolin-course-files')).keys()).length)).toBe(0);
});

test('a download cut half-way pauses, goes on by itself when the network is back, and fetches nothing twice', async ({ page, context }) => {
  const who = await twin(page, ASHA);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const outline = page.getByTestId('course-screen');
  const media = countMedia(page);
  // The first two files come; the rest are on their way when the network goes.
  const download = await saveWithFilesHeld(page);
  await expect(outline.getByTestId('download-status')).toHaveText(/^Saving… [\d.]+ of [\d.]+ KB$/);

  // Offline comes before the cut, so that the app meets the failed requests with the network
  // already gone and has a reason to pause.
  await context.setOffline(true);
  await download.cut();
  const savedBeforeCut = await filesOnDevice(page);
  await expect(outline.getByTestId('download-status')).toHaveText(/^Paused — no internet · [\d.]+ of [\d.]+ KB$/);
  await expect(outline.getByTestId('resume-download')).toHaveText('Resume');
  // Not saved until every part is on the device.
  await expect(outline.getByTestId('saved-offline')).toHaveCount(0);
  // Marks where the first part of the download ends. The held requests are already counted before
  // it, though their files never came.
  const asked = media.all.length;

  // The route goes before the network returns. Its countdown is used up, so it would hold the
  // resumed requests too and the download could not finish.
  await page.unroute(MEDIA);
  await context.setOffline(false);
  await expect(outline.getByTestId('saved-offline')).toBeVisible({ timeout: 30_000 });
  const after = media.all.slice(asked);
  for (const url of savedBeforeCut) expect(after, `${url} was fetched again`).not.toContain(url);
  // A file that was cut may appear once before the mark and once after it; what must not happen is
  // two requests for it in the second part.
  expect(new Set(after).size).toBe(after.length);
});

test('a paused download reads as paused on the storage page, not as saved, and Remove there takes what came', async ({ page, context }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const who = await twin(page, ASHA);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const outline = page.getByTestId('course-screen');
  const download = await saveWithFilesHeld(page);
  await context.setOffline(true);
  await download.cut();
  const status = outline.getByTestId('download-status');
  await expect(status).toHaveText(/^Paused — no internet · [\d.]+ of [\d.]+ KB$/);
  // Kept word for word, because the storage page must show the same state and the same two sizes.
  // The comparison needs the page back in its first language after the loop below.
  const paused = await status.textContent();
  // "Resume" there reads "continue the download" where "Continue" alone would repeat the lesson's button.
  await forEachLanguage(page, () => expectNoClipping(page, { within: '[data-testid="offline-download"]' }), ['ta', 'ml', 'te', 'kn']);

  await goBack(page);
  await barAction(page, 'Storage');
  const storage = page.getByTestId('storage-screen');
  const row = storage.locator('.storage-row[data-course]');
  await expect(row.locator('.storage-row-detail')).toHaveText(paused!);
  await forEachLanguage(page, () => expectNoClipping(page, { within: '[data-testid="storage-screen"]' }), ['ta', 'ml']);

  await row.getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(storage.getByText('No course is saved on this device.')).toBeVisible();
  expect(await page.evaluate(async () => (await (await caches.open('tavolin-course-files')).keys()).length)).toBe(0);
  expect(await filesOnDevice(page)).toEqual([]);
  // The network back, nothing of it comes again.
  const media = countMedia(page);
  await page.unroute(MEDIA);
  await context.setOffline(false);
  // That nothing happens cannot be waited for: the empty list would match at once. The pause gives
  // a download that wrongly restarts time to ask for a file.
  await page.waitForTimeout(2_500);
  expect(media.all).toEqual([]);
});

test('on mobile data the size is asked first; Wait for Wi-Fi waits and the return of Wi-Fi saves; no text is cut at 360 px', async ({ page }) => {
  await page.addInitScript(() => {
    // A real EventTarget, so that the app can listen for `change` on it. It is put in place before
    // the page's own scripts run and kept on `window`, where the test later reaches the same
    // object.
    const connection = Object.assign(new EventTarget(), { type: 'cellular' });
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    (window as unknown as { __connection: typeof connection }).__connection = connection;
  });
  await page.setViewportSize({ width: 360, height: 780 });
  const who = await twin(page, ASHA);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const outline = page.getByTestId('course-screen');
  await expect(outline.getByTestId('offline-size')).toBeVisible();
  await outline.getByTestId('save-offline').click();
  const dialog = page.getByRole('dialog', { name: 'Download over mobile data?' });
  await expect(dialog.getByTestId('mobile-data-text')).toHaveText(/^This uses about [\d.]+ KB of mobile data\.$/);
  await forEachLanguage(page, () => expectNoClipping(page), ['ta', 'ml']);
  await dialog.getByRole('button', { name: 'Wait for Wi-Fi' }).click();
  await expect(outline.getByTestId('download-status')).toHaveText('Waiting for Wi-Fi');
  await expect(outline.getByTestId('resume-download')).toHaveText('Download now');
  await forEachLanguage(page, () => expectNoClipping(page));

  // Wi-Fi comes: the download starts by itself.
  await page.evaluate(() => {
    const c = (window as unknown as { __connection: EventTarget & { type: string } }).__connection;
    // The type changes before the event is sent, because a listener that reads it on `change`
    // would otherwise still find 'cellular'.
    c.type = 'wifi';
    c.dispatchEvent(new Event('change'));
  });
  await expect(outline.getByTestId('saved-offline')).toBeVisible({ timeout: 20_000 });
});

test('a download stopped by a restart goes on by itself after it, keeping the files already saved', async ({ page }) => {
  const who = await twin(page, ASHA);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const media = countMedia(page);
  const download = await saveWithFilesHeld(page);
  const savedBefore = await filesOnDevice(page);
  // The app closes with the rest on their way: none of them arrives.
  await download.cut(true);
  const asked = media.all.length;

  // A reload keeps the browser's storage, and the request listener and the route outlive it too.
  // The route now lets everything through, so the missing files can come.
  await page.reload();
  await page.getByRole('button', { name: /Vaastu/ }).first().click();
  const outline = page.getByTestId('course-screen');
  await expect(outline.getByTestId('saved-offline')).toBeVisible({ timeout: 30_000 });
  const after = media.all.slice(asked);
  for (const url of savedBefore) expect(after, `${url} was fetched again`).not.toContain(url);
  // The loop above would also pass on an empty list; this shows that files were really fetched
  // after the mark.
  expect(after.length).toBeGreaterThan(0);
});

test('with less free space than the course needs it says so before starting, and fetches nothing', async ({ page }) => {
  await page.addInitScript(() => {
    // Free space is quota less usage: 50,000 − 40,000 = 10,000 bytes, which the dialog has to give
    // as 10 KB.
    Object.defineProperty(navigator.storage, 'estimate', { value: async () => ({ quota: 50_000, usage: 40_000 }), configurable: true });
  });
  const who = await twin(page, ASHA);
  await signInAndOpenCourse(page, who, /Vaastu/);
  const outline = page.getByTestId('course-screen');
  await expect(outline.getByTestId('offline-size')).toBeVisible();
  const media = countMedia(page);
  await outline.getByTestId('save-offline').click();
  const dialog = page.getByRole('dialog', { name: 'Not enough free space' });
  await expect(dialog).toContainText(/^.*This course needs about [\d.]+ KB, and this device has 10 KB free\./);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(outline.getByTestId('save-offline')).toHaveText('Save for offline');
  expect(media.all).toEqual([]);
  // The prefix 'lr.pack' covers both the 'lr.packlesson.' and the 'lr.packmeta.' keys, so neither
  // a lesson nor a course record may have been written.
  expect(await page.evaluate(async () => (await window.__tavolin!.store.device.prefs().keys('lr.pack')).length)).toBe(0);
});
