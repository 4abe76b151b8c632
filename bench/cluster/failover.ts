/**
 * The balancer and a stopping instance, HEAD beside a peer (the main branch before the drain and
 * the balancer's limits; BENCH_PEER_REV) in the same run, each with its own deploy/haproxy.cfg run
 * on loopback (scripts/lib/haproxy-loopback.mjs) in front of 4 instances of its service:
 *
 * 1. Stopping one instance under load: 64 clients post distinct 600-word texts through the
 *    balancer for BENCH_FAILOVER_SECONDS (20); after a quarter of it one instance gets SIGTERM
 *    (a rolling restart) or SIGKILL (a crash). Every answer other than 200 is a failure.
 * 2. A slow client: from one address it opens BENCH_SLOW_CONNECTIONS (8,300) connections that
 *    send a header byte a second, while another client posts a text on a fresh connection each
 *    time (as the app does); its answers a second and slowest answer, beside a run without the
 *    slow client, and what became of the slow client's connections.
 *
 *   npx tsx bench/cluster/failover.ts             (from the repository root; ~4 minutes)
 *
 * Needs haproxy on PATH (apt-get install -y haproxy). Writes bench/out/failover.json and prints
 * Markdown tables.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'undici';
import { loopbackConfig } from '../../scripts/lib/haproxy-loopback.mjs';
import { checkOut, clientAddress, commitOf, freePort, ROOT, startService, stopService, type Running } from '../load/services.ts';
import { loadNews } from '../summarize/data.ts';
import { fixedLengthDocs } from '../summarize/speed.ts';

const PEER_REV = process.env.BENCH_PEER_REV ?? 'main';
const SECONDS = Number(process.env.BENCH_FAILOVER_SECONDS ?? 20);
const SLOW_CONNECTIONS = Number(process.env.BENCH_SLOW_CONNECTIONS ?? 8_300);
const PARTS = new Set((process.env.BENCH_PARTS ?? 'stop,slow').split(','));
const news = fixedLengthDocs(loadNews(), 600, 100);
let serial = 0;
const nextText = (): string => `Text ${serial++}. ${news[serial % news.length]}`;
const randomLoopback = (): string =>
  `127.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;

interface Build {
  name: string;
  dir: string;
  haproxyCfg: string;
  /** The settings the build's own deploy/compose.yaml gives an instance. */
  env: Record<string, string>;
}

interface Cluster {
  instances: Running[];
  balancer: ChildProcess;
  base: string;
}

async function startCluster(build: Build, work: string): Promise<Cluster> {
  const instances = await Promise.all(
    // Two trusted hops: HAProxy, and the address each load client names as its user's.
    Array.from({ length: 4 }, () =>
      startService(build.dir, { WORKER_THREADS: '2', TRUST_PROXY: '2', CACHE: 'off', ...build.env }, build.name),
    ),
  );
  const port = await freePort();
  const file = join(work, `haproxy-${port}.cfg`);
  writeFileSync(file, loopbackConfig({ port, serverPorts: instances.map((i) => Number(new URL(i.base).port)), text: build.haproxyCfg }));
  const balancer = spawn('haproxy', ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) break;
    } catch {
      if (tries > 200) throw new Error('haproxy did not start');
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { instances, balancer, base };
}

async function stopCluster(cluster: Cluster): Promise<void> {
  cluster.balancer.kill('SIGKILL');
  await Promise.all(cluster.instances.map((i) => stopService(i)));
}

/**
 * Clients posting texts until `until`, each from a loopback address of its own (the balancer caps
 * connections per source address): answers by status (0: no answer); `fresh`: a new connection
 * per request.
 */
