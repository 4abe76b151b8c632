import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Where the app may reach outside libraries: device and Firebase modules through the platform
// adapters and the services, navigation through app/src/navigation/.
const DEVICE_MODULES = {
  group: ['firebase', 'firebase/*', '@firebase/*', 'expo-*', '@react-native-async-storage/*'],
  message: 'Device and Firebase modules are reached through app/src/platform/ or app/src/services/.',
};
const NAVIGATION_MODULES = {
  group: ['@react-navigation/*'],
  message: 'Navigate through app/src/navigation/ (useAppNavigation, usePageHeader).',
};
const SIBLING_SCREENS = { group: ['./*'], message: 'Screens import nothing from each other: share through components/ or theme.ts.' };
// The layers run one way: main.tsx → screens → requests → components → services → notifications →
// platform. Only main.tsx builds screens, and the platform adapters know nothing above them.
const SCREENS = { group: ['**/screens/*'], message: 'Only main.tsx imports screens; what they share goes below them.' };
const ABOVE_PLATFORM = {
  group: ['../services/*', '../notifications/*', '../components/*', '../requests/*', '../navigation/*'],
  message: 'Platform adapters import nothing above them: types they share live in app/src/platform/.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const APP_TESTS = ['app/src/**/__tests__/**', 'app/src/test-support/**'];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'app/dist-test/**', '**/.expo/**', '**/coverage/**', 'app/android/**', 'app/ios/**', 'bench/out/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.png$'] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/services/**', 'app/src/navigation/**', 'app/src/main.tsx', ...APP_TESTS],
    rules: restrict(DEVICE_MODULES, NAVIGATION_MODULES, SCREENS),
  },
  {
    files: ['app/src/screens/*.tsx'],
    rules: restrict(DEVICE_MODULES, NAVIGATION_MODULES, SIBLING_SCREENS),
  },
  {
    files: ['app/src/services/**/*.{ts,tsx}'],
    ignores: APP_TESTS,
    rules: restrict(NAVIGATION_MODULES, SCREENS),
  },
  {
    files: ['app/src/platform/**/*.ts'],
    ignores: APP_TESTS,
    rules: restrict(NAVIGATION_MODULES, SCREENS, ABOVE_PLATFORM),
  },
  {
    files: ['app/src/navigation/**/*.ts'],
    rules: restrict(DEVICE_MODULES, SCREENS),
  },
  {
    // Colours and type sizes come from the theme, so that one change reaches every page.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/theme.ts', ...APP_TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]', message: 'Colours live in app/src/theme.ts.' },
        { selector: "Property[key.name='fontSize'][value.type='Literal']", message: 'Type sizes live in app/src/theme.ts (type).' },
      ],
    },
  },
  {
    // Promises: one that is meant not to be awaited is written as such (`void`, or a `.catch`).
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'server/test/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test registers a test when called; its promise is the runner's to await.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['e2e/**/*.mjs', 'bench/web/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
