import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../lib/proc.mjs';

/** Where emulator logs and generated config go (ignored by git). */
export const STATE_DIR = join(ROOT, '.emulators');

export function instanceDir(name) {
  const dir = join(STATE_DIR, name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** fetch with a timeout, for loopback probes. */
export function fetchWithTimeout(url, init = {}, timeoutMs = 2000) {
  return fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
}
