// Steps of the worksheet journeys: opening the worksheet of a lesson and catching its PDF.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { lessonRow, topPage } from './study_support';

/** The lesson of the Vaastu course whose worksheet has one question of every type. */
export const ELEMENTS_LESSON = 2;

export function worksheetPage(page: Page): Locator {
  return page.getByTestId('worksheet-screen');
}

/** From the outline: the lesson, then its worksheet card's button. */
export async function openWorksheetOf(page: Page, lessonId = ELEMENTS_LESSON): Promise<Locator> {
  await lessonRow(page, lessonId).click();
  await reopenWorksheet(page);
  return worksheetPage(page);
}

/** From the lesson page: its worksheet card's button. */
export async function reopenWorksheet(page: Page): Promise<void> {
  await topPage(page).locator('section.lesson-card .filled-button').click();
  await expect(worksheetPage(page).locator('.ws-question').first()).toBeVisible();
}

/** The question's section on the worksheet page, by the start of its heading ("3. …"). */
export function question(sheet: Locator, n: number): Locator {
  return sheet.locator('.ws-question').filter({ has: sheet.page().getByRole('heading', { name: new RegExp(`^${n}\\. `) }) });
}

/**
 * Keeps every blob the app makes a URL of, so a test can read what the browser's viewer was given
 * (the app's content policy lets no script fetch a blob: URL).
 */
export async function keepBlobs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept = new Map<string, Blob>();
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (b: Blob | MediaSource) => {
      const url = make(b);
      if (b instanceof Blob) kept.set(url, b);
      return url;
    };
    (window as unknown as { __blobs: Map<string, Blob> }).__blobs = kept;
  });
}

/**
 * Presses "Download PDF" and takes the PDF the browser's viewer opened: its bytes, written to the
 * report folder, and a picture of its first page attached to the report. Needs keepBlobs first.
 */
export async function downloadPdf(page: Page, info: TestInfo, name: string): Promise<Buffer> {
  const popup = page.waitForEvent('popup');
  await worksheetPage(page).getByRole('button', { name: /PDF/ }).click();
  const viewer = await popup;
  const url = viewer.url();
  expect(url).toMatch(/^blob:/);
  await viewer.waitForLoadState();
  const base64 = await page.evaluate(async (u) => {
    const blob = (window as unknown as { __blobs: Map<string, Blob> }).__blobs.get(u);
    if (!blob) throw new Error(`no blob behind ${u}`);
    return new Promise<string>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result).split(',')[1]);
      r.readAsDataURL(blob);
    });
  }, url);
  await viewer.close();
  const bytes = Buffer.from(base64, 'base64');
  const file = info.outputPath(`${name}.pdf`);
  writeFileSync(file, bytes);
  await info.attach(`${name}.pdf`, { path: file, contentType: 'application/pdf' });
  try {
    execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', file, info.outputPath(name)]);
    await info.attach(`${name}-page-1`, { path: info.outputPath(`${name}.png`), contentType: 'image/png' });
  } catch {
    // no pdftoppm on this machine: the PDF itself is attached
  }
  return bytes;
}
