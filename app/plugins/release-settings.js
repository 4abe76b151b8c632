// What a release build (EAS_BUILD_PROFILE "preview" or "production", as EAS sets
// it) cannot ship without, and the version it carries. Read by app.config.js, so
// `npx expo config`, `expo prebuild` and EAS all refuse a release that lacks them.
const fs = require('node:fs');
const path = require('node:path');

const RELEASE_PROFILES = ['preview', 'production'];

/** The Firebase project's options, each one a build setting of the app (app/.env.example). */
const FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
];
const SUMMARIZER_SETTINGS = ['EXPO_PUBLIC_TEXT_SUMMARIZER_BASE', 'EXPO_PUBLIC_LINK_SUMMARIZER_BASE'];
/** A release talks to the real project, never to the emulators. */
const EMULATOR_SETTINGS = ['EXPO_PUBLIC_AUTH_EMULATOR_HOST', 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'];

const PLACEHOLDER = 'google-services.placeholder.json';
/** The largest versionCode Google Play takes. */
const MAX_VERSION_CODE = 2100000000;

const value = (env, name) => env[name]?.trim() || undefined;

function isRelease(env) {
  return RELEASE_PROFILES.includes(value(env, 'EAS_BUILD_PROFILE') ?? '');
}

/** The path GOOGLE_SERVICES_JSON names, from the app folder; undefined when unset. */
function googleServicesFile(env, appDir) {
  const file = value(env, 'GOOGLE_SERVICES_JSON');
  return file ? path.resolve(appDir, file) : undefined;
}

function sameFile(a, b) {
  try {
    return fs.realpathSync(a) === fs.realpathSync(b);
  } catch {
    return path.resolve(a) === path.resolve(b);
  }
}

function isHttps(text) {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Each problem of the settings for a release build, in words; none for other builds. */
function releaseProblems(env, { appDir }) {
  if (!isRelease(env)) return [];
  const problems = [];
  for (const name of FIREBASE_SETTINGS) {
    if (!value(env, name)) problems.push(`${name} is not set`);
  }
  for (const name of SUMMARIZER_SETTINGS) {
    const base = value(env, name);
    if (!base) problems.push(`${name} is not set`);
    else if (!isHttps(base)) problems.push(`${name} must be an https:// address (it is ${base})`);
  }
  for (const name of EMULATOR_SETTINGS) {
    if (value(env, name)) problems.push(`${name} must be empty in a release build`);
  }
  const services = googleServicesFile(env, appDir);
  if (!services) problems.push("GOOGLE_SERVICES_JSON is not set: name the Firebase Android app's google-services.json");
  else if (path.basename(services) === PLACEHOLDER || sameFile(services, path.join(appDir, PLACEHOLDER))) {
    problems.push('GOOGLE_SERVICES_JSON names the placeholder, which belongs to no Firebase project');
  }
  // A file that is not there stops the prebuild itself (it copies the file); on EAS
  // the file exists only on the build machine, so it is not looked for here.
  problems.push(...versionProblems(env));
  return problems;
}

function versionProblems(env) {
  const problems = [];
  const code = value(env, 'BREVORA_VERSION_CODE');
  if (code !== undefined && !(/^\d+$/.test(code) && Number(code) >= 1 && Number(code) <= MAX_VERSION_CODE)) {
    problems.push(`BREVORA_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE} (it is ${code})`);
  }
  const name = value(env, 'BREVORA_VERSION_NAME');
  if (name !== undefined && !/^\d+(\.\d+){0,3}([-+][0-9A-Za-z.-]+)?$/.test(name)) {
    problems.push(`BREVORA_VERSION_NAME must be a version such as 1.2.0 (it is ${name})`);
  }
  return problems;
}

/**
 * versionName and versionCode: BREVORA_VERSION_NAME and BREVORA_VERSION_CODE when
 * set, else app.json's version and code 1. On EAS the production profile takes the
 * code from EAS and raises it for each build (eas.json: appVersionSource "remote").
 */
function versionOf(env, config) {
  const code = value(env, 'BREVORA_VERSION_CODE');
  return {
    version: value(env, 'BREVORA_VERSION_NAME') ?? config.version,
    versionCode: code !== undefined && /^\d+$/.test(code) ? Number(code) : (config.android?.versionCode ?? 1),
  };
}

/** Ends the configuration with every problem named, so that the command exits non-zero. */
function assertReleaseSettings(env, options) {
  // A wrong version setting stops any build; the rest only a release.
  const problems = isRelease(env) ? releaseProblems(env, options) : versionProblems(env);
  if (problems.length === 0) return;
  const profile = value(env, 'EAS_BUILD_PROFILE');
  const what = isRelease(env) ? `The ${profile} build` : 'The build';
  throw new Error(`${what} cannot be made:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
}

module.exports = { releaseProblems, versionOf, isRelease, assertReleaseSettings, RELEASE_PROFILES, FIREBASE_SETTINGS, SUMMARIZER_SETTINGS };
