import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RedisServer {
  /** Unix socket path: the REDIS_URL setting for it. */
  url: string;
  /** Sends the server a signal (SIGSTOP hangs it: connections stay open, nothing answers; SIGCONT wakes it). */
  signal: (signal: NodeJS.Signals) => void;
  stop: () => Promise<void>;
}

// Servers still running when the test file's process exits (a test that failed before stopping its
// own, say) are killed then: an unref'd child does not keep the process, and with it the run, waiting.
const live = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of live) child.kill('SIGKILL');
});

const onPath = (command: string): boolean => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** Why tests that need a redis-server cannot run here (none on PATH), or undefined when they can. */
export function redisServerMissing(): string | undefined {
  if (onPath('redis-server')) return undefined;
  return "redis-server is not installed (as root, 'npm test' installs it; otherwise 'sudo apt-get install -y redis-server')";
}

/**
 * Starts a throw-away redis-server on a Unix socket in a fresh folder (no TCP port, nothing
 * saved), with `settings` added to its command line (`['--maxmemory', '1mb']`).
 */
export async function startRedis(settings: string[] = []): Promise<RedisServer> {
  const dir = mkdtempSync(join(tmpdir(), 'brevora-redis-'));
  const socket = join(dir, 'redis.sock');
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', '0', '--unixsocket', socket, '--save', '', '--appendonly', 'no', '--dir', dir, ...settings],
    { stdio: 'ignore' },
  );
  child.unref();
  live.add(child);
  child.once('exit', () => live.delete(child));
  const until = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (child.exitCode !== null || Date.now() > until) throw new Error('redis-server did not start');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    url: socket,
    signal: (signal) => void child.kill(signal),
    stop: async () => {
      if (child.exitCode === null) {
        child.ref(); // held until it has exited
        child.kill('SIGCONT');
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
