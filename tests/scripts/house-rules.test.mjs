// The repository's lint configuration against imports that run the wrong way and colours written
// outside the theme: each case is linted as if it were the named file.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Short snippets are linted under made-up file paths with the repository's own ESLint
 * configuration, narrowed to the rules named in this set. One table lists snippets that must draw
 * a given message, the other snippets that must draw none, and a loop over each table registers
 * one test per entry. The path matters as much as the code, since it decides which folder's
 * restrictions apply. The tests share a single ESLint instance, and what they compare is message
 * text, not rule ids or severities.
 */
const HOUSE_RULES = new Set([
  'house/layers',
  'house/foreign-folders',
  'no-restricted-syntax',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
]);
// The house's rules of the repository's configuration only: the typed rules need the files on disk.
const eslint = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Rules outside the set are not run, so an unused import or a style fault in a snippet adds no
  // message. The accepted cases rely on this, as they demand an empty list. A house rule missing
  // from the set would report nothing here, and its refused cases would fail.
  ruleFilter: ({ ruleId }) => HOUSE_RULES.has(ruleId),
});

/**
 * lintText takes the source as a string, so the probe file need not exist; a relative `filePath`
 * is resolved against the `cwd` given above. One text gives one result, hence the destructuring.
 * Warnings count as much as errors, and a snippet that does not parse yields a parse error as its
 * message.
 */
async function messages(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.message);
}

/**
 * Each entry holds a name, the pretended path, the code and a pattern for the expected message.
 * Relative imports are read from that path: `../requests/use-summary-request` in
 * `app/src/components/probe.ts` means `app/src/requests`, which makes it components → requests.
 * The depth has to fit too: reaching `server/src` takes three steps up from `components` but four
 * from `components/__tests__`. The two spread lists expand into entries of the same form, four
 * snippets on one path and one snippet on three paths.
 */
