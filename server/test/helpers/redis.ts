import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RedisServer {
  /** Unix socket path: the REDIS_URL setting for it. */
  url: string;
  stop: () => Promise<void>;
}

const onPath = (command: string): boolean => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/**
 * Debian's redis-server, installed here when missing and this user may install packages.
 * Returns why it cannot be had otherwise.
 */
export function ensureRedisServer(): string | undefined {
  if (onPath('redis-server')) return undefined;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return 'redis-server is not installed (apt-get install -y redis-server)';
  console.log('== installing Debian\'s redis-server for the shared rate limit tests');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = (): boolean => spawnSync('apt-get', ['install', '-y', '-qq', 'redis-server'], { env, stdio: 'ignore', timeout: 240_000 }).status === 0;
  if (!install()) {
    spawnSync('apt-get', ['update', '-qq'], { env, stdio: 'ignore', timeout: 240_000 });
    if (!install()) return 'redis-server could not be installed with apt-get';
  }
  return onPath('redis-server') ? undefined : 'redis-server is still not on PATH after installing it';
}

/** Starts a throw-away redis-server on a Unix socket in a fresh folder (no TCP port, nothing saved). */
export async function startRedis(): Promise<RedisServer> {
  const dir = mkdtempSync(join(tmpdir(), 'brevora-redis-'));
  const socket = join(dir, 'redis.sock');
  const child: ChildProcess = spawn('redis-server', ['--port', '0', '--unixsocket', socket, '--save', '', '--appendonly', 'no', '--dir', dir], {
    stdio: 'ignore',
  });
  const until = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (child.exitCode !== null || Date.now() > until) throw new Error('redis-server did not start');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    url: socket,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
