// The HUD look in the browser: the gallery and the sign-in screen in both themes (screenshots in
// the report, accessibility by axe), the theme change, network pictures and the app-wide zoom.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { AMBER, ERROR_RED, LIME, MINT, OFFLINE_AMBER, cssColor } from '../src/theme_colors';
import { servePictures } from './hud_fixtures';
import { DEMO, expectShell, signIn } from './support';
import { LAYOUT } from './places_on';

// Text colours that the dark look fixes by name: the accents and the error red, and the dark
// theme's text roles. In the dark theme a contrast finding whose text has one of them is reported,
// not failed: that theme stays as given. The light theme darkens what falls short, so there every
// contrast finding fails.
const DARK_FIXED_TEXT_COLOURS = new Set([LIME, AMBER, MINT, OFFLINE_AMBER, ERROR_RED, 0xff93a0be, 0xffe7ecfa, 0xff04070d].map(cssColor));

interface ContrastFinding {
  target: string;
  fg: string;
  bg: string;
  ratio: number;
}

function sortFindings(violations: Result[], accepted: ContrastFinding[], failures: string[], fixed: Set<string>) {
  for (const v of violations.filter((x) => x.impact === 'serious' || x.impact === 'critical')) {
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      const finding = { target: node.target.join(' '), fg: data.fgColor ?? '?', bg: data.bgColor ?? '?', ratio: data.contrastRatio ?? 0 };
      if (v.id === 'color-contrast' && fixed.has(finding.fg)) {
        if (!accepted.some((a) => a.target === finding.target)) accepted.push(finding);
      } else failures.push(`${v.id}: ${finding.target} ${v.id === 'color-contrast' ? `${finding.fg} on ${finding.bg} (${finding.ratio})` : node.failureSummary}`);
    }
  }
}

/**
 * Runs axe; fails on serious or critical violations, except contrast of the look's fixed colours,
 * which it lists. Text over the painted background or a gradient panel is left "to review" by axe,
 * so a second pass measures contrast with the canvas hidden and each panel flat at the lighter
 * (dark theme) or tinted (light theme) end of its gradient, the end with less contrast.
 */
async function checkAccessibility(page: Page, info: TestInfo, name: string) {
  const dark = (await page.locator('.hud-scope').first().getAttribute('data-theme')) === 'dark';
  const fixed = dark ? DARK_FIXED_TEXT_COLOURS : new Set<string>();
  const accepted: ContrastFinding[] = [];
  const failures: string[] = [];
  const results = await new AxeBuilder({ page }).analyze();
  sortFindings(results.violations, accepted, failures, fixed);

  const flat = await page.addStyleTag({ content: '.hud-bg-canvas { display: none !important; } .hud-panel { background: var(--panel-from) !important; }' });
  const measured = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  await flat.evaluate((el) => (el as HTMLElement).remove());
  sortFindings(measured.violations, accepted, failures, fixed);
  const review = measured.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => ({ target: n.target.join(' '), reason: n.any[0]?.message ?? '' })));

  const path = info.outputPath(`axe-${name.replace(/\W+/g, '-')}.json`);
  writeFileSync(path, JSON.stringify({ acceptedContrast: accepted, failures, review }, null, 2));
  await info.attach(`axe ${name}`, { path, contentType: 'application/json' });
  expect(failures, `serious or critical axe findings on ${name}`).toEqual([]);
}

/**
 * Grows the window, at phone width, to the height of the scrolled body, so that a screenshot and
 * axe see all of it (content clipped by the inner scroller counts as hidden to axe).
 */
async function showWhole(page: Page) {
  const size = page.viewportSize();
  const height = await page.evaluate(() => {
    const body = document.querySelector('.hud-bg-body');
    return body ? body.scrollHeight + body.getBoundingClientRect().top : document.documentElement.scrollHeight;
  });
  if (size) await page.setViewportSize({ width: size.width, height: Math.ceil(height) });
}

async function shoot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** Waits until every running transition (the theme blend, the background fade) has ended. */
async function transitionsDone(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished)));
}

async function openGallery(page: Page, theme: 'dark' | 'light', extra = '') {
  await page.goto(`/?gallery&theme=${theme}${extra}`);
  await expect(page.getByTestId('gallery')).toHaveAttribute('data-theme', theme);
}

async function pictureLoaded(page: Page, name: string) {
  const img = page.locator(`[data-picture="${name}"] img.net-picture`);
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  return img;
}

for (const theme of ['dark', 'light'] as const) {
  test(`gallery in the ${theme} theme: every component, no serious accessibility finding`, async ({ page }, info) => {
    await servePictures(page);
    await openGallery(page, theme);
    await pictureLoaded(page, 'cover');
    await pictureLoaded(page, 'svg');
    // The missing picture shows its fallback, not a broken image.
    await expect(page.locator('[data-picture="missing"] .gallery-fallback')).toBeVisible();

    // The offline notice in its three states.
    const banners = page.getByTestId('gallery-banners').getByTestId('offline-banner');
    await expect(banners).toHaveCount(3);
    await expect(banners.nth(0)).toHaveText('You are offline — showing what is saved on this device.');
    await expect(banners.nth(1)).toContainText('1 finished lesson will be sent when you are back online.');
    await expect(banners.nth(1).getByRole('button', { name: 'Send now' })).toBeVisible();
    await expect(banners.nth(2)).toContainText('You are offline — showing what is saved on this device. 3 finished lessons will be sent');
    await expect(banners.nth(2).getByRole('button')).toHaveCount(0);

    await page.getByRole('button', { name: 'Show snack bar' }).click();
    await expect(page.getByText('Saved on this device.', { exact: true })).toBeVisible();
    await showWhole(page);
    await shoot(page, info, `gallery ${theme}`);
    await checkAccessibility(page, info, `gallery ${theme}`);
  });
}

