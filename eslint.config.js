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
]);
