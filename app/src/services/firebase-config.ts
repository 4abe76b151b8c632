import type { FirebaseOptions } from 'firebase/app';
import { env } from '../env';

export class MissingConfigError extends Error {
  override name = 'MissingConfigError';
}

/** The Firebase project's options, from the build's settings (see app/.env.example). */
export function firebaseOptions(): FirebaseOptions {
  const { apiKey, projectId, appId } = env.firebase;
  if (!apiKey || !projectId) {
    throw new MissingConfigError(
      'Firebase is not configured: set EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    );
  }
  return {
    apiKey,
    projectId,
    appId,
    authDomain: env.firebase.authDomain ?? `${projectId}.firebaseapp.com`,
    storageBucket: env.firebase.storageBucket,
    messagingSenderId: env.firebase.messagingSenderId,
  };
}

export function splitHost(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new MissingConfigError(`Not a host:port: ${hostPort}`);
  }
  return { host: hostPort.slice(0, at).replace(/^\[|\]$/g, ''), port };
}
