// Generates the Android project offline (expo prebuild, no Gradle) into a
// temporary copy of the app and checks what the build carries: permissions,
// backup, the notification icon, the splash, the status bar, signing, versions
// and what push notifications need.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { decodePng, pixelsOf } from './png.mjs';

/**
 * Each project under test is real generator output: prebuild() makes it in a fresh directory and
 * returns readers for its text and images, and small regular-expression helpers turn its XML into
 * plain objects to assert on. The describe block generates one project in its before hook and its
 * tests only read it, so they don't depend on each other's order. The last test generates a second
 * project with release settings and compares what those settings change. Because text is matched
 * rather than parsed, many checks rely on the quoting and indentation of the generated files.
 * Whoever calls prebuild() removes the directory.
 */
const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const app = join(root, 'app');
/**
 * Pinned to an exact version because the assertions match text that comes from the template.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * Only these entries reach the temporary copy, so a new file that the app's configuration or
 * plugins read must be listed here too.
 */
const APP_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins', 'google-services.placeholder.json'];

/** A copy of the app's configuration beside the repository's packages, prebuilt for Android. */
async function prebuild(env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'brevora-android-'));
  for (const name of APP_FILES) cpSync(join(app, name), join(dir, name), { recursive: true });
  // The link must exist before npx runs, because the command and the config plugins resolve their
  // packages from this directory. Removing the copy later deletes the link, not the packages
  // behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // These four variables are dropped from the inherited environment, so a value set in the
  // developer's shell can't change the defaults the tests expect. A caller that wants one passes
  // it in env, which is spread last and wins.
  const {
    GOOGLE_SERVICES_JSON: _unset,
    EAS_BUILD_PROFILE: _profile,
    BREVORA_VERSION_CODE: _code,
    BREVORA_VERSION_NAME: _name,
    ...base
  } = process.env;
  // The promise rejects when the command exits with an error or is killed after two minutes, so a
  // failed generation ends the test instead of leaving half a project to check.
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
    cwd: dir,
    env: { ...base, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    timeout: 120_000,
  });
  const read = (path) => readFileSync(join(dir, 'android', path), 'utf8');
  const image = (path) => decodePng(readFileSync(join(dir, 'android', path)));
  return { dir, read, image };
}

/** The attributes of every element with the given tag, in document order. */
function elements(xml, tag) {
  // Opening and self-closing tags both match, closing tags don't. Attributes must be in double
  // quotes and hold no ">". For example, <item a:b="c"/> gives { 'a:b': 'c' }. When nothing
  // matches the result is an empty array, so a caller that destructures the first element gets
  // undefined.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:.]+)="([^"]*)"/g)].map(([, key, value]) => [key, value])),
  );
}

/** The permissions the app asks for, and those it removes from what its libraries declare. */
function permissionsOf(manifest) {
  // tools:node="remove" is an instruction to the manifest merger, which runs only in a Gradle
  // build. Here it is still visible as an attribute and tells the two lists apart.
  const all = elements(manifest, 'uses-permission');
  // Sorted so that comparisons don't depend on manifest order. Duplicates stay, so a permission
  // listed twice fails an exact comparison.
  const names = (list) => list.map((p) => p['android:name']).sort();
  return {
    asked: names(all.filter((p) => p['tools:node'] !== 'remove')),
    removed: names(all.filter((p) => p['tools:node'] === 'remove')),
  };
}

/** The native modules that autolinking puts into the Android build. */
async function linkedModules(dir) {
  // Run inside the generated copy, so that modules are resolved from its package.json and linked
  // node_modules.
  const { stdout } = await run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: dir,
    timeout: 60_000,
  });
  return JSON.parse(stdout).modules;
}

const P = (name) => `android.permission.${name}`;
const STORAGE = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
].map(P);
/** What a linked library declares and truly needs: the network, posting notifications, and re-posting them after a restart. */
const LIBRARY_NEEDS = new Set(['INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'].map(P));
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * An entry carries either a literal value or a resource reference, and whichever is present
 * becomes the value under its name. If a name occurs twice, the later entry wins.
 */
