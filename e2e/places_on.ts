// The layout and look journeys run twice: as they are (project "app"), and in the project
// "placements", where every request carries the test header that turns on the stand-in server's
// full list with one pop-up: every type in the strips, and a pop-up over the first shell screen.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectNoClipping } from './no_clipping';

export const PLACEMENTS_PROJECT = 'placements';
/** The tag of the journeys that run in both projects. */
export const LAYOUT = '@layout';

export const placementsOn = () => test.info().project.name === PLACEMENTS_PROJECT;

const _handled = new WeakSet<BrowserContext>();

/**
 * With placements on, the pop-up that comes with the context's first shell screen: it must show,
 * nothing in it may be cut, and it is closed (for the day) so the journey can go on.
 */
export async function closePlacementPopup(page: Page): Promise<void> {
  if (!placementsOn() || _handled.has(page.context())) return;
  _handled.add(page.context());
  const popup = page.getByTestId('places-popup');
  await expect(popup.locator('.kivo-place')).toBeVisible();
  await expectNoClipping(page, { within: '[data-testid=places-popup]' });
  await popup.locator('.kivo-place-close').click();
  await expect(popup).toHaveCount(0);
}
