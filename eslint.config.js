const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', '.data/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    // Tooling that runs on Node, not in the app.
    files: ['scripts/**', 'e2e/**', 'bench/**', 'service/**', '*.config.js', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The service is being reworked in its own branch of work; its imports are ordered with it.
    ignores: ['service/**', 'bench/service.mjs'],
    rules: {
      // Node's modules, packages, modules of other folders, then this folder's; each block alphabetical.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent'], ['sibling', 'index']],
          // Test kits come first: they put stand-ins in place before anything loads the real modules.
          pathGroups: [
            {
              pattern: '{.,..,../..,../../..}/**/{__testing__,testing}/*',
              group: 'builtin',
              position: 'before',
            },
          ],
          pathGroupsExcludedImportTypes: [],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The layers: screens and components draw, the shell composes them. Tests may
    // reach across, as they exercise the whole app.
    files: ['src/**'],
    ignores: ['**/__tests__/**', '**/__testing__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/screens', './src/components'],
              from: './src/app',
              message: 'Screens and components never reach into the app shell.',
            },
            {
              target: './src/components',
              from: ['./src/store', './src/screens'],
              message: 'Components receive data and handlers from their screen.',
            },
          ],
        },
      ],
    },
  },
  {
    // The service's rules answer outcomes; what status and body a refusal gets is the HTTP
    // and route layers' to say, so nothing under domain/ knows of requests or answers.
    files: ['service/domain/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './service/domain',
              from: ['./service/http', './service/api'],
              message:
                'Domain code returns outcomes; service/http and service/api map them to answers.',
            },
          ],
        },
      ],
    },
  },
]);
