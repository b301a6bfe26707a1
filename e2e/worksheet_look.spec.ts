// The worksheet page at the narrowest phone width: nothing clipped in Hindi (with the Hindi
// worksheet) and Tamil, text contrast in both themes, and screenshots for the report.
import { test, type TestInfo } from '@playwright/test';
import { expectNoClipping, useLanguage } from './no_clipping';
import { ASHA, attachShot, expectReadable, goBack, signInAndOpenCourse, toggleTheme } from './study_support';
import { openWorksheetOf, reopenWorksheet, worksheetPage } from './worksheet_support';
import { LAYOUT } from './places_on';

const ON_TOP = { within: '.stack-page:last-child' };

test.use({ viewport: { width: 360, height: 780 } });
test.describe.configure({ timeout: 120_000 });

/** The whole page scrolled through, so every question is checked where it is drawn. */
async function checkAllTheWay(page: import('@playwright/test').Page) {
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
  await page.getByRole('button', { name: /Vaastu/ }).first().click();
  await openWorksheetOf(page);
  await attachShot(page, info, 'worksheet-en-light');
  await expectReadable(page);
  await useLanguage(page, 'ta');
  await attachShot(page, info, 'worksheet-ta-light');
  await expectReadable(page);
  await useLanguage(page, 'en');
});
