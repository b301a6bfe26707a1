import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    testTimeout: 20_000,
    // This package imports some of its own files without the .js ending, which only a bundler
    // resolves; inlining sends it through Vite's resolver as in the app.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
