// What the service worker leaves to the network. Its navigation fallback answers a page request
// with the app's index.html so that the app starts offline; a server page must never get that
// answer: a lesson's PDF, a video page, a store page or the certificate check would open the app.

/** The first path segments of the platform server's own pages and files, never the app's. */
export const SERVER_PATH_ROOTS = ['api', 'store', 'static', 'media', 'verify', '__test'] as const;

/**
 * The worker's denylist: a navigation whose path (with its query) begins with one of the roots
 * goes to the network. Only the app's own routes fall back to index.html.
 */
export const navigateFallbackDenylist: RegExp[] = SERVER_PATH_ROOTS.map((root) => new RegExp(`^/${root}(?:[/?#]|$)`));

/** Whether a navigation to the path (and query) goes to the network rather than the app. */
export function isServerNavigation(pathAndQuery: string): boolean {
  return navigateFallbackDenylist.some((re) => re.test(pathAndQuery));
}
