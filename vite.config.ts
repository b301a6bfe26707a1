import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appContentSecurityPolicy } from './src/platform/content_policy.ts';
import { navigateFallbackDenylist } from './src/platform/service_worker_scope.ts';
import { galleryPicture } from './src/gallery/gallery_fixtures.ts';

/**
 * Puts the app's Content Security Policy into the built index.html right after the character set,
 * before any script or style (the development server's own inline script is left without one).
 */
function contentSecurityPolicy(platformUrl: string | undefined): Plugin {
  const charset = '<meta charset="UTF-8" />';
  return {
    name: 'tavolin-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(charset)) throw new Error(`index.html needs ${charset} for the security policy to follow`);
      const policy = appContentSecurityPolicy(platformUrl);
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/** The development server answers the gallery's sample pictures (/__gallery/…), so /?gallery shows them. */
const galleryPictures: Plugin = {
  name: 'tavolin-gallery-pictures',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use('/__gallery', (req, res) => {
      const picture = galleryPicture(new URL(req.url ?? '/', 'http://x').pathname);
      res.statusCode = picture ? 200 : 404;
      res.setHeader('Content-Type', picture?.type ?? 'text/plain');
      res.end(picture?.body ?? 'not here');
    });
  },
};

// `--mode test` builds the same app with the test-only hooks switched on (see src/test_hooks.ts).
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    galleryPictures,
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_PLATFORM_URL),
    VitePWA({
      // main registers the worker itself, and only outside the native shell.
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['icon.svg'],
      manifest: {
        name: 'Tavolin',
        short_name: 'Tavolin',
        description: 'Study your courses, online and offline.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0b0f0a',
        theme_color: '#0b0f0a',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,json,webmanifest}'],
        navigateFallback: 'index.html',
        // The service worker answers only the app's own files: API replies, store and media pages,
        // certificate checks and family files always go to the network.
        navigateFallbackDenylist,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The first install takes the page that installed it; it holds the very files that page loaded.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'chrome114',
    sourcemap: false,
  },
  server: {
    port: 5173,
  },
}));
