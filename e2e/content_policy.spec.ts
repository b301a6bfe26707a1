// The app under its Content Security Policy, and the service worker leaving server pages to the
// server: the test build carries the same policy and worker rules as the production build.
import { expect, test, type Page } from '@playwright/test';
import { servePictures } from './hud_fixtures';
import { DEMO, expectShell, signIn, waitForWorker } from './support';

/** Records every report of the policy from the first script of the page on. */
async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/**
 * Every way an SVG document runs script, each leaving a mark that needs no network: an attribute
 * on the root, a global, and the page's title.
 */
const HOSTILE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="28" viewBox="0 0 64 28" onload="document.documentElement.setAttribute('data-ran-onload','1')">
<script>document.documentElement.setAttribute('data-ran-script','1');window.__svgRan=true;</script>
<script href="data:text/javascript,document.documentElement.setAttribute('data-ran-href','1')"/>
<title>picture</title>
<rect width="64" height="28" fill="#ff9f43"/>
<image href="x:nothing" width="1" height="1" onerror="document.documentElement.setAttribute('data-ran-onerror','1')"/>
<animate attributeName="x" begin="0s" dur="1ms" onbegin="document.documentElement.setAttribute('data-ran-animate','1')"/>
</svg>`;

test('the app starts, signs in and runs under its policy without one refusal; inline script is refused', async ({ page }) => {
  await recordViolations(page);
  const reply = await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // The same policy comes as a header, which alone can forbid framing the app.
  expect(reply!.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  expect(reply!.headers()['x-content-type-options']).toBe('nosniff');
  await signIn(page, DEMO);
  await expectShell(page);
  await waitForWorker(page);
  expect(await violations(page)).toEqual([]);

  // The policy is in force: a script element written into the page does not run.
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.__inline = true';
    document.head.append(s);
    await new Promise((r) => setTimeout(r, 100));
    return (window as unknown as { __inline?: boolean }).__inline ?? false;
  });
  expect(ran).toBe(false);
  // Refused by both copies of the policy, the header and the tag.
  expect(await violations(page)).toEqual(['script-src-elem inline', 'script-src-elem inline']);
});

test("an SVG picture's script never runs, not even when its blob is opened as a page", async ({ page, context }) => {
  await recordViolations(page);
  await servePictures(page);
  await page.route('**/__gallery/scripted.svg', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: HOSTILE_SVG }));
  await page.goto('/?gallery&theme=dark');
  const img = page.locator('[data-picture="scripted"] img.net-picture');
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  const blobUrl = (await img.getAttribute('src'))!;
  expect(blobUrl).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  expect(await violations(page)).toEqual([]);

  // "Open image in new tab": a live Blob URL would be a document of the app's origin; this one
  // was given up once the picture had loaded, so there is nothing to open, and nothing runs.
  const tab = await context.newPage();
  await tab.goto(blobUrl).catch(() => null);
  await tab.waitForTimeout(300); // time for an animation or an image's error to fire, were there any
  const marks = await tab.evaluate(() => ({
    root: document.documentElement.localName,
    attributes: document.documentElement.getAttributeNames().filter((n) => n.startsWith('data-ran')),
    global: (window as unknown as { __svgRan?: boolean }).__svgRan ?? false,
  }));
  expect(marks).toEqual({ root: 'html', attributes: [], global: false });
  // The picture is still drawn in the app.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  expect(await violations(page)).toEqual([]);
});

test('while the worker runs, a lesson PDF, a video page and a certificate check reach the server', async ({ page }) => {
  await page.goto('/');
  await waitForWorker(page);
  await expect(page.locator('form.login-panel')).toBeVisible();

  for (const [path, type, text] of [
    ['/media/video/compass', 'text/html', 'Finding true north with a compass'],
    ['/verify/TAV-NO-SUCH-1', 'text/html', 'No certificate with this number.'],
    ['/store/velmora/prospectus', 'text/html', null],
  ] as const) {
    const res = await page.goto(path);
    expect(res?.fromServiceWorker(), path).toBe(false);
    expect(res?.headers()['content-type'], path).toContain(type);
    await expect(page.locator('#root'), path).toHaveCount(0);
    if (text) await expect(page.getByText(text)).toBeVisible();
  }

  // A PDF is a download or a viewer, not a page: the navigation's answer is what counts.
  const tab = await page.context().newPage();
  const answered = tab.waitForResponse((r) => r.url().endsWith('/media/pdf/vaastu-mandala.pdf'));
  void tab.goto('/media/pdf/vaastu-mandala.pdf').catch(() => null);
  const pdf = await answered;
  expect(pdf.fromServiceWorker()).toBe(false);
  expect(pdf.headers()['content-type']).toBe('application/pdf');

  // The app's own routes still come from the worker.
  const app = await page.goto('/?gallery');
  expect(app?.fromServiceWorker()).toBe(true);
});
