import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Starts the service as its own process; resolves with it and its address once it listens. With
 * `descriptorLimit`, a shell sets that soft limit (`ulimit -n`) and then runs the service in its place.
 */
export async function startService(env: Record<string, string>, args = ['--import', 'tsx', 'src/server.ts'], descriptorLimit?: number) {
  const node = [process.execPath, ...args];
  const [command, ...rest] = descriptorLimit ? ['/bin/sh', '-c', `ulimit -n ${descriptorLimit} && exec "$@"`, 'sh', ...node] : node;
  const child = spawn(command!, rest, {
    cwd: SERVER_DIR,
    // Only what the test sets: nothing from the shell that runs the tests.
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', WORKER_THREADS: '2', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = { output: '', errors: '' };
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (log.output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (log.errors += chunk));
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not listening: ${log.output}`)), 30_000);
    child.stdout.on('data', () => {
      const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(log.output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
  });
  return { child, address, log };
}

/** Resolves with the child's exit code once it has exited (at once if it has already). */
export function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}
