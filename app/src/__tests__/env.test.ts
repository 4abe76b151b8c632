/*
 * Checks how build settings become the app's settings and then Firebase options. Most cases pass a
 * plain settings object and a development flag through appSettings, then hand the result to
 * firebaseOptions, so no case touches process.env. Together they fix when the local defaults
 * apply: a development build that names neither key nor project.
 */
import { localWebEnv } from '../../../scripts/lib/web-env.mjs';
import { appSettings, LOCAL_DEFAULTS, type BuildSettings } from '../env';
import { firebaseOptions, splitHost } from '../services/firebase-config';

const REAL_PROJECT: BuildSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key-1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'brevora-prod',
  EXPO_PUBLIC_TEXT_SUMMARIZER_BASE: 'https://text.example.com',
  EXPO_PUBLIC_LINK_SUMMARIZER_BASE: 'https://links.example.com',
};

describe('the build settings', () => {
  it('a development build with no settings talks to the local emulators and service', () => {
    const settings = appSettings({}, true);
    expect(firebaseOptions(settings)).toMatchObject({ projectId: 'demo-brevora', apiKey: LOCAL_DEFAULTS.apiKey });
    expect(settings).toMatchObject({
      authEmulatorHost: '127.0.0.1:9099',
      firestoreEmulatorHost: '127.0.0.1:8080',
      textSummarizerBase: 'http://127.0.0.1:8787',
      linkSummarizerBase: 'http://127.0.0.1:8787',
    });
  });

  // The flag is false for the started settings, so every value there must come from localWebEnv
  // itself. Changing a default port or key on one side alone breaks this equality.
  it('the development defaults are the settings npm start builds with at its default ports', () => {
    const started = localWebEnv({ authPort: 9099, firestorePort: 8080, serverPort: 8787 }, 'dist');
    expect(appSettings({}, true)).toEqual(appSettings(started, false));
  });

  it.each([
    ['a development build', true],
    ['a release build', false],
  ])('%s that names a project talks to it, not to the emulators', (_name, development) => {
    const settings = appSettings(REAL_PROJECT, development);
    // authDomain is not among the inputs: it is derived from the project id, brevora-prod giving
    // brevora-prod.firebaseapp.com. The other options stay undefined instead of taking a local
    // default.
    expect(firebaseOptions(settings)).toEqual({
      apiKey: 'key-1',
      projectId: 'brevora-prod',
      appId: undefined,
      authDomain: 'brevora-prod.firebaseapp.com',
      storageBucket: undefined,
      messagingSenderId: undefined,
    });
    expect(settings.authEmulatorHost).toBeUndefined();
    expect(settings.firestoreEmulatorHost).toBeUndefined();
    expect(settings.textSummarizerBase).toBe('https://text.example.com');
  });

  // Blank text counts as unset. The half-filled rows run as development builds, so one Firebase
  // setting is enough to turn the local defaults off. Their patterns run from "set" to the opening
  // bracket, which proves that the setting already given is not named as missing.
  it.each<[string, BuildSettings, boolean, RegExp]>([
    ['a release build with no settings', {}, false, /set EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_PROJECT_ID/],
    [
      'a release build with blank settings',
      { EXPO_PUBLIC_FIREBASE_API_KEY: '  ', EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' },
      false,
      /set EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_PROJECT_ID/,
    ],
    ['a key without a project', { EXPO_PUBLIC_FIREBASE_API_KEY: 'key-1' }, true, /set EXPO_PUBLIC_FIREBASE_PROJECT_ID \(/],
    ['a project without a key', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'brevora-prod' }, true, /set EXPO_PUBLIC_FIREBASE_API_KEY \(/],
  ])('%s is refused at start-up, naming the missing setting', (_name, build, development, message) => {
    expect(() => firebaseOptions(appSettings(build, development))).toThrow(message);
  });

  it('an emulator address that is not host:port names its setting', () => {
    // An IPv6 host loses its brackets, and the port comes back as a number.
    expect(splitHost('[::1]:8080', 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST')).toEqual({ host: '::1', port: 8080 });
    expect(() => splitHost('127.0.0.1', 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST')).toThrow(
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is not a host:port: 127.0.0.1',
    );
  });
});
