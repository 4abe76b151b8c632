/**
 * Instances that add up: 1, 2 and 4 instances of the service (the last commit) with the machine's
 * cores split between their workers, behind HAProxy, sharing one Redis (Debian's redis-server with
 * `maxmemory-policy allkeys-lru`, as in deploy/), all on loopback, no containers. In one run:
 *
 *  - a cache-miss mix: a distinct 600-word text per request (POST /summarize/text);
 *  - a cache-hit mix: one popular link (POST /summarize/url), its page served by a loopback page
 *    server of the bench's own; beside it the same mix with CACHE=off (every request fetches and
 *    summarizes), the peer that shows what the cache saves;
 *  - the cache hit rate, from each answer's Cache-Status, and the page fetches behind them;
 *  - the shared rate limit: one client sends 3 × RATE_LIMIT_MAX requests through the balancer;
 *    with the shared Redis it gets RATE_LIMIT_MAX answers, without it (the peer) up to N times that.
 *
 *   npx tsx bench/cluster/run.ts                         (from the repository root; ~8 minutes)
 *   BENCH_CLUSTER_SECONDS=5 BENCH_CLUSTER_CONNECTIONS=64 BENCH_CLUSTER_ROUNDS=1 BENCH_CLUSTER_INSTANCES=1,4 npx tsx bench/cluster/run.ts
 *
 * Needs redis-server and haproxy on PATH (apt-get install -y redis-server haproxy). Writes
 * bench/out/cluster.json and prints Markdown tables.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { Redis } from 'ioredis';
import { median } from '../lib/stats.mjs';
import { checkOut, clientAddress, commitOf, freePort, pageServer, peakRssMb, ROOT, startService } from '../load/services.ts';
import { loadNews } from '../summarize/data.ts';
import { fixedLengthDocs } from '../summarize/speed.ts';
const SECONDS = Number(process.env.BENCH_CLUSTER_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CLUSTER_CONNECTIONS ?? 64);
const INSTANCES = (process.env.BENCH_CLUSTER_INSTANCES ?? '1,2,4').split(',').map(Number);
/** Rounds over the instance counts, in alternating order, so that drift in the machine's other load spreads over all of them. */
const ROUNDS = Number(process.env.BENCH_CLUSTER_ROUNDS ?? 3);
/** The rate limit of the limit check (per client and window). */
const LIMIT = 20;
/** Everything the bench starts is stopped after this long, whatever state the run is in. */
const RUN_CAP_MS = 30 * 60_000;
const POPULAR_PATH = '/popular-article';

const children = new Set<ChildProcess>();

