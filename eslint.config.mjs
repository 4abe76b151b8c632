import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { join } from 'node:path';
import { houseRules } from './scripts/lint/house-rules.mjs';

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
// The layers, top to bottom: a file may import only the layers below its own. The layers of one
// entry sit side by side and import nothing of each other. Tests and their helpers stand outside.
const APP_LAYERS = [
  'main', // start-up and the route table
  'screens', // one file a page
  ['requests', 'account'], // the summarize road the request screens share; the home screen's account flows
  'components', // drawn pieces
  ['services', 'navigation'], // the outside world behind one context; the one way to navigate
  'notifications', // what the home screen does with push messages
  'platform', // thin adapters to the device and the browser
  ['theme', 'log', 'env'],
];
const SERVICE_LAYERS = [
  'server', // the process: settings, listening, stopping
  'app', // buildApp: the plugins and the routes, registered in order
  'plugins', // one fastify-plugin a concern: headers, closing, JSON body, refusals, CORS, rate limit
  'routes', // one file a route family: read the request, call the work, answer
  ['work', 'config'], // the worker pool and its tasks; the settings, read once
  'video', // caption tracks and the video notes
  ['extraction', 'summarizer', 'cache'], // a page's article; the summary of a text; stored replies
  ['net', 'limits', 'errors'], // the guarded fetch and its parts; input caps; refusal texts
];
// CSS's named colours, which React Native takes as well.
const NAMED_COLOURS = `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
  burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray
  darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue
  darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite
  forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory
  khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen
  lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime
  limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
  mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive
  olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum
  powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue
  slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke
  yellow yellowgreen transparent`.split(/\s+/);
const THEME_SYNTAX = [
  { selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\))$/]', message: 'Colours live in app/src/theme.ts.' },
  { selector: `Literal[value=/^(${NAMED_COLOURS.join('|')})$/i]`, message: 'Colours live in app/src/theme.ts, named colours too.' },
  { selector: "Property[key.name='fontSize'][value.type='Literal']", message: 'Type sizes live in app/src/theme.ts (textSize).' },
];
// A phone has a global HTMLElement of its own (every view is one, with no addEventListener), and
// window and document exist there in part: neither tells the browser from a phone. And there an
// import() of a module whose code threw resolves with nothing rather than rejecting.
const BROWSER_GUARD = 'tells no browser from a phone: put browser-only code in a .web.ts(x) file or decide by Platform.OS.';
const NATIVE_SYNTAX = [
  {
    selector: "UnaryExpression[operator='typeof'][argument.name=/^(HTMLElement|window|document)$/]",
    message: `typeof of a browser global ${BROWSER_GUARD}`,
  },
  { selector: "BinaryExpression[operator='instanceof'][right.name=/^HTML/]", message: `instanceof HTMLElement ${BROWSER_GUARD}` },
  {
    selector: ":not(CallExpression[callee.name='withExport']) > ImportExpression",
    message:
      "Load a module as withExport(import('./x'), 'name') (platform/lazy-module.ts): on a phone a module that threw loads as nothing.",
  },
];
const here = import.meta.dirname;
const inRepo = (path) => join(here, path);
const layerRules = (root, name, layers, apart) => ({
  'house/layers': ['error', { root: inRepo(root), name, layers, ...(apart ? { apart } : {}) }],
});
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const APP_TESTS = ['app/src/**/__tests__/**', 'app/src/test-support/**'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      // The browser tests' build folder of older runs, which a checkout may still hold.
      'app/dist-test/**',
      '**/.expo/**',
      '**/coverage/**',
      'app/android/**',
      'app/ios/**',
      'bench/out/**',
    ],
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
    ignores: [
      'app/src/platform/**',
      'app/src/services/**',
      'app/src/navigation/**',
      'app/src/main.tsx',
      'app/src/main/stack.tsx',
      ...APP_TESTS,
    ],
    rules: restrict(DEVICE_MODULES, NAVIGATION_MODULES),
  },
  {
    // The entry draws the first screen without the navigation library; the stack behind it needs no device module.
    files: ['app/src/services/**/*.{ts,tsx}', 'app/src/platform/**/*.{ts,tsx}', 'app/src/main.tsx'],
    ignores: APP_TESTS,
    rules: restrict(NAVIGATION_MODULES),
  },
  {
    files: ['app/src/main/stack.tsx'],
    rules: restrict(DEVICE_MODULES),
  },
  {
    files: ['app/src/navigation/**/*.{ts,tsx}'],
    rules: restrict(DEVICE_MODULES),
  },
  {
    plugins: { house: houseRules },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: APP_TESTS,
    rules: layerRules('app/src', "the app's layers", APP_LAYERS, {
      screens: 'no screen imports another; what they share goes below them (components/, theme.ts).',
    }),
  },
  {
    files: ['server/src/**/*.ts'],
    rules: layerRules('server/src', "the service's layers", SERVICE_LAYERS),
  },
  {
    // The app and the service share only the protocol package.
    files: ['app/**/*.{ts,tsx,js,mjs}'],
    rules: {
      'house/foreign-folders': [
        'error',
        {
          folders: [inRepo('server')],
          packages: ['@brevora/server'],
          message: 'The app imports nothing of server/: what both need lives in protocol/.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.{ts,js,mjs}'],
    rules: {
      'house/foreign-folders': [
        'error',
        {
          folders: [inRepo('app')],
          packages: ['@brevora/app'],
          message: 'The service imports nothing of app/: what both need lives in protocol/.',
        },
      ],
    },
  },
  {
    files: ['protocol/**/*.{ts,js,mjs}'],
    rules: {
      'house/foreign-folders': [
        'error',
        {
          folders: [inRepo('app'), inRepo('server')],
          packages: ['@brevora/app', '@brevora/server'],
          message: 'The protocol imports nothing of the app or the service.',
        },
      ],
    },
  },
  {
    // One frame for every page: the insets come from the root's safe-area provider, through
    // SafeAreaPadding and ScrollPage. A rule of its own (the extension of no-restricted-imports),
    // since each block above replaces the other's options for the files they share.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/src/components/safe-area.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['react-native-safe-area-context', 'react-native'].map((name) => ({
            name,
            importNames: ['SafeAreaView'],
            message:
              'Pages keep clear of the system bars through SafeAreaPadding or ScrollPage (app/src/components/safe-area.tsx, scroll-page.tsx).',
          })),
        },
      ],
    },
  },
  {
    // Colours and type sizes come from the theme, so that one change reaches every page.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/theme.ts', ...APP_TESTS],
    rules: { 'no-restricted-syntax': ['error', ...THEME_SYNTAX] },
  },
  {
    // The same, and what a phone runs differently from the browser (docs/android.md). A rule of the
    // same name replaces the block above's options for these files, so both lists are given.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/theme.ts', 'app/src/**/*.web.{ts,tsx}', ...APP_TESTS],
    rules: { 'no-restricted-syntax': ['error', ...THEME_SYNTAX, ...NATIVE_SYNTAX] },
  },
  {
    // Promises: one that is meant not to be awaited is written as such (`void`, or a `.catch`).
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'server/test/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test registers a test when called; its promise is the runner's to await.
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['test', 'it', 'describe', 'suite', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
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
