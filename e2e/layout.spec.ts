// Long languages on narrow phones: no text of the sign-in screen or the shell is cut or spills out
// of its box, in any of the seventeen languages; the app bar keeps its title whole.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoClipping, forEachLanguage, LONGEST_LANGUAGES, useLanguage } from './no_clipping';
import { servePictures } from './hud_fixtures';
import { DEMO, expectShell, signIn, toggleTheme } from './support';
import { closePlacementPopup, LAYOUT } from './places_on';

/**
 * Each run of characters other than letters, digits and underscores becomes one hyphen: "sign-in
 * ta 320 light" is saved as sign-in-ta-320-light.png. The attachment keeps the readable name.
 */
async function shoot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path, fullPage: true });
  await info.attach(name, { path, contentType: 'image/png' });
}

// Makes one test per width. At 360 `codes` is undefined, which stands for every language; at 320
// only the longest ones are tried.
for (const width of [360, 320]) {
  const codes = width === 360 ? undefined : LONGEST_LANGUAGES;
  test(`sign-in screen and shell at ${width} px: nothing clipped in ${codes ? codes.join(', ') : 'any language'}`, { tag: LAYOUT }, async ({ page }) => {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 640 });
    await page.goto('/');
    await page.getByRole('button', { name: 'My course is from another store' }).click();
    await forEachLanguage(page, async () => expectNoClipping(page), codes);
    // Filled fields raise their labels: those must not be cut either.
    await page.getByLabel('Email or phone').fill('asha@example.com');
    // `exact` keeps a longer label that merely contains the word from matching as well.
    await page.getByLabel('Password', { exact: true }).fill('x');
    await forEachLanguage(page, async () => expectNoClipping(page), codes);

    // Undoes the switch to another store made at the start, so that the demo login goes to the
    // main one.
    await page.getByRole('button', { name: 'Use the main course store' }).click();
    await signIn(page, DEMO);
    // With placements on, the shell is checked under its pop-up too.
    await expectShell(page, { keepPopup: true });
    await forEachLanguage(page, async () => expectNoClipping(page), codes);
    // The same round runs again without the pop-up, now that the shell is uncovered.
    await closePlacementPopup(page);
    await forEachLanguage(page, async () => expectNoClipping(page), codes);
  });
}

test('Tamil at 320 px in the light theme: screenshots of the sign-in screen and the shell', { tag: LAYOUT }, async ({ page }, info) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await expect(page.locator('form.login-panel')).toBeVisible();
  await toggleTheme(page);
  await useLanguage(page, 'ta');
  // Found by its `name` attribute, since the label is in Tamil at this point.
  await page.locator('input[name="username"]').fill('asha@example.com');
  await expectNoClipping(page);
  await shoot(page, info, 'sign-in ta 320 light');
  await useLanguage(page, 'en');
  await signIn(page, DEMO);
  await expectShell(page);
  await useLanguage(page, 'ta');
  await expectNoClipping(page);
  await shoot(page, info, 'shell ta 320 light');
});

test('the greeting at 320 px keeps the whole name in ta and ml: it takes a second line', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  const greeting = page.locator('.courses-greeting');
  // Checks the full English greeting first. Later only the name is compared, because the words
  // around it change with the language.
  await expect(greeting).toHaveText('Namaste, Asha Verma');
  await forEachLanguage(
    page,
    async () => {
      const look = await greeting.evaluate((el) => {
        const style = getComputedStyle(el);
        // Height divided by line height, rounded: 45 px at 22.4 px a line gives 2.01, so 2. The
        // division needs a line height in pixels, as `normal` would give NaN. An ellipsis style
        // counts as cut even when the text happens to fit.
        return { lines: Math.round(el.clientHeight / parseFloat(style.lineHeight)), cut: style.textOverflow === 'ellipsis' || el.scrollWidth > el.clientWidth };
      });
      expect(look).toEqual({ lines: 2, cut: false });
      await expect(greeting).toContainText('Asha Verma');
    },
    LONGEST_LANGUAGES,
  );
});

test('the gallery at 360 px: nothing clipped in any language, in both themes', async ({ page }) => {
  // Set up before the first load, so the gallery's requests already meet it.
  await servePictures(page);
  await page.setViewportSize({ width: 360, height: 800 });
  for (const theme of ['dark', 'light']) {
    await page.goto(`/?gallery&theme=${theme}`);
    // Waits until the gallery carries the theme asked for in the address, so each round of
    // languages measures the right one.
    await expect(page.getByTestId('gallery')).toHaveAttribute('data-theme', theme);
    await forEachLanguage(page, async () => expectNoClipping(page));
  }
});
