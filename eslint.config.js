// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The browser typecheck's settings match the config's pattern for browser files; they are no code.
    ignores: ['tsconfig.web.json', 'dist/*', 'node_modules/*', 'devservice/node_modules/*', 'devservice/data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // One logger writes every console line, so a line's text is decided in one place.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['utils/log.ts', 'scripts/**', 'bench/**', 'devservice/**', 'e2e/**', '**/__tests__/**', 'test-support/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The core is plain TypeScript: it reaches the platform only through the port types, and
    // the layers above it only through hooks that start-up installs.
    files: ['net/**', 'utils/**', 'model/**', 'generated/**', 'warningManager/**'],
    // The overlay lives beside the monitor; tests may build what they need.
    ignores: ['warningManager/WarningWidget.tsx', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native/**', 'react-native-*', '@react-native-*/**', 'expo', 'expo-*', 'expo/**', '@expo/**', '@react-navigation/*'],
              message: 'The core reaches the platform through a port type in platform/.',
            },
            {
              group: ['**/page/**', '**/widget/**', '**/routes/**', '**/main', '**/monitor_ports'],
              message: 'The core knows no screens, navigation or start-up: start-up installs a hook instead.',
            },
            {
              group: ['**/platform/*', '!**/platform/*_types', '!**/platform/ports'],
              message: 'The core takes adapters as arguments typed by platform/*_types.ts or platform/ports.ts.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage'].map((name) => ({
          name,
          message: 'Browser objects belong in a platform/*.web.ts adapter.',
        })),
      ],
    },
  },
]);
