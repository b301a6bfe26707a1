// Fixtures of the HUD browser tests: the gallery's pictures, served by the test itself.
import type { Page, Route } from '@playwright/test';
import { galleryPicture } from '../src/gallery/gallery_fixtures';

export interface PictureServer {
  /** Paths requested under /__gallery/, in order. */
  requests: string[];
  /** While false every picture request fails as if the network were down. */
  online: boolean;
}

/** Serves the gallery's fixture pictures on the page (missing.png is a 404). */
export async function servePictures(page: Page): Promise<PictureServer> {
  const server: PictureServer = { requests: [], online: true };
  await page.route('**/__gallery/**', async (route: Route) => {
    const url = new URL(route.request().url());
    server.requests.push(url.pathname + url.search);
    if (!server.online) return route.abort('internetdisconnected');
    const picture = galleryPicture(url.pathname);
    if (picture) return route.fulfill({ status: 200, contentType: picture.type, body: picture.body });
    return route.fulfill({ status: 404, body: 'not here' });
  });
  return server;
}
