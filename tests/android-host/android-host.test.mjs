// The exported Android bundle on the host stand-in (docs/android.md): each walk starts the app as
// a phone's host does and goes through its pages by their own controls, with no fatal error
// reported and never an empty screen after the splash.
import assert from 'node:assert/strict';
import { after as afterAll, before, test } from 'node:test';
import { LARGE_WINDOW } from './fabric.mjs';
import { after, assertNoFatal, buildBundles, launch, shows } from './launch.mjs';

const BACKGROUND_TASK = 'brevora-background-message';
const SPLASH_MS = 3000;
// A phone answers null for these optional look-ups (each library asks and carries on without):
// Expo's updates, development launcher and Go client, async storage's other backends,
// edge-to-edge's module (built into SDK 56), and React Native's iOS-only or debug modules.
const OPTIONAL = [
  'EXDevLauncher',
  'ExpoGo',
  'ExpoUpdates',
  'FrameRateLogger',
  'KeyboardObserver',
  'LinkingManager',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'RNEdgeToEdge',
];

let builds;
before(async () => {
  builds = await buildBundles();
});
afterAll(() => builds?.remove());

/** A user Firebase Authentication stored at an earlier sign-in (its React Native persistence). */
function storedUser() {
  const user = {
    uid: 'android-host-user',
    email: 'reader@example.com',
    emailVerified: false,
    displayName: 'Reader',
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: 'reader@example.com',
        displayName: 'Reader',
        email: 'reader@example.com',
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: { refreshToken: 'stand-in-refresh', accessToken: 'stand-in-access', expirationTime: Date.now() + 3_600_000 },
    createdAt: '1700000000000',
    lastLoginAt: '1700000000000',
    apiKey: 'local-emulator-key',
    appName: '[DEFAULT]',
  };
  return { 'firebase:authUser:local-emulator-key:[DEFAULT]': JSON.stringify(user) };
}

/** The summarization service at the fetch layer; every other address is out of reach. */
const SUMMARY = 'The first sentence of the note.\nThe second sentence of the note.';
function service(request) {
  if (!request.url.startsWith('http://127.0.0.1:8787/summarize/')) return undefined;
  // A second's work, so that the busy dialog shows meanwhile.
  return { status: 200, body: { summary_text: SUMMARY, title: 'A note' }, delayMs: 1000 };
}

test('start-up registers "main" and the background task, and asks only for linked modules', async () => {
  const host = await launch(builds, builds.demo, { headless: true });
  assertNoFatal(host, 'while the bundle was evaluated');
  assert.ok(host.context.RN$AppRegistry.getAppKeys().includes('main'));
  assert.deepEqual([...host.modules.unserved], [], 'a linked module the stand-in does not serve');
  await host.advance(5000);
  for (const name of host.modules.absent()) assert.ok(OPTIONAL.includes(name), `${name} is asked for, and no linked package provides it`);
});

test('a first launch, signed out: splash, onboarding, registration, sign-in, password reset', async () => {
  const host = await launch(builds, builds.demo);
  assert.equal(host.views('RCTImageView').length, 1, `the first frame is not the splash:\n${host.outline()}`);
  await after(host, SPLASH_MS, 'after the splash');
  await shows(host, 'Page 1 of 4');
  for (const page of ['Page 2 of 4', 'Page 3 of 4', 'Page 4 of 4']) {
    await host.press('Next page');
    await shows(host, page);
  }
  await host.press('Get Started');
  await shows(host, 'Submit');
  await shows(host, 'Sign In');
  await host.press('Sign In');
  await shows(host, 'forgot password?');
  await host.press('forgot password?');
  await shows(host, 'Change Password');
  await after(host, 1000, 'on the reset page');
});

// Each request road from the home screen: the controls pressed to reach its page, its field, what
// is typed there, its button, and the endpoint it posts to.
const ROADS = [
  {
    road: 'text',
    path: ['Article Summary', 'Article to Summary'],
    field: 'Type or Copy the Text Here',
    input: 'A first sentence to summarize here. A second one follows it. And a third.',
    button: 'SUBMIT',
  },
  {
    road: 'url',
    path: ['Article Summary', 'Website to Summary'],
    field: 'Website link',
    input: 'https://example.com/article',
    button: /^Get Summary/,
  },
  {
    road: 'video',
    path: ['Video Summary'],
    field: 'Youtube Link',
    input: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    button: /^Get Notes/,
  },
];

