// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'test-results/*', 'public/opfs-worker.js'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Screens draw text through the wrappers, which carry the font and the look's colours.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/components/text/**', 'src/ui/components/icons/**', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use AppText (src/ui/components/text/AppText) or GradientText.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node-side code: the sample server, scripts, benchmarks, tests and tooling print freely.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'config/**', '**/*.test.ts', '**/*.test.tsx', 'src/services/logs/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The web app's service worker runs in the worker's own global scope.
    files: ['scripts/web/service-worker.js'],
    languageOptions: { globals: { ...require('globals').serviceworker } },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'config/**', 'jest/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