function spawnTracked(command: string, args: string[], options: Parameters<typeof spawn>[2]): ChildProcess {
  const child = spawn(command, args, options);
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

async function until(what: string, ready: () => Promise<boolean>, withinMs = 60_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    if (await ready().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${what} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const healthy = (base: string) => async () => (await fetch(`${base}/healthz`, { signal: AbortSignal.timeout(2_000) })).ok;

function requireCommand(command: string): void {
  if (spawnSync('sh', ['-c', `command -v ${command}`]).status !== 0)
    throw new Error(`${command} is not installed (apt-get install -y ${command === 'redis-server' ? 'redis-server' : command})`);
}

async function startRedis(): Promise<{ url: string; client: Redis; child: ChildProcess }> {
  const port = await freePort();
  const child = spawnTracked(
    'redis-server',
    [
      '--bind',
      '127.0.0.1',
      '--port',
      String(port),
      '--save',
      '',
      '--appendonly',
      'no',
      '--maxmemory',
      '64mb',
      '--maxmemory-policy',
      'allkeys-lru',
    ],
    {
      stdio: 'ignore',
    },
  );
  const url = `redis://127.0.0.1:${port}`;
  const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 1 });
  client.on('error', () => undefined);
  await until('redis-server', async () => (await client.ping()) === 'PONG', 10_000);
  return { url, client, child };
}

interface Instance {
  child: ChildProcess;
  port: number;
}

async function startInstance(serverDir: string, env: Record<string, string>): Promise<Instance> {
  // Two trusted hops: HAProxy, and the address each load connection names as its user's (see `mix`).
  const running = await startService(serverDir, { TRUST_PROXY: '2', ...env }, 'an instance');
  children.add(running.child);
  running.child.once('exit', () => children.delete(running.child));
  return { child: running.child, port: Number(new URL(running.base).port) };
}

/** HAProxy in front of `ports`, with the settings of deploy/haproxy.cfg (health checks on /healthz, X-Forwarded-For, least connections). */
async function startBalancer(ports: number[], dir: string): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const config = [
    'global',
    '  maxconn 8192',
    'defaults',
    '  mode http',
    '  timeout connect 2s',
    '  timeout client 60s',
    '  timeout server 30s',
    // A busy machine (others' work included) may make a check slow: it takes three failures of 3 s to drop an instance.
    '  timeout check 3s',
    '  option forwardfor',
    'frontend summarize',
    `  bind 127.0.0.1:${port}`,
    '  default_backend summarizers',
    'backend summarizers',
    '  balance leastconn',
    '  option httpchk GET /healthz',
    '  http-check expect status 200',
    ...ports.map((p, i) => `  server s${i + 1} 127.0.0.1:${p} check inter 1s fall 3 rise 1 maxconn 1024`),
    '',
  ].join('\n');
  const file = join(dir, `haproxy-${port}.cfg`);
  writeFileSync(file, config);
  const child = spawnTracked('haproxy', ['-f', file, '-db'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;
  await until('haproxy', healthy(base), 10_000);
  return { child, base };
}

interface Cluster {
  instances: Instance[];
  balancer: { child: ChildProcess; base: string };
}

async function startCluster(count: number, workers: number, env: Record<string, string>, dir: string): Promise<Cluster> {
  const instances = await Promise.all(
    Array.from({ length: count }, () => startInstance(join(dir, 'server'), { WORKER_THREADS: String(workers), ...env })),
  );
  return {
    instances,
    balancer: await startBalancer(
      instances.map((i) => i.port),
      dir,
    ),
  };
}

async function stopCluster(cluster: Cluster): Promise<void> {
  await stopChild(cluster.balancer.child);
  await Promise.all(cluster.instances.map((i) => stopChild(i.child)));
}

interface Mix {
  okPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers other than 200, errors and timeouts. */
  failed: number;
  /** Share of the 200s that said `Cache-Status: ...; hit`. */
  hitRate: number;
}

/** What the bench uses of an autocannon client: its request headers, and each response's status and raw headers (names and values in turn). */
interface BenchClient {
  setHeaders(headers: Record<string, string>): void;
  on(event: 'headers', listener: (response: { statusCode: number; headers: string[] }) => void): void;
}

/**
 * `CONNECTIONS` clients posting `body` (its "[<id>]" replaced by a fresh id per request) for
 * SECONDS. Each connection stands for a user of its own: it sends an X-Forwarded-For address of
 * its own, which the instances trust as one more proxy hop (TRUST_PROXY=2), so that the per-client
 * share of the workers and the rate limit see many users, as in production, not the one load generator.
 */
async function mix(url: string, body: string): Promise<Mix> {
  let answered = 0;
  let hits = 0;
  let clients = 0;
  const options = {
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
    idReplacement: true,
    connections: CONNECTIONS,
    duration: SECONDS,
    setupClient: (client: BenchClient) => {
      clients += 1;
      client.setHeaders({ 'content-type': 'application/json; charset=utf-8', 'x-forwarded-for': clientAddress(clients) });
      client.on('headers', ({ statusCode, headers }) => {
        if (statusCode !== 200) return;
        answered += 1;
        for (let i = 0; i < headers.length; i += 2) {
          if (headers[i]!.toLowerCase() === 'cache-status' && headers[i + 1]!.endsWith('; hit')) hits += 1;
        }
      });
    },
  };
  const result = await autocannon(options);
  return {
    okPerSecond: (result.requests.total - result.non2xx) / SECONDS,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    hitRate: answered ? hits / answered : 0,
  };
}

/** One client sends 3 × LIMIT texts through the balancer, 8 at a time: how many were answered 200 and 429. */
async function limitCheck(base: string, text: string): Promise<{ ok: number; limited: number }> {
  const statuses: number[] = [];
  for (let sent = 0; sent < 3 * LIMIT; sent += 8) {
    const batch = Array.from({ length: Math.min(8, 3 * LIMIT - sent) }, async () => {
      const response = await fetch(`${base}/summarize/text`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ text }),
      });
      await response.arrayBuffer();
      return response.status;
    });
    statuses.push(...(await Promise.all(batch)));
  }
  return { ok: statuses.filter((s) => s === 200).length, limited: statuses.filter((s) => s === 429).length };
}

