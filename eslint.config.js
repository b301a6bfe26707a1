import tseslint from 'typescript-eslint';

const capacitor = { group: ['@capacitor/*'], message: 'Capacitor plugins are used only inside src/platform/.' };

// Imports run one way: platform ← api ← store ← components ← screens and link ← the root
// (main, learning_app, home_shell, test_hooks, the gallery); i18n stands on platform and utils;
// utils imports none of these, nor i18n. A lower folder that needs something of a higher one takes
// it as a prop or a parameter, or the shared piece moves down. Tests may wire any folders together.
const ROOT = ['main', 'learning_app', 'home_shell', 'test_hooks'];
const FOLDERS = ['platform', 'api', 'store', 'components', 'screens', 'link', 'gallery', 'i18n'];
const ABOVE = {
  platform: ['api', 'store', 'components', 'screens', 'link'],
  api: ['store', 'components', 'screens', 'link'],
  store: ['components', 'screens', 'link'],
  components: ['screens', 'link'],
  screens: [],
  link: ['screens'],
  utils: ['platform', 'api', 'store', 'components', 'screens', 'link', 'i18n'],
  i18n: ['api', 'store', 'components', 'screens', 'link'],
};

function direction(folder) {
  const folders = [...ABOVE[folder], 'gallery'].filter((f) => FOLDERS.includes(f));
  const why = folder === 'utils' ? 'utils/ imports no other folder of src/' : `${folder}/ does not import ${[...ABOVE[folder], 'the root'].join(', ').replace(/, (?=[^,]*$)/, ' or ')}`;
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(folder === 'platform' ? [] : [capacitor]),
            {
              regex: `^(\\.\\./)+(${folders.join('|')})(/|$)|^(\\.\\./)+(${ROOT.join('|')})$`,
              message: `${why}: take the action or the value as a prop or parameter, or move the shared piece down.`,
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'android/**'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...Object.keys(ABOVE).map(direction),
);
