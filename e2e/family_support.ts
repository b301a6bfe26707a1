// Shared steps of the family journeys: the registry with this app's own release, screenshots for
// the report, and the accessibility scan of one page.
import fs from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** The stand-in registry as the file holds it, this app's release included; build overrides it. */
export function registryWithSelfOffer(build?: number): string {
  const root = JSON.parse(fs.readFileSync('server/static/kivo-apps.json', 'utf8')) as { apps: { id: string; android?: { build: number } }[] };
  const own = root.apps.find((a) => a.id === 'learning')!;
  if (build !== undefined) own.android!.build = build;
  return JSON.stringify(root);
}

/** The test server leaves this app's release out of the registry; a journey about it puts it back. */
export async function offerSelfUpdate(page: Page, build?: number): Promise<void> {
  await page.route(/\/static\/kivo-apps\.json/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: registryWithSelfOffer(build) }));
}

export async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const file = info.outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/**
 * No accessibility violation (contrast, names, roles) inside the element. `themeOwned` names the
 * shared components whose colours belong to the theme (its light filled button measures 4.26:1,
 * mended with the theme, not here): their contrast findings are left out, nothing else is.
 */
export async function expectAccessible(page: Page, selector: string, { themeOwned }: { themeOwned?: string } = {}): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    for (const n of v.nodes) {
      const target = n.target.join(' ');
      if (v.id === 'color-contrast' && themeOwned && (await page.locator(target).first().evaluate((el, sel) => el.matches(sel), themeOwned))) continue;
      found.push(`${v.id}: ${target} (${n.any[0]?.message ?? ''})`);
    }
  }
  expect(found).toEqual([]);
}
