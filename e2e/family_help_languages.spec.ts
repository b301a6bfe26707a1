// The help page in the student's language: topics, search in its script, a question typed in it
// answered in it, and steps that name buttons as the app names them; no clipping in any language.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { shoot } from './family_support';
import { expectNoClipping, forEachLanguage, useLanguage } from './no_clipping';
import { barAction, DEMO, expectShell, signIn, toggleTheme } from './support';

/**
 * Just the fields these tests read. A topic may have no steps, so they are reached with a fallback
 * or an assertion.
 */
type Topic = { id: string; title: string; steps?: string[] };
/**
 * The path is relative to the folder the tests are run from. A file that is missing or cannot be
 * parsed gives null, and callers then expect the built-in English text.
 */
const helpFile = (lang: string): { topics: Topic[] } | null => {
  try {
    return JSON.parse(readFileSync(`assets/help/${lang}.json`, 'utf8')) as { topics: Topic[] };
  } catch {
    return null;
  }
};
/**
 * Keyed by language code, then by the English text. It is read while the tests are being
 * collected, so an unreadable catalogue stops this whole file.
 */
const catalogue = JSON.parse(readFileSync('assets/i18n.json', 'utf8')) as Record<string, Record<string, string>>;
/**
 * Only for languages with a help file that holds this id; with either missing it throws instead of
 * falling back.
 */
const topicIn = (lang: string, id: string) => helpFile(lang)!.topics.find((t) => t.id === id)!;

const topics = (page: Page) => page.getByTestId('help-page').getByTestId('help-topic');

/** The demo student signed in on a phone 360 px wide. */
async function signInAt360(page: Page) {
  await page.setViewportSize({ width: 360, height: 760 });
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
}

async function openHelpIn(page: Page, lang: string) {
  // The page is opened before the language changes, as the bar action is looked up by its English
  // name.
  await barAction(page, 'Help & support');
  await expect(page.getByTestId('help-page')).toBeVisible();
  await useLanguage(page, lang);
  // The page reads its topics again in the new language.
  await expect(topics(page).first()).toContainText(helpFile(lang)?.topics[0].title ?? 'Tavolin: your courses on your phone');
}

/**
 * step counts from 0, so 2 is the line shown as "3."; button is the English key into the
 * catalogue, not the text on the screen.
 */
const cases = [
  { lang: 'hi', search: 'रिमाइंडर', question: 'वर्कशीट कैसे पूरी करें?', topic: 'worksheets', step: 2, button: 'Finish worksheet' },
  { lang: 'ta', search: 'நினைவூட்டல்', question: 'பயிற்சித்தாளை எப்படி முடிப்பது?', topic: 'worksheets', step: 2, button: 'Finish worksheet' },
  { lang: 'gu', search: 'રિમાઇન્ડર', question: 'પ્રમાણપત્ર ક્યારે મળશે?', topic: 'locked-lessons', step: 3, button: 'View certificate' },
];

for (const c of cases) {
  test(`in ${c.lang} at 360 px, light: search in its script, a question answered in it, a step naming its button`, async ({ page }, testInfo) => {
    await signInAt360(page);
    await toggleTheme(page);
    await openHelpIn(page, c.lang);
    // Expected titles come from the help file itself, so a reworded translation needs no change
    // here.
    const reminders = topicIn(c.lang, 'study-reminders').title;

    const search = page.getByTestId('help-page').getByRole('searchbox');
    await search.fill(c.search);
    await expect(topics(page).first()).toContainText(reminders);
    await search.fill('');

    const title = topicIn(c.lang, c.topic).title;
    const ask = page.getByTestId('help-ask-field');
    await ask.fill(c.question);
    await ask.press('Enter');
    const answer = page.getByTestId('help-chat').locator('.kivo-chat-answer');
    await expect(answer).toContainText(`${title}:`);
    await expect(answer).not.toContainText('*');
    await page.getByTestId('help-chat').getByRole('button', { name: `📖 ${title}` }).click();

    // The step names the button by the catalogue's text in this language.
    const button = catalogue[c.lang][c.button];
    // The file writes a button as its English key in double brackets: [[Finish worksheet]] becomes
    // the catalogue's text for that key. Only the first such mark is replaced, so a step chosen in
    // the cases may name its button once.
    const step = topicIn(c.lang, c.topic).steps![c.step].replace(`[[${c.button}]]`, button);
    const opened = topics(page).first();
    await expect(opened).toHaveAttribute('open', '');
    await expect(opened).toContainText(`${c.step + 1}. ${step}`);
    await expect(opened).not.toContainText('[[');
    await expectNoClipping(page);
    await shoot(page, testInfo, `help ${c.lang} light 360 asked`);
  });
}

