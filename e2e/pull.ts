// A pull down with a finger, through the browser's own touch input (the page sees real touch events).
import type { Locator, Page } from '@playwright/test';

export async function pull(page: Page, box: Locator, distance = 220): Promise<void> {
  const r = await box.boundingBox();
  if (!r) throw new Error('nothing to pull');
  const x = r.x + r.width / 2;
  const y0 = r.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