const metaData = (manifest) =>
  Object.fromEntries(elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value'] ?? m['android:resource']]));

describe('the generated Android project', () => {
  let project;
  before(async () => {
    project = await prebuild();
  });
  after(() => rmSync(project.dir, { recursive: true, force: true }));

  test('carries the package id, and the app version with code 1 when no setting names them', () => {
    const gradle = project.read('app/build.gradle');
    assert.match(gradle, /namespace 'app\.brevora'/);
    assert.match(gradle, /applicationId 'app\.brevora'/);
    // The newline ends the number: without it, versionCode 10 or 12 would match as well.
    assert.match(gradle, /versionCode 1\n/);
    assert.match(gradle, /versionName "0\.1\.0"/);
  });

  test('asks for the network and notifications only, and removes the overlay and storage permissions', () => {
    const { asked, removed } = permissionsOf(project.read('app/src/main/AndroidManifest.xml'));
    // An exact comparison in sorted order, so any further permission the app asks for fails here.
    // Removals are checked by inclusion below, so more of them may be added freely.
    assert.deepEqual(asked, [P('INTERNET'), P('POST_NOTIFICATIONS')]);
    for (const name of [P('SYSTEM_ALERT_WINDOW'), ...STORAGE]) assert.ok(removed.includes(name), `${name} is removed`);
  });

  test('of what the linked libraries declare, only what they need is left', async () => {
    const { removed } = permissionsOf(project.read('app/src/main/AndroidManifest.xml'));
    // Flattened to pairs of package name and permission, so that a failure shows which library
    // brought the permission in.
    const declared = (await linkedModules(project.dir)).flatMap((module) =>
      module.projects.flatMap((p) => {
        const file = join(p.sourceDir, 'src/main/AndroidManifest.xml');
        // A library with no manifest at this path counts as declaring nothing.
        const manifest = existsSync(file) ? readFileSync(file, 'utf8') : '';
        return elements(manifest, 'uses-permission').map((use) => [module.packageName, use['android:name']]);
      }),
    );
    // Without this, an empty module list or a changed source layout would let the next check pass
    // having examined nothing.
    assert.ok(declared.length > 0, 'the libraries declare permissions');
    // A permission survives the merge if the app doesn't remove it. A library declaring
    // android.permission.VIBRATE, say, would be left over here until it is either removed by the
    // app or added to LIBRARY_NEEDS.
    const left = declared.filter(([, name]) => !removed.includes(name) && !LIBRARY_NEEDS.has(name));
    assert.deepEqual(left, []);
  });

  test('keeps the sign-in session and the Firestore cache out of backups and device transfers', () => {
    const [application] = elements(project.read('app/src/main/AndroidManifest.xml'), 'application');
    assert.equal(application['android:allowBackup'], 'false');
    // From Android 12 on, these rules govern cloud backup and device transfer separately, and
    // allowBackup="false" alone may not stop a transfer between devices.
    assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
    const rules = project.read('app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty body, which then fails the domain checks below rather
      // than passing unnoticed.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      // Only the path "." counts, since it covers a whole domain; an exclusion of a single file or
      // folder is not enough.
      const excluded = elements(body, 'exclude')
        .filter((e) => e.path === '.')
        .map((e) => e.domain);
      // AsyncStorage keeps the session in a database; Firestore's cache is a database or files.
      for (const domain of ['root', 'file', 'database', 'sharedpref'])
        assert.ok(excluded.includes(domain), `${section} excludes ${domain}`);
      // An include element would name data to carry over, so neither section may hold one.
      assert.equal(elements(body, 'include').length, 0);
    }
  });

  test('names the default channel, a notification icon of its own and the accent colour for notifications', () => {
    const meta = metaData(project.read('app/src/main/AndroidManifest.xml'));
    assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id'], 'high_importance_channel');
    // Firebase messaging and expo-notifications each read their own keys, so both sets must point
    // to the same drawable and colour for notifications to look alike whichever library shows
    // them.
    for (const prefix of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.equal(meta[`${prefix}.default_notification_icon`], '@drawable/notification_icon');
      assert.equal(meta[`${prefix}.default_notification_color`], '@color/notification_icon_color');
    }
    assert.match(project.read('app/src/main/res/values/colors.xml'), /<color name="notification_icon_color">#2196F3<\/color>/i);
  });

  test('the notification icon is a white silhouette on transparency in every density (Android draws only its alpha)', () => {
    for (const density of DENSITIES) {
      const pixels = [...pixelsOf(project.image(`app/src/main/res/drawable-${density}/notification_icon.png`))];
      // Half-transparent edge pixels are allowed as long as they are white. Fully transparent
      // pixels are ignored, because their colour is never seen.
      assert.deepEqual(
        pixels.filter(([r, g, b, a]) => a > 0 && (r < 255 || g < 255 || b < 255)),
        [],
        `${density}: white only`,
      );
      const opaque = pixels.filter(([, , , a]) => a === 255).length;
      const clear = pixels.filter(([, , , a]) => a === 0).length;
      // Guards against a blank image and a solid square, both of which would pass the colour
      // check. In a 24 by 24 image of 576 pixels, at least 58 must be opaque and 58 clear; partly
      // transparent ones count for neither.
      assert.ok(opaque > pixels.length / 10 && clear > pixels.length / 10, `${density}: ${opaque} opaque and ${clear} clear pixels`);
    }
  });

  test('the splash starts with the brand logo on amber, not the template grid', () => {
    const styles = project.read('app/src/main/res/values/styles.xml');
    // The style is cut out first, so that an item in some other style can't satisfy the checks. If
    // the style is missing, the empty string fails them.
    const splash = styles.match(/<style name="Theme.App.SplashScreen"[\s\S]*?<\/style>/)?.[0] ?? '';
    assert.match(splash, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    assert.match(splash, /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
    assert.match(project.read('app/src/main/res/values/colors.xml'), /<color name="splashscreen_background">#FAC733<\/color>/i);
    for (const density of DENSITIES) {
      const pixels = [...pixelsOf(project.image(`app/src/main/res/drawable-${density}/splashscreen_logo.png`))];
      // The logo's dark ink and its blue line; the grid has neither, only light greys.
      assert.ok(
        pixels.some(([r, g, b, a]) => a === 255 && r < 50 && g < 50 && b < 50),
        `${density}: the logo's ink`,
      );
      // The ground colour can't pass for either mark: #FAC733 is red 250, green 199, blue 51, too
      // bright in red for both tests. White and light greys fail on red too.
      assert.ok(
        pixels.some(([r, , b, a]) => a === 255 && b > 200 && r < 80),
        `${density}: the logo's blue line`,
      );
      assert.ok(
        pixels.some(([, , , a]) => a === 0),
        `${density}: the amber ground shows through`,
      );
    }
  });

  test('has dark status bar icons on the light pages, and none of the bar colours Android 15 ignores', () => {
    const styles = project.read('app/src/main/res/values/styles.xml');
    const theme = styles.match(/<style name="AppTheme"[\s\S]*?<\/style>/)?.[0] ?? '';
    assert.match(theme, /<item name="android:windowLightStatusBar">true<\/item>/);
    // Searched in the whole file, not just in AppTheme, so no style may set either colour.
    assert.doesNotMatch(styles, /android:(statusBarColor|navigationBarColor)/);
  });

  test("the launcher icon's foreground keeps inside the adaptive icon's safe zone in every density", () => {
    // An adaptive icon is 108 dp square; launchers mask it to shapes that always show the circle
    // of 66 dp at its centre, so anything drawn outside that circle may be cut off.
    const res = join(project.dir, 'android/app/src/main/res');
    assert.match(
      project.read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    );
    for (const density of DENSITIES) {
      const icon = decodePng(readFileSync(join(res, `mipmap-${density}`, 'ic_launcher_foreground.webp')));
      // Half of the 66 dp circle is 33 dp, scaled to the image: a foreground 108 px wide allows a
      // radius of 33 px, one of 432 px allows 132 px.
      const safe = (33 / 108) * icon.width;
      let farthest = 0;
      let drawn = 0;
      for (let y = 0; y < icon.height; y++)
        for (let x = 0; x < icon.width; x++) {
          // Pixels are four bytes each with alpha last. At width 108, the pixel x = 2, y = 1 has
          // its alpha at (108 + 2) * 4 + 3 = 443. An alpha of 16 or less is taken as too faint to
          // count as drawn.
          if (icon.pixels[(y * icon.width + x) * 4 + 3] <= 16) continue;
          drawn++;
          // The half pixel measures from each pixel's centre, which keeps both sides equal: at
          // width 108, columns 53 and 54 both lie 0.5 px from the middle.
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - icon.width / 2, y + 0.5 - icon.height / 2));
        }
      // With nothing drawn, farthest would stay 0 and an empty image would pass the next check.
      assert.ok(drawn > 0, `${density}: the foreground draws something`);
      assert.ok(
        farthest <= safe,
        `${density}: drawn ${farthest.toFixed(1)} px from the centre, the safe zone's radius is ${safe.toFixed(1)} px`,
      );
    }
  });

  test('lets the system resize the activity rather than restart it: Android 16 ignores the portrait lock on large screens', () => {
    const [activity] = elements(project.read('app/src/main/AndroidManifest.xml'), 'activity').filter(
      (a) => a['android:name'] === '.MainActivity',
    );
    // Android hands a change listed here to the running activity; one that isn't listed makes it
    // destroy and recreate the activity. A missing attribute becomes an empty list entry and fails
    // each check.
    const changes = (activity['android:configChanges'] ?? '').split('|');
    for (const change of ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout'])
      assert.ok(changes.includes(change), `the activity handles ${change} itself`);
    // The attribute may be absent; only an explicit "false" fails.
    assert.notEqual(activity['android:resizeableActivity'], 'false');
  });

  test('keeps every ABI in a development build, for emulators', () => {
    assert.match(project.read('gradle.properties'), /^reactNativeArchitectures=armeabi-v7a,arm64-v8a,x86,x86_64$/m);
  });

  test('signs releases with the upload key from the build settings, never with the debug key', () => {
    const gradle = project.read('app/build.gradle');
    // Skips lazily to the release block inside buildTypes and captures up to a closing brace
    // indented by exactly eight spaces, so deeper nested braces don't cut it short. A change of
    // indentation leaves an empty string, which fails the next assertion.
    const release = gradle.match(/buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    // Only white space may stand between the opening of signingConfigs and release, so release has
    // to be its first entry.
    const config = gradle.match(/signingConfigs\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
    for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      assert.match(config, new RegExp(`setting\\('BREVORA_UPLOAD_${setting}'\\)`));
    }
    // The environment comes first; the Gradle property is used when the variable is unset or
    // empty.
    assert.match(config, /System\.getenv\(name\) \?: findProperty\(name\)/);
    assert.doesNotMatch(config, /debug\.keystore|'android'/);
  });

  test('has the launcher icon in every density', () => {
    const [application] = elements(project.read('app/src/main/AndroidManifest.xml'), 'application');
    assert.equal(application['android:icon'], '@mipmap/ic_launcher');
    const res = join(project.dir, 'android/app/src/main/res');
    // The anydpi directory holds the adaptive icon's XML rather than a bitmap, so it is left out.
    const densities = readdirSync(res).filter((d) => d.startsWith('mipmap-') && !d.includes('anydpi'));
    assert.ok(densities.length >= 5, densities.join(', '));
    for (const density of densities) {
      // Anchored at both ends, so ic_launcher_foreground or ic_launcher_round doesn't count as the
      // launcher icon.
      assert.ok(
        readdirSync(join(res, density)).some((f) => /^ic_launcher\.(png|webp)$/.test(f)),
        `${density} has ic_launcher`,
      );
    }
  });

  test('applies the Google services plugin to the placeholder Firebase app file', () => {
    assert.match(project.read('build.gradle'), /classpath\s*\(?\s*['"]com\.google\.gms:google-services:/);
    assert.match(project.read('app/build.gradle'), /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    const services = JSON.parse(project.read('app/google-services.json'));
    assert.equal(services.project_info.project_id, 'demo-brevora');
    // The Google services plugin looks for a client with the build's application id and fails the
    // Gradle build when there is none, so this must equal the applicationId.
    assert.equal(services.client[0].client_info.android_client_info.package_name, 'app.brevora');
  });

  test('takes shared text and links: the main activity has a SEND filter for text, and one instance gets each share', () => {
    const manifest = project.read('app/src/main/AndroidManifest.xml');
    const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/);
    assert.ok(activity, 'the main activity');
    // With singleTask, a share that arrives while the app is running goes to the existing activity
    // as a new intent instead of starting a second copy.
    assert.equal(elements(activity[0], 'activity')[0]['android:launchMode'], 'singleTask');
    const filters = [...activity[1].matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => ({
      actions: elements(body, 'action').map((a) => a['android:name']),
      categories: elements(body, 'category').map((c) => c['android:name']),
      types: elements(body, 'data').map((d) => d['android:mimeType']),
    }));
    const send = filters.filter((f) => f.actions.includes('android.intent.action.SEND'));
    // Compared whole, so a second SEND filter, another category or a further MIME type fails.
    assert.deepEqual(send, [
      { actions: ['android.intent.action.SEND'], categories: ['android.intent.category.DEFAULT'], types: ['text/*'] },
    ]);
    // Text only: no file, picture or many-item shares.
    assert.equal(filters.filter((f) => f.actions.includes('android.intent.action.SEND_MULTIPLE')).length, 0);
  });

  test('links the messaging service in: expo-notifications, whose manifest declares it for FCM events', async () => {
    const linked = (await linkedModules(project.dir)).find((m) => m.packageName === 'expo-notifications');
    assert.ok(linked, 'expo-notifications is autolinked');
    // The service enters the app's manifest only when Gradle merges the libraries in, so it is
    // looked up in the library's own manifest.
    const libraryManifest = readFileSync(join(linked.projects[0].sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
    const service = libraryManifest.match(/<service[\s\S]*?<\/service>/)?.[0] ?? '';
    assert.match(service, /android:name="\.service\.ExpoFirebaseMessagingService"/);
    assert.match(service, /<action android:name="com\.google\.firebase\.MESSAGING_EVENT"\s*\/>/);
  });
});

// A release build's settings (plugins/release-settings.js refuses a release without them).
const RELEASE_SETTINGS = {
  EAS_BUILD_PROFILE: 'preview',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'release-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'brevora-real',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'brevora-real.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'brevora-real.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '2',
  EXPO_PUBLIC_TEXT_SUMMARIZER_BASE: 'https://summarizer.example',
  EXPO_PUBLIC_LINK_SUMMARIZER_BASE: 'https://summarizer.example',
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: '',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '',
};

test("a preview build: the Firebase app file named by GOOGLE_SERVICES_JSON, the version settings, the phones' two ABIs", async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'brevora-services-'));
  const file = join(scratch, 'google-services.json');
  // Starts from the placeholder to keep its structure and package name, and changes only the
  // project id, so the id found later shows which file was used.
  const services = JSON.parse(readFileSync(join(app, 'google-services.placeholder.json'), 'utf8'));
  services.project_info.project_id = 'brevora-real';
  writeFileSync(file, JSON.stringify(services));
  // Taken before generation and compared afterwards. It lists top-level names only, so it notices
  // new or missing entries, not edits inside existing ones.
  const before = readdirSync(app).sort();
  const project = await prebuild({
    ...RELEASE_SETTINGS,
    GOOGLE_SERVICES_JSON: file,
    BREVORA_VERSION_CODE: '42',
    BREVORA_VERSION_NAME: '1.4.0',
  });
  try {
    // The end-of-line anchor matters: the development list begins with the same two ABIs and would
    // match without it.
    assert.match(project.read('gradle.properties'), /^reactNativeArchitectures=armeabi-v7a,arm64-v8a$/m);
    assert.equal(JSON.parse(project.read('app/google-services.json')).project_info.project_id, 'brevora-real');
    assert.match(project.read('app/build.gradle'), /versionCode 42\n/);
    assert.match(project.read('app/build.gradle'), /versionName "1\.4\.0"/);
    assert.deepEqual(readdirSync(app).sort(), before, 'nothing is generated inside the repository');
  } finally {
    // Both directories go even when an assertion throws. The scratch file has to outlive
    // prebuild(), which is given its path.
    rmSync(project.dir, { recursive: true, force: true });
    rmSync(scratch, { recursive: true, force: true });
  }
});