const REFUSED = [
  [
    'components → requests',
    'app/src/components/probe.ts',
    "import { x } from '../requests/use-summary-request';",
    /components → requests runs up the app's layers/,
  ],
  [
    'services → components',
    'app/src/services/probe.ts',
    "import { x } from '../components/error-dialog';",
    /services → components runs up/,
  ],
  [
    'navigation → services',
    'app/src/navigation/probe.ts',
    "import { x } from '../services/app-services';",
    /navigation → services: the two sit side by side/,
  ],
  [
    'notifications → services',
    'app/src/notifications/probe.ts',
    "import { x } from '../services/app-services';",
    /notifications → services runs up/,
  ],
  ['a screen → another screen', 'app/src/screens/probe.tsx', "import { x } from '../screens/login';", /no screen imports another/],
  ['a screen → its neighbour', 'app/src/screens/probe.tsx', "import { x } from './login';", /no screen imports another/],
  ['platform → navigation', 'app/src/platform/probe.ts', "import { x } from '../navigation/ref';", /platform → navigation runs up/],
  [
    'the app → server/src',
    'app/src/components/probe.ts',
    "import { x } from '../../../server/src/app';",
    /The app imports nothing of server/,
  ],
  [
    'an app test → server/src',
    'app/src/components/__tests__/probe.test.ts',
    "import { x } from '../../../../server/src/app';",
    /The app imports nothing of server/,
  ],
  ['the service → app/', 'server/src/routes/probe.ts', "import { x } from '../../../app/src/theme';", /The service imports nothing of app/],
  [
    'summarizer → routes',
    'server/src/summarizer/probe.ts',
    "import { x } from '../routes/text.ts';",
    /summarizer → routes runs up the service's layers/,
  ],
  [
    'routes → plugins',
    'server/src/routes/probe.ts',
    "import { x } from '../plugins/cors.ts';",
    /routes → plugins runs up the service's layers/,
  ],
  ['work → config', 'server/src/work/probe.ts', "import { x } from '../config.ts';", /work → config: the two sit side by side/],
  ['a folder in no layer', 'server/src/odd/probe.ts', 'export const x = 1;', /odd\/probe.ts is in none of the service's layers/],
  ['a named colour in a property', 'app/src/components/probe.tsx', "export const s = { color: 'red' };", /named colours too/],
  ['a named colour in an attribute', 'app/src/screens/probe.tsx', 'export const e = <Dialog titleColor="Red" />;', /named colours too/],
  [
    'an hsl() colour',
    'app/src/components/probe.tsx',
    "export const s = { color: 'hsl(0, 100%, 50%)' };",
    /Colours live in app\/src\/theme.ts/,
  ],
  // Navigation holds .tsx files too (stack-page.tsx), and so may the platform adapters.
  [
    'Firebase in a navigation .tsx file',
    'app/src/navigation/probe.tsx',
    "import { getApp } from 'firebase/app';",
    /Device and Firebase modules/,
  ],
  [
    'the navigation library in a platform .tsx file',
    'app/src/platform/probe.tsx',
    "import { x } from '@react-navigation/native';",
    /Navigate through app\/src\/navigation/,
  ],
  [
    "the safe-area library's SafeAreaView in a screen",
    'app/src/screens/probe.tsx',
    "import { SafeAreaView } from 'react-native-safe-area-context';",
    /through SafeAreaPadding or ScrollPage/,
  ],
  [
    "React Native's SafeAreaView in a component",
    'app/src/components/probe.tsx',
    "import { SafeAreaView, View } from 'react-native';",
    /through SafeAreaPadding or ScrollPage/,
  ],
  [
    'SafeAreaView through a namespace import, in a platform adapter',
    'app/src/platform/probe.tsx',
    "import * as safeArea from 'react-native-safe-area-context';",
    /through SafeAreaPadding or ScrollPage/,
  ],
  // A phone defines HTMLElement too, and there a module that threw loads as nothing.
  ...[
    ['typeof HTMLElement', 'if (typeof HTMLElement === "undefined") f();'],
    ['instanceof HTMLElement', 'export const web = (node: unknown) => node instanceof HTMLElement;'],
    ['typeof window', "export const web = typeof window !== 'undefined';"],
    ['typeof document', "export const web = typeof document === 'object';"],
  ].map(([what, code]) => [`${what} in a native file`, 'app/src/components/probe.tsx', code, /tells no browser from a phone/]),
  ['a bare import()', 'app/src/services/probe.ts', "export const load = () => import('./firestore-data');", /withExport\(import/],
  [
    'an import() whose export is not checked',
    'app/src/main/startup.ts',
    "export const load = async () => (await import('./stack')).AppRoot;",
    /withExport\(import/,
  ],
  // The first screen is drawn without the navigation library: neither the entry nor what it draws first may load it.
  ...['app/src/main.tsx', 'app/src/main/first-splash.tsx', 'app/src/main/startup.ts'].map((file) => [
    `the navigation library in ${file}`,
    file,
    "import { useNavigation } from '@react-navigation/native';",
    /Navigate through app\/src\/navigation/,
  ]),
];

// One matching message is enough, so a snippet may break a second house rule without failing its
// test. The pattern ties the refusal to the intended reason; a parse error or another rule's
// message would not satisfy it.
for (const [name, file, code, message] of REFUSED) {
  test(`lint refuses ${name}`, async () => {
    const got = await messages(file, code);
    // On failure the text shows the messages that did come, and `[]` there means that no rule
    // objected.
    assert.ok(
      got.some((m) => message.test(m)),
      `got ${JSON.stringify(got)}`,
    );
  });
}

/**
 * Several entries are counterparts of refused ones and show where a restriction ends. `instanceof
 * HTMLElement` is refused in a plain `.tsx` component but passes in a `.web.ts` file, SafeAreaView
 * is refused in a screen but passes in `safe-area.tsx`, and a dynamic import passes once it is
 * wrapped in withExport. The theme colour entry also holds `fill: 'none'`, a plain string in a
 * style that must not be taken for a named colour. When a rule is tightened, these entries catch
 * it reaching too far.
 */
const ALLOWED = [
  [
    'screens → requests, components, navigation, theme',
    'app/src/screens/probe.tsx',
    "import { a } from '../requests/result-page';\nimport { b } from '../components/form';\nimport { c } from '../navigation/use-app-navigation';\nimport { d } from '../theme';",
  ],
  ['a module of its own layer', 'app/src/components/liquid-pager/probe.ts', "import { a } from '../form';"],
  [
    'routes → config, work, net',
    'server/src/routes/probe.ts',
    "import { a } from '../config.ts';\nimport { b } from '../work/pool.ts';\nimport { c } from '../net/media-type.ts';",
  ],
  [
    'a colour from the theme',
    'app/src/components/probe.tsx',
    "import { colors } from '../theme';\nexport const s = { color: colors.danger, fill: 'none' };",
  ],
  [
    'SafeAreaView in the page frame itself',
    'app/src/components/safe-area.tsx',
    "import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';",
  ],
  ['the insets hook in a screen', 'app/src/screens/probe.tsx', "import { useSafeAreaInsets } from 'react-native-safe-area-context';"],
  [
    'a browser global guarded in a .web file',
    'app/src/platform/probe.web.ts',
    'export const web = (n: unknown) => n instanceof HTMLElement;',
  ],
  ['an import() through withExport', 'app/src/services/probe.ts', "export const load = () => withExport(import('./x'), 'y');"],
];

// The comparison is with an empty list, so one message from a rule in the set fails the test, and
// so does a snippet that does not parse. The difference printed on failure contains the messages
// themselves.
for (const [name, file, code] of ALLOWED) {
  test(`lint lets through ${name}`, async () => {
    assert.deepEqual(await messages(file, code), []);
  });
}
