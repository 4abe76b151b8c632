/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles,
 * so each one is read here with its full literal name, and nowhere else.
 */
const BUILD_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  EXPO_PUBLIC_TEXT_SUMMARIZER_BASE: process.env.EXPO_PUBLIC_TEXT_SUMMARIZER_BASE,
  EXPO_PUBLIC_LINK_SUMMARIZER_BASE: process.env.EXPO_PUBLIC_LINK_SUMMARIZER_BASE,
};

export type BuildSettings = Partial<Record<keyof typeof BUILD_SETTINGS, string>>;

/**
 * What a development build without a Firebase project uses: the local emulators and service at
 * the addresses `npm start` gives them by default, and the emulators' demo project.
 */
export const LOCAL_DEFAULTS = {
  projectId: 'demo-brevora',
  /** A demo- project needs no real key; the emulators accept any value. */
  apiKey: 'local-emulator-key',
  appId: 'local-web',
  authEmulatorHost: '127.0.0.1:9099',
  firestoreEmulatorHost: '127.0.0.1:8080',
  summarizerBase: 'http://127.0.0.1:8787',
} as const;

function read(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The app's settings from the build's. A build that names no Firebase project (neither its key
 * nor its id) talks to the local emulators when it is a development build; a release build
 * without them keeps them unset, and start-up names the missing settings.
 */
export function appSettings(settings: BuildSettings, development: boolean) {
  const local = development && !read(settings.EXPO_PUBLIC_FIREBASE_API_KEY) && !read(settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const orLocal = <T extends string>(value: string | undefined, fallback: T) => read(value) ?? (local ? fallback : undefined);
  return {
    firebase: {
      apiKey: orLocal(settings.EXPO_PUBLIC_FIREBASE_API_KEY, LOCAL_DEFAULTS.apiKey),
      authDomain: read(settings.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
      projectId: orLocal(settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID, LOCAL_DEFAULTS.projectId),
      storageBucket: read(settings.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
      messagingSenderId: read(settings.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      appId: orLocal(settings.EXPO_PUBLIC_FIREBASE_APP_ID, LOCAL_DEFAULTS.appId),
    },
    /** "host:port" of the Auth emulator; when set, the app talks to the emulators. */
    authEmulatorHost: orLocal(settings.EXPO_PUBLIC_AUTH_EMULATOR_HOST, LOCAL_DEFAULTS.authEmulatorHost),
    /** "host:port" of the Cloud Firestore emulator. */
    firestoreEmulatorHost: orLocal(settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, LOCAL_DEFAULTS.firestoreEmulatorHost),
    textSummarizerBase: read(settings.EXPO_PUBLIC_TEXT_SUMMARIZER_BASE) ?? LOCAL_DEFAULTS.summarizerBase,
    linkSummarizerBase: read(settings.EXPO_PUBLIC_LINK_SUMMARIZER_BASE) ?? LOCAL_DEFAULTS.summarizerBase,
  } as const;
}

export type AppSettings = ReturnType<typeof appSettings>;

export const env: AppSettings = appSettings(BUILD_SETTINGS, __DEV__);