async function load(base: string, clients: number, until: number, fresh = false) {
  // The agent's own localAddress: the connector's options take none (it puts its own in their place).
  const agents = Array.from(
    { length: clients },
    (_, i) =>
      new Agent({
        connections: 1,
        pipelining: fresh ? 0 : 1,
        headersTimeout: 60_000,
        bodyTimeout: 60_000,
        localAddress: `127.0.${2 + (i >> 8)}.${1 + (i & 255)}`,
      }),
  );
  const counts: Record<string, number> = {};
  /** The first answer's body of each status other than 200. */
  const samples: Record<string, string> = {};
  let slowestMs = 0;
  await Promise.all(
    agents.map(async (agent) => {
      while (Date.now() < until) {
        const started = performance.now();
        let status = 0;
        try {
          const answer = await request(`${base}/summarize/text`, {
            method: 'POST',
            dispatcher: agent,
            // A user of its own per request, so that no share per client turns the load into 429s.
            headers: {
              'content-type': 'application/json',
              'x-forwarded-for': clientAddress(serial),
              ...(fresh ? { connection: 'close' } : {}),
            },
            body: JSON.stringify({ text: nextText() }),
          });
          const body = await answer.body.text();
          status = answer.statusCode;
          if (status !== 200) samples[status] ??= body.slice(0, 200);
        } catch (error) {
          samples[0] ??= String(error).slice(0, 200);
          await new Promise((r) => setTimeout(r, 10));
        }
        slowestMs = Math.max(slowestMs, performance.now() - started);
        counts[status] = (counts[status] ?? 0) + 1;
      }
    }),
  );
  await Promise.all(agents.map((agent) => agent.destroy()));
  if (Object.keys(samples).length > 0) console.error('answers other than 200:', JSON.stringify(samples));
  return { counts, slowestMs };
}

interface StopRow {
  build: string;
  signal: string;
  answers: number;
  failures: Record<string, number>;
  stoppedExitedAfterMs: number | undefined;
  load: number;
}

async function stopRow(build: Build, signal: 'SIGTERM' | 'SIGKILL', work: string): Promise<StopRow> {
  const load0 = loadavg()[0]!;
  const cluster = await startCluster(build, work);
  try {
    const until = Date.now() + SECONDS * 1_000;
    const running = load(cluster.base, 64, until);
    await new Promise((r) => setTimeout(r, (SECONDS * 1_000) / 4));
    const victim = cluster.instances[0]!.child;
    const signalled = performance.now();
    const exited = new Promise<number>((resolve) => victim.once('exit', () => resolve(performance.now() - signalled)));
    victim.kill(signal);
    const { counts } = await running;
    const exitMs = await Promise.race([exited, new Promise<undefined>((r) => setTimeout(() => r(undefined), 60_000))]);
    const failures = Object.fromEntries(Object.entries(counts).filter(([code]) => code !== '200'));
    return { build: build.name, signal, answers: counts['200'] ?? 0, failures, stoppedExitedAfterMs: exitMs, load: load0 };
  } finally {
    await stopCluster(cluster);
  }
}

interface SlowRow {
  build: string;
  slowClient: boolean;
  answersPerSecond: number;
  failures: number;
  slowestMs: number;
  slowOpened: number;
  slowClosedByBalancer: number;
  load: number;
}

async function slowRow(build: Build, slowClient: boolean, work: string): Promise<SlowRow> {
  const load0 = loadavg()[0]!;
  const cluster = await startCluster(build, work);
  const sockets = new Set<Socket>();
  let opened = 0;
  let closedByBalancer = 0;
  let stopping = false;
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.connecting) socket.write('x');
  }, 1_000);
  try {
    if (slowClient) {
      const { port } = new URL(cluster.base);
      const from = randomLoopback();
      // Connections the balancer does not take wait in the kernel's queue: 5 s at most for them all.
      const connecting = Array.from(
        { length: SLOW_CONNECTIONS },
        () =>
          new Promise<void>((resolve) => {
            const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
            sockets.add(socket);
            socket.on('error', () => undefined);
            socket.resume();
            socket.once('connect', () => {
              opened += 1;
              socket.write('POST /summarize/text HTTP/1.1\r\nX-Slow: ');
              resolve();
            });
            socket.once('close', () => {
              if (!stopping) closedByBalancer += 1;
              sockets.delete(socket);
              resolve();
            });
          }),
      );
      await Promise.race([Promise.all(connecting), new Promise((r) => setTimeout(r, 5_000))]);
    }
    const { counts, slowestMs } = await load(cluster.base, 16, Date.now() + SECONDS * 1_000, true);
    const failures = Object.entries(counts).reduce((sum, [code, n]) => (code === '200' ? sum : sum + n), 0);
    return {
      build: build.name,
      slowClient,
      answersPerSecond: (counts['200'] ?? 0) / SECONDS,
      failures,
      slowestMs,
      slowOpened: opened,
      slowClosedByBalancer: closedByBalancer,
      load: load0,
    };
  } finally {
    stopping = true;
    clearInterval(drip);
    for (const socket of sockets) socket.destroy();
    await stopCluster(cluster);
  }
}

