const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
const globals = require('globals');

const routeTableImports = {
  group: ['**/core/routes', './routes'],
  message: 'Only the tab frame imports the route table; push pages by route name (core/routeNames).',
};
const tabFrameImports = {
  group: ['**/core/PelmoraTabFrame', './PelmoraTabFrame'],
  message: 'Only the entry builds the tab frame; pages reach it through usePelmoraTabFrame.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-e2e/*', 'coverage/*', 'node_modules/*', '.expo/*', '.test-results/*'] },
  { files: ['*.js', 'scripts/**/*.mjs', 'e2e/**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  // Only the tab frame builds pages from the route table, and only the entry builds the frame:
  // pages push by route name, so the table's imports of them make no circle.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/PelmoraTabFrame.tsx', 'src/core/routes.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [routeTableImports] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/main.tsx', 'src/core/PelmoraTabFrame.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [routeTableImports, tabFrameImports] }] },
  },
  // Everything the app writes goes through utils/log, which keeps tokens out.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/utils/log.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-console': 'error' },
  },
]);
