// Generates the Android project offline (expo prebuild, no Gradle) into a
// temporary copy of the app and checks what push notifications need of it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const app = join(root, 'app');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const APP_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins', 'google-services.placeholder.json'];

/** A copy of the app's configuration beside the repository's packages, prebuilt for Android. */
async function prebuild(env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'brevora-android-'));
  for (const name of APP_FILES) cpSync(join(app, name), join(dir, name), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const { GOOGLE_SERVICES_JSON: _unset, ...base } = process.env;
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
    cwd: dir,
    env: { ...base, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    timeout: 120_000,
  });
  const read = (path) => readFileSync(join(dir, 'android', path), 'utf8');
  return { dir, read };
}

/** The attributes of every element with the given tag, in document order. */
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:.]+)="([^"]*)"/g)].map(([, key, value]) => [key, value])),
  );
}

const metaData = (manifest) =>
  Object.fromEntries(elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value'] ?? m['android:resource']]));

describe('the generated Android project', () => {
  let project;
  before(async () => {
    project = await prebuild();
  });
  after(() => rmSync(project.dir, { recursive: true, force: true }));

  test('carries the package id', () => {
    const gradle = project.read('app/build.gradle');
    assert.match(gradle, /namespace 'app\.brevora'/);
    assert.match(gradle, /applicationId 'app\.brevora'/);
  });

  test('asks for the notification permission of Android 13', () => {
    const permissions = elements(project.read('app/src/main/AndroidManifest.xml'), 'uses-permission').map((p) => p['android:name']);
    assert.ok(permissions.includes('android.permission.POST_NOTIFICATIONS'), permissions.join(', '));
  });

  test('names the default channel, the launcher icon and the accent colour for notifications', () => {
    const manifest = project.read('app/src/main/AndroidManifest.xml');
    const meta = metaData(manifest);
    assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id'], 'high_importance_channel');
    for (const prefix of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.equal(meta[`${prefix}.default_notification_icon`], '@mipmap/ic_launcher');
      assert.equal(meta[`${prefix}.default_notification_color`], '@color/notification_icon_color');
    }
    assert.match(project.read('app/src/main/res/values/colors.xml'), /<color name="notification_icon_color">#2196F3<\/color>/i);
  });

  test('has the launcher icon resource that the notifications name', () => {
    const [application] = elements(project.read('app/src/main/AndroidManifest.xml'), 'application');
    assert.equal(application['android:icon'], '@mipmap/ic_launcher');
    const res = join(project.dir, 'android/app/src/main/res');
    const densities = readdirSync(res).filter((d) => d.startsWith('mipmap-') && !d.includes('anydpi'));
    assert.ok(densities.length >= 5, densities.join(', '));
    for (const density of densities) {
      assert.ok(readdirSync(join(res, density)).some((f) => /^ic_launcher\.(png|webp)$/.test(f)), `${density} has ic_launcher`);
    }
  });

  test('applies the Google services plugin to the placeholder Firebase app file', () => {
    assert.match(project.read('build.gradle'), /classpath\s*\(?\s*['"]com\.google\.gms:google-services:/);
    assert.match(project.read('app/build.gradle'), /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    const services = JSON.parse(project.read('app/google-services.json'));
    assert.equal(services.project_info.project_id, 'demo-brevora');
    assert.equal(services.client[0].client_info.android_client_info.package_name, 'app.brevora');
  });

  test('links the messaging service in: expo-notifications, whose manifest declares it for FCM events', async () => {
    const { stdout } = await run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: project.dir,
      timeout: 60_000,
    });
    const linked = JSON.parse(stdout).modules.find((m) => m.packageName === 'expo-notifications');
    assert.ok(linked, 'expo-notifications is autolinked');
    const libraryManifest = readFileSync(join(linked.projects[0].sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
    const service = libraryManifest.match(/<service[\s\S]*?<\/service>/)?.[0] ?? '';
    assert.match(service, /android:name="\.service\.ExpoFirebaseMessagingService"/);
    assert.match(service, /<action android:name="com\.google\.firebase\.MESSAGING_EVENT"\s*\/>/);
  });
});

test('a Firebase app file named by GOOGLE_SERVICES_JSON replaces the placeholder', async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'brevora-services-'));
  const file = join(scratch, 'google-services.json');
  const services = JSON.parse(readFileSync(join(app, 'google-services.placeholder.json'), 'utf8'));
  services.project_info.project_id = 'brevora-real';
  writeFileSync(file, JSON.stringify(services));
  const before = readdirSync(app).sort();
  const project = await prebuild({ GOOGLE_SERVICES_JSON: file });
  try {
    assert.equal(JSON.parse(project.read('app/google-services.json')).project_info.project_id, 'brevora-real');
    assert.deepEqual(readdirSync(app).sort(), before, 'nothing is generated inside the repository');
  } finally {
    rmSync(project.dir, { recursive: true, force: true });
    rmSync(scratch, { recursive: true, force: true });
  }
});
