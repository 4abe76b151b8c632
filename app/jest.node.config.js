/**
 * Jest runs these tests as CommonJS: the app's own on-demand `import()` becomes
 * `require()` (pdfjs-dist keeps its own dynamic imports).
 */
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import' || state.filename.includes('node_modules')) return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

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
      { configFile: './babel.config.js', plugins: [dynamicImportToRequire] },
    ],
  },
  transformIgnorePatterns: ['node_modules/(?!(pdfjs-dist)/)'],
};