/** The popular link's page at POPULAR_PATH, counting its fetches. */
async function popularPage(page: string): Promise<{ origin: string; close: () => void; fetches: () => number }> {
  let fetches = 0;
  const served = await pageServer((path) => {
    if (path !== POPULAR_PATH) return undefined;
    fetches += 1;
    return page;
  });
  return { ...served, fetches: () => fetches };
}

interface Row {
  instances: number;
  round: number;
  workersEach: number;
  miss: Mix;
  hit: Mix;
  /** Page fetches during the hit mix, per 200 answer. */
  hitFetchesPerAnswer: number;
  hitWithoutCache: Mix;
  limitShared: { ok: number; limited: number };
  limitAlone: { ok: number; limited: number };
  peakRssMbEach: number[];
  /** The machine's 1-minute load average after the row's mixes (other work on a shared machine shows here). */
  loadAverage: number;
}

async function main(): Promise<void> {
  requireCommand('redis-server');
  requireCommand('haproxy');
  const cores = availableParallelism();
  // The last commit's service; HAProxy's configurations beside it.
  const head = commitOf('HEAD');
  const dir = checkOut(head);
  // A 600-word news text; each request of the miss mix makes it distinct with an id of its own.
  const base600 = fixedLengthDocs(loadNews(), 600, 1)[0]!;
  const missBody = JSON.stringify({ text: `Dispatch number [<id>] from the news desk. ${base600}` });
  const shortText = Array.from({ length: 6 }, (_, i) => `Report ${i + 1} says the dam held back the water after the storm.`).join(' ');
  const pages = await popularPage(readFileSync(join(ROOT, 'server/test/fixtures/articles/ferry-news/source.html'), 'utf8'));
  const hitBody = JSON.stringify({ url: `${pages.origin}${POPULAR_PATH}` });
  const redis = await startRedis();
  const rows: Row[] = [];
  try {
    const order = Array.from({ length: ROUNDS }, (_, round) => (round % 2 ? [...INSTANCES].reverse() : INSTANCES)).flat();
    for (const count of order) {
      const workers = Math.max(1, Math.floor(cores / count));
      const high = { RATE_LIMIT_MAX: '100000000' };
      await redis.client.flushall();

      let cluster = await startCluster(count, workers, { ...high, REDIS_URL: redis.url }, dir);
      let miss: Mix, hit: Mix, hitFetchesPerAnswer: number, peakRssMbEach: number[];
      try {
        miss = await mix(`${cluster.balancer.base}/summarize/text`, missBody);
        const fetchedBefore = pages.fetches();
        hit = await mix(`${cluster.balancer.base}/summarize/url`, hitBody);
        hitFetchesPerAnswer = (pages.fetches() - fetchedBefore) / Math.max(1, hit.okPerSecond * SECONDS);
        peakRssMbEach = cluster.instances.map((i) => peakRssMb(i.child.pid!));
      } finally {
        await stopCluster(cluster);
      }

      cluster = await startCluster(count, workers, { ...high, REDIS_URL: redis.url, CACHE: 'off' }, dir);
      let hitWithoutCache: Mix;
      try {
        hitWithoutCache = await mix(`${cluster.balancer.base}/summarize/url`, hitBody);
      } finally {
        await stopCluster(cluster);
      }

      await redis.client.flushall();
      const limits = { RATE_LIMIT_MAX: String(LIMIT), RATE_LIMIT_WINDOW_MS: '600000' };
      cluster = await startCluster(count, workers, { ...limits, REDIS_URL: redis.url }, dir);
      let limitShared: { ok: number; limited: number };
      try {
        limitShared = await limitCheck(cluster.balancer.base, shortText);
      } finally {
        await stopCluster(cluster);
      }
      cluster = await startCluster(count, workers, limits, dir);
      let limitAlone: { ok: number; limited: number };
      try {
        limitAlone = await limitCheck(cluster.balancer.base, shortText);
      } finally {
        await stopCluster(cluster);
      }
      rows.push({
        instances: count,
        round: rows.filter((r) => r.instances === count).length + 1,
        workersEach: workers,
        miss,
        hit,
        hitFetchesPerAnswer,
        hitWithoutCache,
        limitShared,
        limitAlone,
        peakRssMbEach,
        loadAverage: loadavg()[0]!,
      });
      console.error(JSON.stringify(rows[rows.length - 1]));
    }
  } finally {
    redis.client.disconnect();
    await stopChild(redis.child);
    pages.close();
    rmSync(dir, { recursive: true, force: true });
  }
  mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench/out/cluster.json'),
    JSON.stringify({ head, seconds: SECONDS, connections: CONNECTIONS, cores, limit: LIMIT, rows }, null, 2),
  );
  printTables(rows, cores, head);
}

