// The app's Content Security Policy, put into index.html by the build as a meta tag (a WebView
// loads the bundle from its own files and honours the tag as a browser does). Script comes only
// from the app's own files: a picture, a server's page or a link can never run script in the app's
// origin, where it could use the key that seals the session token. That holds too for an SVG
// picture's Blob URL opened as a page: the document it makes keeps the policy of the app.

/** The origin of the platform's base URL, when it is a valid URL of its own. */
function _origin(baseUrl: string | undefined): string | null {
  const raw = (baseUrl ?? '').trim();
  if (raw === '') return null;
  try {
    const { origin } = new URL(raw);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The policy for a build against the given platform URL (empty: the origin that serves the app).
 * Pictures and media may come from any https host the service names (covers on a CDN); they are
 * drawn from Blob URLs or played, never run.
 */
export function appContentSecurityPolicy(platformUrl?: string): string {
  const platform = _origin(platformUrl);
  const plus = (...sources: string[]) => ["'self'", ...sources, ...(platform ? [platform] : [])].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['connect-src', plus('https:')],
    ['img-src', plus('blob:', 'data:', 'https:')],
    ['media-src', plus('blob:', 'https:')],
    ['frame-src', plus('https:')],
    ['font-src', "'self' data:"],
    // The snack bar library adds its own <style> element; React sets inline styles through the DOM.
    ['style-src', "'self' 'unsafe-inline'"],
    ['manifest-src', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
