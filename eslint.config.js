// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What a browser gives a page and a phone's JavaScript engine does not.
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'self',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'BroadcastChannel',
  'Notification',
  'matchMedia',
  'getComputedStyle',
  'Image',
  'HTMLElement',
  'customElements',
];
const browserMessage = 'Browser objects belong in a platform/*.web.ts adapter.';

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
    },
  },
  {
    // Hermes runs the phone bundle: a browser object there is undefined at run time, while
    // TypeScript's DOM types accept it. Only browser variants and what runs in Node may use them.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.jsx'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', '**/__tests__/**', 'test-support/**', 'e2e/**', 'bench/**', 'devservice/**', 'scripts/**', '*.config.js', '*.config.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: browserMessage })),
      ],
      'no-restricted-properties': [
        'error',
        // globalThis.document is the same object under another name.
        ...browserGlobals.map((property) => ({ object: 'globalThis', property, message: browserMessage })),
      ],
    },
  },
]);