/** The median over rounds of a figure, and its range when there is more than one round. */
function spread(rows: Row[], figure: (row: Row) => number, digits = 0): string {
  const values = rows.map(figure);
  const range = values.length > 1 ? ` (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})` : '';
  return `${median(values).toFixed(digits)}${range}`;
}

function printTables(rows: Row[], cores: number, head: string): void {
  const of = (count: number): Row[] => rows.filter((r) => r.instances === count);
  const oneMiss = median(of(1).map((r) => r.miss.okPerSecond));
  const pct = (share: number): string => `${(100 * share).toFixed(1)}%`;
  const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
  console.log(
    `\n### The service at ${head}, ${cores} cores, HAProxy in front, one Redis; ${CONNECTIONS} connections, ${SECONDS} s per mix; median (range) of ${ROUNDS} rounds\n`,
  );
  console.log(
    '| instances × workers | miss mix: 200s/s | p99 ms | vs 1 instance | hit mix: 200s/s | p99 ms | hit rate | page fetches | hit mix, CACHE=off: 200s/s | p99 ms | cache gain | failed (miss / hit / off) |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const count of INSTANCES) {
    const r = of(count);
    const answered = sum(r.map((row) => row.hit.okPerSecond * SECONDS));
    const fetched = sum(r.map((row) => row.hitFetchesPerAnswer * row.hit.okPerSecond * SECONDS));
    console.log(
      [
        `${count} × ${r[0]!.workersEach}`,
        spread(r, (row) => row.miss.okPerSecond),
        spread(r, (row) => row.miss.p99Ms),
        `${(median(r.map((row) => row.miss.okPerSecond)) / oneMiss).toFixed(2)}×`,
        spread(r, (row) => row.hit.okPerSecond),
        spread(r, (row) => row.hit.p99Ms),
        pct(median(r.map((row) => row.hit.hitRate))),
        `${fetched.toFixed(0)} for ${answered.toFixed(0)} answers`,
        spread(r, (row) => row.hitWithoutCache.okPerSecond),
        spread(r, (row) => row.hitWithoutCache.p99Ms),
        `${(median(r.map((row) => row.hit.okPerSecond)) / median(r.map((row) => row.hitWithoutCache.okPerSecond))).toFixed(1)}×`,
        `${sum(r.map((row) => row.miss.failed))} / ${sum(r.map((row) => row.hit.failed))} / ${sum(r.map((row) => row.hitWithoutCache.failed))}`,
      ]
        .join(' | ')
        .replace(/^/, '| ') + ' |',
    );
  }
  console.log(`\n### The rate limit across instances: one client, ${3 * LIMIT} requests, RATE_LIMIT_MAX=${LIMIT}; every round\n`);
  console.log(
    '| instances | shared in Redis: 200 / 429 | each instance alone (no REDIS_URL): 200 / 429 | miss-mix hit rate | peak RSS per instance, MB (highest round) | load average after each round |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const count of INSTANCES) {
    const r = of(count);
    const peaks = r[0]!.peakRssMbEach.map((_, i) => Math.max(...r.map((row) => row.peakRssMbEach[i]!)));
    console.log(
      `| ${count} | ${r.map((row) => `${row.limitShared.ok} / ${row.limitShared.limited}`).join(', ')} | ${r.map((row) => `${row.limitAlone.ok} / ${row.limitAlone.limited}`).join(', ')} | ${pct(Math.max(...r.map((row) => row.miss.hitRate)))} | ${peaks.map((mb) => mb.toFixed(0)).join(', ')} | ${r.map((row) => row.loadAverage.toFixed(0)).join(', ')} |`,
    );
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(130);
  });
}
const cap = setTimeout(() => {
  console.error(`the run took longer than ${RUN_CAP_MS / 60_000} minutes: stopping everything`);
  for (const child of children) child.kill('SIGKILL');
  process.exit(1);
}, RUN_CAP_MS);
cap.unref();
try {
  await main();
} finally {
  for (const child of children) child.kill('SIGKILL');
}
