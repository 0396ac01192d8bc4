// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** One lint block per folder: the app folders it must not import (by relative path). */
function importRules(table) {
  return table.map(([files, folders, extra = {}]) => ({
    files: [files],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${folders})(/|$)`,
              message: 'This folder may not import that one (see Architecture in README).',
              ...extra,
            },
          ],
        },
      ],
    },
  }));
}

module.exports = defineConfig([
  expoConfig,
  ...importRules([
    // Phone facilities sit under everything: they know the theme and shared controls, no feature.
    ['src/platform/**', 'api|auth|intake|orders|catalog|staff|restaurant|reports'],
    // Shared controls know the theme, never a feature or the server.
    ['src/ui/**', 'api|auth|intake|orders|catalog|staff|restaurant|reports|platform'],
    // The HTTP layer may name a feature's record types, never its code.
    [
      'src/api/**',
      'auth|intake|orders|catalog|staff|restaurant|reports',
      { allowTypeImports: true },
    ],
    // The counter road never waits on an admin section.
    ['src/{auth,intake,orders}/**', 'catalog|staff|reports'],
  ]),
  {
    ignores: ['dist/*', 'data/*', 'coverage/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Circular imports break module start-up order in Metro and Jest alike.
    rules: { '@typescript-eslint/no-explicit-any': 'error', 'import/no-cycle': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['src/test/**/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: require('globals').node },
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
