/**
 * Builds of the service taken from git revisions, started as processes on loopback: what the
 * load benchmarks share.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface Running {
  child: ChildProcess;
  base: string;
}

/** The commit a revision names now (`HEAD`, a branch, a short id): resolve it once, then check out and report that commit. */
export const commitOf = (rev: string): string =>
  execFileSync('git', ['rev-parse', '--short=10', `${rev}^{commit}`], { cwd: ROOT, encoding: 'utf8' }).trim();

const extract = (rev: string, paths: string[], dir: string): void => {
  const archive = execFileSync('git', ['archive', rev, ...paths], { cwd: ROOT, maxBuffer: 256 * 1024 * 1024 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
};

/** Paths of another commit put in place of a checkout's own (a newer summarizer into an older service, say). */
export interface Overlay {
  /** The commit the paths are taken from: one the bench resolved with `commitOf` and names in its tables. */
  from: string;
  paths: string[];
}

/**
 * The server/ and protocol/ folders of a revision (with `overlay`'s paths taken from its commit
 * instead), beside links to this tree's installed packages. Remove it with `rmSync` when done
 * (it removes the links, not what they point to). The older revisions run on this tree's
 * packages, which is why `piscina`, the pool they use, stays among the service's development
 * dependencies.
 */
export function checkOut(rev: string, overlay?: Overlay): string {
  const dir = mkdtempSync(join(tmpdir(), 'brevora-bench-'));
  extract(rev, ['server', 'protocol'], dir);
  withoutHelmet(join(dir, 'server/src/app.ts'));
  if (overlay) {
    for (const path of overlay.paths) rmSync(join(dir, path), { recursive: true, force: true });
    extract(overlay.from, overlay.paths, dir);
  }
  linkPackages(dir);
  symlinkSync(join(ROOT, 'server', 'node_modules'), join(dir, 'server', 'node_modules'));
  return dir;
}

/**
 * A node_modules folder in `dir` of links to this tree's installed packages, except that the
 * workspace's protocol package is the revision's own (this tree's may no longer export what an
 * older server imports).
 */
function linkPackages(dir: string): void {
  const modules = join(dir, 'node_modules');
  mkdirSync(join(modules, '@brevora'), { recursive: true });
  for (const entry of readdirSync(join(ROOT, 'node_modules'))) {
    if (entry !== '@brevora') symlinkSync(join(ROOT, 'node_modules', entry), join(modules, entry));
  }
  symlinkSync(join(dir, 'protocol'), join(modules, '@brevora', 'protocol'));
}

/**
 * Older builds registered @fastify/helmet, which is no longer installed (the service sets its
 * security headers itself): their app.ts runs without it. It only added response headers.
 */
function withoutHelmet(appFile: string): void {
  const source = readFileSync(appFile, 'utf8');
  const stripped = source
    .replace(/^import helmet from '@fastify\/helmet';\n/m, '')
    .replace(/^ {2}await app\.register\(helmet, \{[\s\S]*?^ {2}\}\);\n/m, '');
  if (stripped !== source) writeFileSync(appFile, stripped);
}

/** A port that is free on loopback right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service in `dir` (a checked-out server/) on a free loopback port; resolves once
 * /healthz answers. With `descriptorLimit`, the process runs under that soft descriptor limit
 * (`ulimit -n` of a shell that then runs it; the child's pid is then the service's own).
 */
export async function startService(dir: string, env: Record<string, string>, name = dir, descriptorLimit?: number): Promise<Running> {
  const port = await freePort();
  const node = [process.execPath, '--import', 'tsx', 'src/server.ts'];
  const [command, ...args] = descriptorLimit ? ['/bin/sh', '-c', `ulimit -n ${descriptorLimit} && exec "$@"`, 'sh', ...node] : node;
  const child = spawn(command!, args, {
    cwd: dir,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: String(port),
      RATE_LIMIT_MAX: '100000000',
      LOG_LEVEL: 'warn',
      FETCH_ALLOW_LOOPBACK: '1',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${name} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function stopService(running: Running): Promise<void> {
  // Ended already, by itself or by a signal (a killed child has no exit code, only its signal).
  if (running.child.exitCode !== null || running.child.signalCode !== null) return;
  running.child.kill('SIGKILL');
  await new Promise((r) => running.child.once('exit', r));
}

/** The process's peak resident memory (VmHWM, worker threads included), in MB. */
export function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** The kernel's clock ticks per second (USER_HZ), 100 on Linux. */
const CLOCK_TICKS_PER_SECOND = 100;

/** CPU time (user and system) the process's main thread has used so far, in ms (Linux: its thread has the process's id). */
export function mainThreadCpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
  // Fields after the command's closing parenthesis; utime and stime are the 14th and 15th of the line.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_SECOND;
}

/**
 * A page server of the bench's own on a free loopback port: `pageFor(path)` gives the HTML of the
 * page at a request's path (query included), or undefined for a 404; a promise of it for a page
 * that is slow to answer.
 */
export function pageServer(
  pageFor: (path: string) => string | undefined | Promise<string | undefined>,
): Promise<{ origin: string; close: () => void }> {
  const server = createServer((req, res) => {
    void Promise.resolve(pageFor(req.url ?? '/')).then((body) => {
      res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(body ?? '');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    });
  });
}

/**
 * The client address of the n-th simulated user (n ≥ 0), sent as X-Forwarded-For: 10.0.0.0 on,
 * distinct for 2^24 users, then round again from the first.
 */
export const clientAddress = (n: number): string => `10.${(n >>> 16) & 255}.${(n >>> 8) & 255}.${n & 255}`;
