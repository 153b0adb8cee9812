// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and shared controls reach the platform through the provider, as port types only.
const noAdapters = {
  group: ['**/platform/*', '!**/platform/*_types', '!**/platform/ports'],
  message: 'Screens take platform services from the provider (routes/services.tsx); import only platform/*_types.ts or platform/ports.ts.',
};
const noStartUp = {
  group: ['**/main', '**/monitor_ports'],
  message: 'Start-up wires the screens, never the other way round.',
};

// A dialog's window lies above everything the app root draws: only AppModal puts the red warning in it.
const noBareModal = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Use widget/AppModal: the red warning is drawn above every dialog only through it.',
};

// One config block's patterns replace another's for the same file, so each block lists all it needs.
// The package's index loads every icon set, and the phone bundle then ships all of their fonts.
const wholeIconSets = {
  name: '@expo/vector-icons',
  message: "Import the one icon set used, e.g. '@expo/vector-icons/Ionicons': the index ships every set's font.",
};
const restrictedImports = (...patterns) => ({ 'no-restricted-imports': ['error', { paths: [wholeIconSets, noBareModal], patterns }] });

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
  'Audio',
  'speechSynthesis',
  'SpeechSynthesisUtterance',
  'DOMParser',
  'HTMLElement',
  'customElements',
  'MutationObserver',
  'ResizeObserver',
  'IntersectionObserver',
  'EventSource',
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
    // Rules that read the types: each file is checked with the settings of its own tsconfig
    // (the app's, or the development service's).
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        // The service's test runner awaits the suites and tests it is handed.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // The service's packages are its own install (devservice/node_modules): lint stands without
    // them, and its typecheck is what finds a package that is missing.
    files: ['devservice/**'],
    rules: { 'import/no-unresolved': 'off' },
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
  {
    // A feature folder of page/ keeps to itself: what features share lives in page/shared, and
    // the request hooks every screen uses in page/requests.
    files: ['page/**'],
    ignores: ['**/__tests__/**'],
    rules: restrictedImports(noAdapters, noStartUp, {
      regex: '^\\.\\./(?!\\.\\./|shared/|requests/)',
      message: 'A feature folder does not reach into another: move what both use to page/shared.',
    }),
  },
  {
    // Shared controls know no screens and no navigation: a screen hands them what they need.
    files: ['widget/**'],
    ignores: ['**/__tests__/**'],
    rules: restrictedImports(noAdapters, noStartUp, {
      group: ['**/routes/**', '**/page/**'],
      message: 'A shared control takes what it needs as props from the screen that draws it.',
    }),
  },
  {
    files: ['routes/**', 'main.tsx'],
    ignores: ['**/__tests__/**'],
    rules: restrictedImports(),
  },
  {
    // Adapters serve the layers above them and know none of them.
    files: ['platform/**'],
    ignores: ['**/__tests__/**'],
    rules: restrictedImports(noStartUp, {
      group: ['**/routes/**', '**/page/**', '**/widget/**'],
      message: 'An adapter knows no screens or navigation: what it needs from them is wired in routes/.',
    }),
  },
]);
