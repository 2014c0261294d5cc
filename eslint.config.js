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

// Layers, lowest first: config, platform, models -> the utils helpers and the request layer (utils/services)
// -> core (with page, theme and widget_functions) -> one folder per subsystem -> core/routes.tsx.
// A file imports nothing from a layer above it. (The typescript-eslint twin of the rule, so the
// project-wide no-restricted-imports above each folder does not replace it.)
const subsystemFolders = ['portfolio', 'product', 'social', 'profile', 'messages', 'marketplace'].map((folder) => `**/${folder}/**`);
const subsystemImports = { group: [...subsystemFolders, '**/main'], message: 'Only the route table imports the subsystem folders.' };
const coreImports = {
  group: ['**/core', '**/core/**', '**/theme/**', '**/page/**', '**/widget_functions'],
  message: 'This layer stands below core: it imports no state, view, theme or page frame.',
};
const layerTests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__fixtures__/**'];

function layerRule(patterns) {
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] };
}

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
    ignores: ['src/main.tsx', 'src/core/PelmoraTabFrame.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__fixtures__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [routeTableImports, tabFrameImports] }] },
  },
  {
    files: ['src/config/**/*.ts', 'src/platform/**/*.ts', 'src/platform/**/*.tsx', 'src/models/**/*.ts'],
    ignores: layerTests,
    rules: layerRule([
      subsystemImports,
      coreImports,
      {
        // The two plain helpers kept among the requests are the records' too.
        group: ['**/services/*', '!**/services/DateTimeExtension', '!**/services/charset'],
        message: 'Records and platform layers make no requests.',
      },
    ]),
  },
  {
    files: ['src/utils/*.ts', 'src/utils/*.tsx'],
    ignores: [...layerTests, 'src/utils/widget_functions.tsx'],
    rules: layerRule([subsystemImports, coreImports]),
  },
  {
    files: [
      'src/core/**/*.ts',
      'src/core/**/*.tsx',
      'src/page/**/*.ts',
      'src/page/**/*.tsx',
      'src/theme/**/*.ts',
      'src/theme/**/*.tsx',
      'src/utils/widget_functions.tsx',
    ],
    ignores: [...layerTests, 'src/core/routes.tsx'],
    rules: layerRule([subsystemImports]),
  },
  // The request layer: what it needs of the app comes in through its context. Its tests too
  // build their contexts without the app's states.
  {
    files: ['src/utils/services/**/*.ts', 'src/utils/services/**/*.tsx'],
    rules: layerRule([subsystemImports, coreImports]),
  },
  // Everything the app writes goes through utils/log, which keeps tokens out.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/utils/log.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-console': 'error' },
  },
]);
