import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: two folders up from this file. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where emulator logs and generated config go (ignored by git). */
export const STATE_DIR = join(REPO_ROOT, '.emulators');

export function instanceDir(name) {
  const dir = join(STATE_DIR, name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The last `lines` lines of a log file, for error messages. */
export function logTail(file, lines = 60) {
  if (!existsSync(file)) return '(no log written)';
  const text = readFileSync(file, 'utf8').trimEnd();
  const all = text.split('\n');
  const shown = all.slice(-lines).join('\n');
  return all.length > lines ? `... (${all.length - lines} earlier lines in ${file})\n${shown}` : shown;
}

/**
 * Polls `probe` (async, resolves truthy when ready) every `intervalMs` until
 * it succeeds, the child exits, or `timeoutMs` passes.
 */
export async function waitUntilReady({ probe, child, timeoutMs, intervalMs = 100, label }) {
  const deadline = Date.now() + timeoutMs;
  let exited = null;
  const onExit = (code, signal) => {
    exited = signal ? `signal ${signal}` : `exit code ${code}`;
  };
  child.once('exit', onExit);
  try {
    for (;;) {
      if (exited) throw new Error(`${label} exited before it was ready (${exited})`);
      if (await probe().catch(() => false)) return;
      if (Date.now() >= deadline) {
        throw new Error(`${label} was not ready after ${Math.round(timeoutMs / 1000)} s`);
      }
      await sleep(intervalMs);
    }
  } finally {
    child.off('exit', onExit);
  }
}

/** fetch with a timeout, for loopback probes. */
export function fetchWithTimeout(url, init = {}, timeoutMs = 2000) {
  return fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
}

/** The environment for an emulator child: ours, minus test-runner plumbing. */
export function childEnv(extra) {
  const env = { ...process.env, ...extra };
  delete env.NODE_TEST_CONTEXT;
  return env;
}
