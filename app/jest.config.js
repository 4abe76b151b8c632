// The app's own on-demand `import()` (the pages behind the splash, Firestore, the PDF) runs in
// Jest as `require()`, with the preset's babel options otherwise as they are.
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.pre-setup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
  // A test that renders a page first loads that page's modules (the app's on-demand imports run as
  // require() here): seconds on a cold transform cache or a busy machine, more than Jest's 5 s.
  // A test cut off there leaves its renders behind and Jest force-exits the worker.
  testTimeout: 30_000,
  // A worker leaves no handle open: once the run ends it exits by itself, but freeing its heap takes
  // time in step with the heap's size, and jest-worker allows 500 ms before it force-exits one. One
  // worker a core held up to 700 MB each (7 GB on 15 cores), all freed at once: on a busy machine
  // that passed 500 ms. Half the cores run the suite as fast, and a worker whose heap passes
  // 300 MB after a test file is replaced by a fresh one, so what the workers free at the end stays small.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '300MB',
  transform: {
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest/dynamic-import-to-require.js')] },
    ],
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|firebase|@firebase/.*|pdf-lib|@pdf-lib/.*))',
  ],
};
