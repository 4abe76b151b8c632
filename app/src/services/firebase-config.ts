import type { FirebaseOptions } from 'firebase/app';
import { env, type AppSettings } from '../env';

/** A build setting the app cannot start without; the message names it. */
export class MissingConfigError extends Error {
  override name = 'MissingConfigError';
}

/**
 * The Firebase project's options, from the build's settings (see app/.env.example). Without a
 * key or a project id it throws, naming each setting that is missing.
 */
export function firebaseOptions(settings: AppSettings = env): FirebaseOptions {
  const { apiKey, projectId, appId } = settings.firebase;
  if (!apiKey || !projectId) {
    const missing = [!apiKey && 'EXPO_PUBLIC_FIREBASE_API_KEY', !projectId && 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'].filter(Boolean);
    throw new MissingConfigError(`Firebase is not configured: set ${missing.join(' and ')} (see app/.env.example)`);
  }
  return {
    apiKey,
    projectId,
    appId,
    authDomain: settings.firebase.authDomain ?? `${projectId}.firebaseapp.com`,
    storageBucket: settings.firebase.storageBucket,
    messagingSenderId: settings.firebase.messagingSenderId,
  };
}

/** "host:port" (the port a number from 1 to 65535; IPv6 hosts in brackets) as its parts. */
export function splitHost(hostPort: string, setting: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new MissingConfigError(`${setting} is not a host:port: ${hostPort}`);
  }
  return { host: hostPort.slice(0, at).replace(/^\[|\]$/g, ''), port };
}
