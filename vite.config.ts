import react from '@vitejs/plugin-react';
import { defineConfig, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { galleryPicture } from './src/gallery/gallery_fixtures.ts';

/** The development server answers the gallery's sample pictures (/__gallery/…), so /?gallery shows them. */
const galleryPictures: PluginOption = {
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
        // The service worker answers only the app's own files: API replies, store pages and
        // family files always go to the network, where the store's own cache rules apply.
        navigateFallbackDenylist: [/^\/api\//, /^\/store\//, /^\/static\//, /^\/__test\//],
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