const composeEnv = (rev: string): Record<string, string> => {
  const compose = execFileSync('git', ['show', `${rev}:deploy/compose.yaml`], { cwd: ROOT, encoding: 'utf8' });
  const env: Record<string, string> = {};
  for (const name of ['SHUTDOWN_GRACE_MS', 'DRAIN_MS']) {
    const value = new RegExp(`${name}: "(\\d+)"`).exec(compose)?.[1];
    if (value) env[name] = value;
  }
  return env;
};

const head = commitOf('HEAD');
const peer = commitOf(PEER_REV);
const work = mkdtempSync(join(tmpdir(), 'brevora-failover-'));
const builds: Build[] = [peer, head].map((rev, i) => ({
  name: `${i === 0 ? 'peer' : 'HEAD'} ${rev.slice(0, 7)}`,
  dir: join(checkOut(rev), 'server'),
  haproxyCfg: execFileSync('git', ['show', `${rev}:deploy/haproxy.cfg`], { cwd: ROOT, encoding: 'utf8' }),
  env: composeEnv(rev),
}));
const stops: StopRow[] = [];
const slows: SlowRow[] = [];
try {
  if (PARTS.has('stop'))
    for (const signal of ['SIGTERM', 'SIGKILL'] as const)
      for (const build of builds) {
        const row = await stopRow(build, signal, work);
        stops.push(row);
        console.error(JSON.stringify(row));
      }
  if (PARTS.has('slow'))
    for (const build of builds)
      for (const slowClient of [false, true]) {
        const row = await slowRow(build, slowClient, work);
        slows.push(row);
        console.error(JSON.stringify(row));
      }
} finally {
  for (const build of builds) rmSync(join(build.dir, '..'), { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
}

if (stops.length) {
  console.log(`\n### One of 4 instances stopped under load (64 clients, ${SECONDS} s, the signal after ${SECONDS / 4} s)\n`);
  console.log('| build | signal | 200s | failed answers (by status; 0: none) | the instance gone after | load avg |');
  console.log('|---|---|---|---|---|---|');
  for (const row of stops) {
    const failures =
      Object.entries(row.failures)
        .map(([code, n]) => `${code}: ${n}`)
        .join(', ') || '0';
    const gone = row.stoppedExitedAfterMs === undefined ? 'not within 60 s' : `${(row.stoppedExitedAfterMs / 1_000).toFixed(2)} s`;
    console.log(`| ${row.build} | ${row.signal} | ${row.answers} | ${failures} | ${gone} | ${row.load.toFixed(1)} |`);
  }
}
if (slows.length) {
  console.log(
    `\n### A client holding ${SLOW_CONNECTIONS.toLocaleString('en')} connections that send a header byte a second; 16 others, a fresh connection a request, ${SECONDS} s\n`,
  );
  console.log(
    '| build | slow client | others’ 200s/s | their failures | their slowest ms | slow connections opened | closed by the balancer | load avg |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const row of slows)
    console.log(
      `| ${row.build} | ${row.slowClient ? 'yes' : 'no'} | ${row.answersPerSecond.toFixed(0)} | ${row.failures} | ${row.slowestMs.toFixed(0)} | ${row.slowOpened} | ${row.slowClosedByBalancer} | ${row.load.toFixed(1)} |`,
    );
}
mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
writeFileSync(join(ROOT, 'bench/out/failover.json'), JSON.stringify({ head, peer, seconds: SECONDS, stops, slows }, null, 2));
