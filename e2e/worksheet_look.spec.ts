// The worksheet page at the narrowest phone width: nothing clipped in Hindi (with the Hindi
// worksheet) and Tamil, text contrast in both themes, and screenshots for the report.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoClipping, useLanguage } from './no_clipping';
import { ASHA, attachShot, expectReadable, goBack, signInAndOpenCourse, toggleTheme } from './study_support';
import { openWorksheetOf, reopenWorksheet, worksheetPage } from './worksheet_support';
import { LAYOUT } from './places_on';

const ON_TOP = { within: '.stack-page:last-child' };

/**
 * The words of the worksheet bar's buttons that the browser broke across two lines: a label may
 * take a second line between its words, never inside one.
 */
async function brokenWords(page: Page): Promise<string[]> {
  return worksheetPage(page)
    .locator('.ws-bar-button span')
    .evaluateAll((spans) =>
      spans.flatMap((span) => {
        const node = span.firstChild;
        if (!(node instanceof Text)) return [];
        const broken: string[] = [];
        let at = 0;
        for (const word of node.data.split(' ')) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) broken.push(word);
          at += word.length + 1;
        }
        return broken;
      }),
    );
}

test.use({ viewport: { width: 360, height: 780 } });
test.describe.configure({ timeout: 120_000 });

/** The whole page scrolled through, so every question is checked where it is drawn. */
async function checkAllTheWay(page: Page) {
  const scroller = worksheetPage(page).locator('.study-scroll');
  await expectNoClipping(page, ON_TOP);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expectNoClipping(page, ON_TOP);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
}

test('the worksheet at 360 px: no clipping in hi (its Hindi sheet) and ta; readable in both themes', { tag: LAYOUT }, async ({ page }, info: TestInfo) => {
  await signInAndOpenCourse(page, ASHA, /Vaastu/);
  await useLanguage(page, 'hi');
  await openWorksheetOf(page);
  await checkAllTheWay(page);
  await attachShot(page, info, 'worksheet-hi-dark');
  await goBack(page);

  await useLanguage(page, 'ta');
  await reopenWorksheet(page);
  await checkAllTheWay(page);
  await expectReadable(page);
  await goBack(page);

  // The theme switch is in the course list's app bar.
  await useLanguage(page, 'en');
  await goBack(page);
  await goBack(page);
  await toggleTheme(page);
  await page.locator('article.course-tile').getByRole('button', { name: /Vaastu/ }).first().click();
  await openWorksheetOf(page);
  await attachShot(page, info, 'worksheet-en-light');
  await expectReadable(page);
  await useLanguage(page, 'ta');
  await attachShot(page, info, 'worksheet-ta-light');
  await expectReadable(page);
  await useLanguage(page, 'en');
});

test('the worksheet bar at 360 px in ta and ml: each button label whole, its words unbroken', async ({ page }, info: TestInfo) => {
  await signInAndOpenCourse(page, ASHA, /Vaastu/);
  await openWorksheetOf(page);
  for (const lang of ['ta', 'ml']) {
    await useLanguage(page, lang);
    await expectNoClipping(page, { within: '.ws-bar' });
    expect(await brokenWords(page), `words broken in ${lang}`).toEqual([]);
  }
  await attachShot(page, info, 'worksheet-bar-ml');
  await useLanguage(page, 'en');
});