test('every topic, opened, fits at 360 px in every language', async ({ page }) => {
  await signInAt360(page);
  await barAction(page, 'Help & support');
  await expect(page.getByTestId('help-page')).toBeVisible();
  await forEachLanguage(page, async (lang) => {
    const first = helpFile(lang)?.topics[0].title ?? 'Tavolin: your courses on your phone';
    // This wait must come before the cards are opened: evaluateAll takes the cards present at that
    // instant and does not wait for new ones.
    await expect(topics(page).first()).toContainText(first);
    await topics(page).evaluateAll((cards) => cards.forEach((c) => ((c as HTMLDetailsElement).open = true)));
    // The fourth step of the sixth topic shows that the list has changed language beyond its first
    // title, down to the steps.
    await expect(topics(page).nth(5)).toContainText(helpFile(lang)?.topics[5].steps?.[3] ?? 'Look at the calendar to see your best streak.');
    await expectNoClipping(page);
  });
});

// The no-clipping check passes over text fields; the question field's hint is the app's own text and
// must be read whole: laid out in the field's font and width, it needs no more room than the field has.
test('the question field shows its whole hint at 360 px in every language', async ({ page }) => {
  await signInAt360(page);
  await barAction(page, 'Help & support');
  const ask = page.getByTestId('help-ask-field');
  await expect(ask).toBeVisible();
  await forEachLanguage(page, async (lang) => {
    await expect(ask).toHaveAttribute('placeholder', catalogue[lang]?.['Ask a question about this app'] ?? 'Ask a question about this app');
    // A hint shows only in an empty field, and typed text would also change the scroll sizes
    // measured below.
    await expect(ask).toHaveValue('');
    const fit = await ask.evaluate((field: HTMLInputElement | HTMLTextAreaElement) => {
      const s = getComputedStyle(field);
      // clientWidth includes the padding, so it is taken off to get the room for text: 200 px with
      // 12 px on each side leaves 176.
      const width = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      const height = field.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      const probe = document.createElement('div');
      // A textarea wraps its hint, so one that is too long needs more height; a one-line input
      // does not, so there it needs more width.
      const wraps = field instanceof HTMLTextAreaElement;
      Object.assign(probe.style, {
        position: 'absolute', visibility: 'hidden', width: `${width}px`, font: s.font, lineHeight: s.lineHeight,
        letterSpacing: s.letterSpacing, whiteSpace: wraps ? 'pre-wrap' : 'pre', overflowWrap: s.overflowWrap,
      });
      probe.textContent = field.placeholder;
      document.body.append(probe);
      // The probe is hidden but still laid out, so it can be measured. Its scrollWidth is at least
      // its own width and exceeds it only when the text sticks out.
      const needs = { width: probe.scrollWidth, height: probe.scrollHeight };
      probe.remove();
      return { width, height, needs, scroll: [field.scrollWidth, field.scrollHeight], client: [field.clientWidth, field.clientHeight] };
    });
    const what = JSON.stringify(fit);
    // One pixel is allowed because scroll sizes are whole numbers while the paddings may hold
    // fractions.
    expect(fit.needs.width, `hint width ${what}`).toBeLessThanOrEqual(fit.width + 1);
    expect(fit.needs.height, `hint height ${what}`).toBeLessThanOrEqual(fit.height + 1);
    // The field's own scroll size is checked as well, so the result does not rest on the probe
    // alone.
    expect(fit.scroll[0], `field scroll ${what}`).toBeLessThanOrEqual(fit.client[0] + 1);
    expect(fit.scroll[1], `field scroll ${what}`).toBeLessThanOrEqual(fit.client[1] + 1);
  });
  // The field is a textarea that grows: Shift+Enter starts a new line, Enter alone sends.
  await ask.fill('How do I');
  await ask.press('Shift+Enter');
  await expect(ask).toHaveValue('How do I\n');
  await expect(page.getByTestId('help-chat')).toHaveCount(0);
  // Typed at the caret, after the new line; fill would replace the first line.
  await ask.pressSequentially('finish a worksheet?');
  await ask.press('Enter');
  await expect(page.getByTestId('help-chat')).toHaveCount(1);
  await expect(ask).toHaveValue('');
});
