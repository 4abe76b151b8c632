// Build-time settings of the web build that talks to the local emulators and service.
export const PROJECT_ID = 'demo-brevora';

export function localWebEnv({ authPort, firestorePort, serverPort }) {
  return {
    // A demo- project needs no real key; the emulators accept any value.
    EXPO_PUBLIC_FIREBASE_API_KEY: 'local-emulator-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: 'local-web',
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}`,
    EXPO_PUBLIC_TEXT_SUMMARIZER_BASE: `http://127.0.0.1:${serverPort}`,
    EXPO_PUBLIC_LINK_SUMMARIZER_BASE: `http://127.0.0.1:${serverPort}`,
  };
}
