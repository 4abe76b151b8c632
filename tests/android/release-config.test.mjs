// A release build (EAS_BUILD_PROFILE "preview" or "production") refuses to be
// configured without its settings: the check as a table of settings, and
// `npx expo config` on a temporary copy of the app, which must exit non-zero
// and name each problem.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const app = join(root, 'app');
/**
 * ES modules have no `require`, so one is made to load the settings plugin.
 */
const require = createRequire(import.meta.url);
/**
 * Tested directly here, apart from the Expo command that the later block runs.
 */
const { releaseProblems, versionOf } = require('../../app/plugins/release-settings.js');

/**
 * Both are filled in by the hook below, when the tests start. Code that runs while the tests are
 * being declared would still see them undefined.
 */
let scratch;
let servicesFile;
before(() => {
  scratch = mkdtempSync(join(tmpdir(), 'brevora-release-'));
  servicesFile = join(scratch, 'google-services.json');
  // An empty object is enough: the complete builds below expect no problem with it, so the check
  // must not demand Firebase content in the file.
  writeFileSync(servicesFile, '{}');
});
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Every setting a release needs, right. */
const complete = () => ({
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSy-real-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'brevora-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'brevora-prod.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'brevora-prod.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_TEXT_SUMMARIZER_BASE: 'https://text.brevora.app',
  EXPO_PUBLIC_LINK_SUMMARIZER_BASE: 'https://links.brevora.app',
  GOOGLE_SERVICES_JSON: servicesFile,
});