test('a launch with a stored user: home, each request page and its result, My Notes, the account menu', async () => {
  const host = await launch(builds, builds.demo, { storage: storedUser(), answer: service });
  await after(host, SPLASH_MS + 500, 'after the splash');
  for (const { road, path, field, input, button } of ROADS) {
    await shows(host, 'My Notes');
    for (const control of path) {
      await host.press(control);
      await after(host, 300, `after pressing ${control}`);
    }
    await shows(host, field);
    await host.type(field, input);
    await host.press(button);
    await shows(host, 'Please Wait....', 500);
    await shows(host, new RegExp(`^${SUMMARY.split('\n')[0]}`), 5000);
    assert.ok(
      host.modules.requests.some((r) => r.url.endsWith(`/summarize/${road}`)),
      `the ${road} road posted to the service`,
    );
    // Back to the home screen, one page at a time, as Android's back does.
    while (host.find('My Notes').length === 0) await host.back();
    assertNoFatal(host, `on the way back from the ${road} result`);
  }
  await host.press('My Notes');
  // No route to Cloud Firestore here: the page says it is offline.
  await shows(host, /^Offline/);
  await host.back();
  await shows(host, 'Account');
  await host.press('Account');
  await shows(host, 'Sign out');
});

test('on a large screen held sideways (Android 16 ignores the portrait lock there): onboarding and home', async () => {
  const signedOut = await launch(builds, builds.demo, { window: LARGE_WINDOW });
  await after(signedOut, SPLASH_MS, 'after the splash');
  await shows(signedOut, 'Page 1 of 4');
  await signedOut.press('Next page');
  await shows(signedOut, 'Page 2 of 4');
  const signedIn = await launch(builds, builds.demo, { window: LARGE_WINDOW, storage: storedUser(), answer: service });
  await after(signedIn, SPLASH_MS + 500, 'after the splash');
  await shows(signedIn, 'Video Summary');
});

// Android's share sheet hands Brevora a text or a link: the road it belongs to opens with it filled,
// waiting for the user's press (the road's field, from the home screen of a signed-in user).
const SHARES = [
  ['a YouTube link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'Youtube Link'],
  ['another link', 'https://example.com/story', 'Website link'],
  ['a text', 'Rivers carry water to the sea. They shape valleys as they go.', 'Type or Copy the Text Here'],
];

test('a share from another app that starts Brevora opens its road, filled', async () => {
  const [, text, field] = SHARES[0];
  const host = await launch(builds, builds.demo, { storage: storedUser(), answer: service, startingShare: text });
  await after(host, SPLASH_MS + 500, 'after the splash');
  await shows(host, field);
  assert.equal(host.fieldText(field), text);
  assert.deepEqual(
    host.modules.requests.filter((r) => r.url.includes('/summarize/')),
    [],
    'nothing is sent before the press',
  );
});

test('a share while Brevora runs opens the road it belongs to, filled', async () => {
  const host = await launch(builds, builds.demo, { storage: storedUser(), answer: service });
  await after(host, SPLASH_MS + 500, 'after the splash');
  for (const [what, text, field] of SHARES) {
    await shows(host, 'My Notes');
    await host.share(text);
    await shows(host, field);
    assert.equal(host.fieldText(field), text, what);
    while (host.find('My Notes').length === 0) await host.back();
  }
  assertNoFatal(host, 'after the shares');
});

test('a start without a screen: the background task receives a message and finishes', async () => {
  const host = await launch(builds, builds.demo, { headless: true });
  await host.advance(1000);
  assert.ok(host.device.registeredTasks.has(BACKGROUND_TASK), 'start-up asked expo-notifications to run the task');
  host.runTask(BACKGROUND_TASK, { data: { notification: { title: 'Hello' }, messageId: 'm-1' } });
  await host.advance(2000);
  assertNoFatal(host, 'while the task ran');
  assert.deepEqual(
    host.device.finishedTasks.map((t) => t.taskName),
    [BACKGROUND_TASK],
  );
  assert.ok(host.device.registeredTasks.has(BACKGROUND_TASK), 'the task is still registered');
  assert.ok(
    host.logs.some((l) => /Handling a background message m-1/.test(l.message)),
    host.logs.map((l) => l.message).join('\n'),
  );
});

test('a build without its settings shows the missing-settings page', async () => {
  const host = await launch(builds, builds.unset, { failureExpected: true });
  await after(host, SPLASH_MS, 'after the splash');
  await shows(host, 'Brevora could not start.');
  await shows(host, /^Missing settings?: .*EXPO_PUBLIC_FIREBASE_API_KEY/);
});

test('a later module that throws as it first runs shows the failure page, not a crash', async () => {
  // The stack's pages need the gesture handler's native module: a binary without it fails that
  // module's first run, which a phone reports and resolves the import with nothing.
  const host = await launch(builds, builds.demo, { withhold: ['RNGestureHandlerModule'], failureExpected: true });
  await host.advance(10_000);
  await shows(host, 'Brevora could not start.');
  await shows(host, 'Please close the app and open it again.');
  assertNoFatal(host, 'while start-up failed');
  const logged = host.logs.map((l) => l.message).join('\n');
  assert.match(logged, /'RNGestureHandlerModule' could not be found/);
  assert.match(logged, /The module loaded without AppRoot/);
});