test('sign-in screen at phone size: the HUD panel, dark at start; no serious accessibility finding', { tag: LAYOUT }, async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Study your courses' })).toBeVisible();
  await expect(page.locator('.hud-scope')).toHaveAttribute('data-theme', 'dark');
  const panel = page.locator('form.login-panel');
  expect((await panel.boundingBox())?.width).toBeLessThanOrEqual(420);
  // The error line is the fixed red.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('login-error')).toHaveCSS('color', 'rgb(255, 77, 109)');
  await shoot(page, info, 'sign-in dark');
  await checkAccessibility(page, info, 'sign-in dark');
});

test('the theme toggle blends the colours over 200 ms, twice returns to dark; the sign-in screen in light', { tag: LAYOUT }, async ({ page }, info) => {
  await page.goto('/');
  await signIn(page, DEMO);
  await expectShell(page);
  const scope = page.locator('.hud-scope');
  const toggle = page.getByRole('button', { name: 'Toggle theme' });
  await expect(scope).toHaveAttribute('data-theme', 'dark');

  // The background colour changes as a running 200 ms transition, and ends at the light value.
  // The watch starts before the click: on a busy machine the click returns after the blend is over.
  await page.evaluate(() => {
    const w = window as unknown as { __blend?: Promise<{ duration: unknown; end: string }> };
    w.__blend = new Promise((resolve) => {
      setTimeout(() => resolve(null as never), 30_000); // no blend at all: fail with null, not a hang
      document.addEventListener('transitionrun', function seen(e) {
        if (e.propertyName !== '--hud-background') return;
        document.removeEventListener('transitionrun', seen);
        const t = (e.target as Element)
          .getAnimations()
          .find((a): a is CSSTransition => a instanceof CSSTransition && a.transitionProperty === '--hud-background')!;
        const duration = t.effect?.getTiming().duration;
        void t.finished.then(() =>
          resolve({ duration, end: getComputedStyle(document.querySelector('.hud-scope')!).getPropertyValue('--hud-background').trim() }),
        );
      });
    });
  });
  await toggle.click();
  await expect(scope).toHaveAttribute('data-theme', 'light');
  const transition = await page.evaluate(() => (window as unknown as { __blend: Promise<unknown> }).__blend);
  expect(transition).toEqual({ duration: 200, end: 'rgb(243, 245, 251)' });
  await transitionsDone(page);
  await shoot(page, info, 'shell light');

  await toggle.click();
  await expect(scope).toHaveAttribute('data-theme', 'dark');

  // Signed out in the light theme, the sign-in screen shows in it.
  await toggle.click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Study your courses' })).toBeVisible();
  await expect(scope).toHaveAttribute('data-theme', 'light');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('login-error')).toBeVisible();
  await transitionsDone(page);
  await shoot(page, info, 'sign-in light');
  await checkAccessibility(page, info, 'sign-in light');
});

test('an SVG picture with script in it is drawn and its script never runs', async ({ page }) => {
  const server = await servePictures(page);
  await openGallery(page, 'dark');
  const img = await pictureLoaded(page, 'scripted');
  await expect(img).toHaveAttribute('data-kind', 'svg');
  // Give any script a chance to run, then look for its traces.
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as unknown as { __svgRan?: boolean }).__svgRan)).toBeUndefined();
  expect(server.requests.filter((r) => r.startsWith('/__gallery/ran'))).toEqual([]);
  expect(server.requests.filter((r) => r.startsWith('/__gallery/nothing'))).toEqual([]);
});

test('offline, a picture from an earlier run shows from the device cache', async ({ page, context }) => {
  const first = await servePictures(page);
  await openGallery(page, 'dark');
  await pictureLoaded(page, 'cover');
  expect(first.requests).toContain('/__gallery/cover.png');
  await page.close();

  // A new run (a new page: an empty memory cache) with the network gone.
  const again = await context.newPage();
  const second = await servePictures(again);
  second.online = false;
  await openGallery(again, 'dark', '&pictures=later');
  await context.setOffline(true);
  await again.getByRole('button', { name: 'Show pictures' }).click();
  await pictureLoaded(again, 'cover');
  // Never fetched: it came from the device. The badge was not stored offline, so it shows its fallback.
  expect(second.requests).not.toContain('/__gallery/cover.png');
  await expect(again.locator('[data-picture="missing"] .gallery-fallback')).toBeVisible();
  await context.setOffline(false);
});

test('pinching zooms the whole screen; the badge shows the percentage and brings it back to 100 %', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Study your courses' })).toBeVisible();
  await expect(page.getByTestId('zoom-badge')).toHaveCount(0);
  // The viewer loads after the first screen.
  await expect(page.locator('.kivo-zoom[data-zoom-ready]')).toHaveCount(1);

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200 - spread, y: 400, id: 0 }, { x: 200 + spread, y: 400, id: 1 }],
    });
  await touch('touchStart', 40);
  for (let s = 50; s <= 120; s += 10) await touch('touchMove', s);
  await touch('touchEnd', 0);

  const badge = page.getByTestId('zoom-badge');
  await expect(badge).toBeVisible();
  await expect(badge).toHaveText(/^\d{3}%  →  100%$/);
  const percent = Number((await badge.innerText()).split('%')[0]);
  expect(percent).toBeGreaterThan(101);
  expect(percent).toBeLessThanOrEqual(400);

  await badge.click();
  await expect(badge).toHaveCount(0);
  await expect(page.locator('.kivo-zoom-content')).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/);
});
