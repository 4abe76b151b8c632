/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles,
 * so each one must be read with its full literal name.
 */
function read(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export const env = {
  firebase: {
    apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: read(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  },
  /** "host:port" of the Auth emulator; when set, the app talks to the emulators. */
  authEmulatorHost: read(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST),
  /** "host:port" of the Cloud Firestore emulator. */
  firestoreEmulatorHost: read(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST),
  textSummarizerBase: read(process.env.EXPO_PUBLIC_TEXT_SUMMARIZER_BASE) ?? 'http://127.0.0.1:8787',
  linkSummarizerBase: read(process.env.EXPO_PUBLIC_LINK_SUMMARIZER_BASE) ?? 'http://127.0.0.1:8787',
} as const;
