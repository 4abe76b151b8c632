/**
 * Node-only tests: the PDF layout, writer and export, and the platform adapters
 * with their native modules faked. No React Native preset; TypeScript and the
 * ES modules of pdfjs-dist go through babel-jest with the app's babel config.
 * @type {import('jest').Config}
 */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.node.test.ts'],
  transform: {
    '\\.[cm]?[jt]sx?$': [
      'babel-jest',
      { configFile: './babel.config.js', plugins: [require.resolve('./jest/dynamic-import-to-require.js')] },
    ],
  },
  transformIgnorePatterns: ['node_modules/(?!(pdfjs-dist)/)'],
};
