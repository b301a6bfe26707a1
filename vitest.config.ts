import { defineConfig } from 'vitest/config';
import { languageFiles } from './build/language_files.ts';

export default defineConfig({
  plugins: [languageFiles()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}', 'build/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // This package imports some of its own files without the .js ending, which only a bundler
    // resolves; inlining sends it through Vite's resolver as in the app.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