describe('the release settings check', () => {
  // Each row holds a name, a change and the expected problems. An object is laid over the complete
  // settings, while a function's result replaces them entirely, which is how the rows "without any
  // setting" start from nothing.
  for (const [name, change, expected] of [
    ['a complete production build', {}, []],
    ['a complete preview build', { EAS_BUILD_PROFILE: 'preview' }, []],
    ['a development build without any setting', () => ({ EAS_BUILD_PROFILE: 'development' }), []],
    ['a local build without any setting', () => ({}), []],
    ['a missing Firebase key', { EXPO_PUBLIC_FIREBASE_API_KEY: undefined }, ['EXPO_PUBLIC_FIREBASE_API_KEY is not set']],
    [
      'blank Firebase settings',
      { EXPO_PUBLIC_FIREBASE_APP_ID: '  ', EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '' },
      ['EXPO_PUBLIC_FIREBASE_APP_ID is not set', 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is not set'],
    ],
    ['a missing summarizer base', { EXPO_PUBLIC_LINK_SUMMARIZER_BASE: undefined }, ['EXPO_PUBLIC_LINK_SUMMARIZER_BASE is not set']],
    [
      'a plain http summarizer',
      { EXPO_PUBLIC_TEXT_SUMMARIZER_BASE: 'http://10.0.2.2:8787' },
      ['EXPO_PUBLIC_TEXT_SUMMARIZER_BASE must be an https:// address (it is http://10.0.2.2:8787)'],
    ],
    [
      'a summarizer base that is no address',
      { EXPO_PUBLIC_LINK_SUMMARIZER_BASE: 'https//links' },
      ['EXPO_PUBLIC_LINK_SUMMARIZER_BASE must be an https:// address (it is https//links)'],
    ],
    [
      'an emulator host left set',
      { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      ['EXPO_PUBLIC_AUTH_EMULATOR_HOST must be empty in a release build'],
    ],
    [
      'no Firebase Android app file',
      { GOOGLE_SERVICES_JSON: undefined },
      ["GOOGLE_SERVICES_JSON is not set: name the Firebase Android app's google-services.json"],
    ],
    [
      'the placeholder as the Firebase Android app file',
      { GOOGLE_SERVICES_JSON: './google-services.placeholder.json' },
      ['GOOGLE_SERVICES_JSON names the placeholder, which belongs to no Firebase project'],
    ],
    [
      'a version code that is not a whole number',
      { BREVORA_VERSION_CODE: '1.5' },
      ['BREVORA_VERSION_CODE must be a whole number from 1 to 2100000000 (it is 1.5)'],
    ],
    [
      'everything missing in a preview build',
      () => ({ EAS_BUILD_PROFILE: 'preview' }),
      [
        'EXPO_PUBLIC_FIREBASE_API_KEY is not set',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set',
        'EXPO_PUBLIC_FIREBASE_APP_ID is not set',
        'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN is not set',
        'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET is not set',
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is not set',
        'EXPO_PUBLIC_TEXT_SUMMARIZER_BASE is not set',
        'EXPO_PUBLIC_LINK_SUMMARIZER_BASE is not set',
        "GOOGLE_SERVICES_JSON is not set: name the Firebase Android app's google-services.json",
      ],
    ],
  ]) {
    test(name, () => {
      // `complete()` has to be called here, inside the test, because it reads `servicesFile`,
      // which is not set yet when the table is built.
      const env = typeof change === 'function' ? change() : { ...complete(), ...change };
      // A change to `undefined` means "not set": the key is deleted so that it is absent, as an
      // unset variable is in a real environment. Blank strings stay, as they are cases of their
      // own.
      for (const key of Object.keys(env)) if (env[key] === undefined) delete env[key];
      // The comparison is exact and ordered, so the check must report its problems in the sequence
      // the rows list them, with no extra ones.
      assert.deepEqual(releaseProblems(env, { appDir: app }), expected);
    });
  }

  test('the version comes from its settings, else from the app configuration with code 1', () => {
    // `android` has no version code here, so the 1 expected below is the default.
    const config = { version: '0.1.0', android: {} };
    assert.deepEqual(versionOf({}, config), { version: '0.1.0', versionCode: 1 });
    // Settings arrive as strings, but the version code must come out as a number: '230' gives 230.
    assert.deepEqual(versionOf({ BREVORA_VERSION_NAME: '2.3.1', BREVORA_VERSION_CODE: '230' }, config), {
      version: '2.3.1',
      versionCode: 230,
    });
  });
});

describe('npx expo config', () => {
  // One copy serves all the tests in this block; they differ in the environment they pass, not in
  // the files.
  let copy;
  before(() => {
    copy = mkdtempSync(join(tmpdir(), 'brevora-config-'));
    // A file that app.config.js or a plugin starts to read must be added to this list, or the
    // command will not find it in the copy.
    for (const name of ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets', 'google-services.placeholder.json']) {
      cpSync(join(app, name), join(copy, name), { recursive: true });
    }
    // Lets `npx` and the configuration find the installed packages from inside the copy.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  });
  after(() => rmSync(copy, { recursive: true, force: true }));

  /** The command with only these settings (and the machine's PATH and HOME). */
  const config = (settings) =>
    new Promise((resolve) => {
      // The promise resolves on failure too, so that tests can look at the exit code and stderr of
      // a refused build. The environment is built from nothing instead of from `process.env`, and
      // dotenv files are turned off, so settings on the machine can't fill a gap that a test
      // relies on. `settings` comes last and wins.
      execFile(
        'npx',
        ['expo', 'config', '--type', 'public', '--json'],
        {
          cwd: copy,
          timeout: 90_000,
          env: { PATH: process.env.PATH, HOME: process.env.HOME, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', ...settings },
        },
        (error, stdout, stderr) => resolve({ code: error ? error.code : 0, stdout, stderr }),
      );
    });

  test('a production build without its settings exits non-zero and names each problem', async () => {
    // One setting is wrong and the others are absent, so both kinds of problem have to appear in a
    // single run.
    const { code, stderr } = await config({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_TEXT_SUMMARIZER_BASE: 'http://127.0.0.1:8787' });
    // A run stopped by the timeout has the code null, which also passes this line; the stderr
    // checks are what tie the failure to the settings.
    assert.notEqual(code, 0);
    assert.match(stderr, /The production build cannot be made/);
    // Looked for as parts of the output, in no fixed order, since the command prints other text
    // around them. The address message is cut before the value it quotes.
    for (const problem of [
      'EXPO_PUBLIC_FIREBASE_API_KEY is not set',
      'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is not set',
      'EXPO_PUBLIC_TEXT_SUMMARIZER_BASE must be an https:// address',
      'EXPO_PUBLIC_LINK_SUMMARIZER_BASE is not set',
      'GOOGLE_SERVICES_JSON is not set',
    ]) {
      assert.ok(stderr.includes(problem), `names: ${problem}\n${stderr}`);
    }
  });

  test('a preview build that names the placeholder exits non-zero', async () => {
    // Everything else is complete, so the placeholder is the one thing left to refuse. Here its
    // name has no leading `./`, unlike in the table above, so both spellings are covered.
    const { code, stderr } = await config({
      ...complete(),
      EAS_BUILD_PROFILE: 'preview',
      GOOGLE_SERVICES_JSON: 'google-services.placeholder.json',
    });
    assert.notEqual(code, 0);
    assert.match(stderr, /GOOGLE_SERVICES_JSON names the placeholder/);
  });

  test('a complete production build is configured, with its Firebase file and version', async () => {
    const { code, stdout, stderr } = await config({ ...complete(), BREVORA_VERSION_CODE: '7', BREVORA_VERSION_NAME: '1.0.0' });
    // With stderr as the message, a failure shows what the command complained about.
    assert.equal(code, 0, stderr);
    // Parsing the whole output also requires that stdout holds the JSON and nothing else.
    const { android, version } = JSON.parse(stdout);
    assert.equal(version, '1.0.0');
    assert.equal(android.versionCode, 7);
  });

  test('a development build needs none of them', async () => {
    const { code, stderr } = await config({ EAS_BUILD_PROFILE: 'development' });
    assert.equal(code, 0, stderr);
  });
});

test('the EAS profiles: an APK to try out, an app bundle for the store whose version code EAS raises', async () => {
  const { readFile } = await import('node:fs/promises');
  const eas = JSON.parse(await readFile(join(app, 'eas.json'), 'utf8'));
  // With the remote source, EAS keeps the version code on its servers, and `autoIncrement` below
  // raises it there for each production build.
  assert.equal(eas.cli.appVersionSource, 'remote');
  // An exact list, so adding or renaming a profile means changing this test. The release check
  // goes by these names too: preview and production need the settings, development does not.
  assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
  assert.equal(eas.build.development.android.gradleCommand, ':app:assembleDebug');
  assert.equal(eas.build.preview.android.buildType, 'apk');
  assert.equal(eas.build.production.android.buildType, 'app-bundle');
  assert.equal(eas.build.production.autoIncrement, true);
});
