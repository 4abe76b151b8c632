/**
 * A patient attacker against two builds in the same run: the peer (a revision before the page
 * cost budget, the client's share of the workers and the queue in front of the pool; set
 * BENCH_PEER_REV) and HEAD. Three parts, each reported as a ratio to the peer:
 *
 * 1. Worker time of each hostile page shape (hostile-pages.ts): one page through each build's page
 *    task in a process of its own, given up after BENCH_PAGE_CAP_S (30 s); and of the heaviest
 *    texts at the length cap; and, on HEAD only, of BENCH_MIXTURES (40) random pages that mix
 *    the shapes, for the worst case.
 * 2. A victim's latency with and without an attacker: WORKER_THREADS=4 behind a trusted proxy,
 *    the victim posts 600-word texts at 4 a second from one address, the attacker 16 hostile links
 *    every 20 s from another (48 a minute, under the default rate limit of 60), for
 *    BENCH_ATTACK_SECONDS (40).
 * 3. One worker at 64 and 256 connections posting 1,000-word texts for BENCH_FIFO_SECONDS (45),
 *    each request from an address of its own.
 *
 *   npx tsx bench/load/attack.ts                                   (from the repository root; ~12 minutes)
 *   BENCH_ATTACK_SECONDS=10 BENCH_FIFO_SECONDS=8 npx tsx bench/load/attack.ts   (a quick look)
 *   BENCH_PARTS=pages,fifo npx tsx bench/load/attack.ts                          (some parts only)
 *
 * Writes bench/out/attack.json and prints Markdown tables.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { loadNews } from '../summarize/data.ts';
import { fixedLengthDocs } from '../summarize/speed.ts';
import { ATTACK_PAGES, HOSTILE_PAGES, HOSTILE_TEXTS } from './hostile-pages.ts';
import { quantile } from '../lib/stats.mjs';
import { checkOut, clientAddress, commitOf, pageServer, ROOT, startService, stopService } from './services.ts';

const PEER_REV = process.env.BENCH_PEER_REV ?? '79c7607';
const PAGE_CAP_MS = Number(process.env.BENCH_PAGE_CAP_S ?? 30) * 1_000;
const ATTACK_SECONDS = Number(process.env.BENCH_ATTACK_SECONDS ?? 40);
const FIFO_SECONDS = Number(process.env.BENCH_FIFO_SECONDS ?? 45);
/** Which parts to run: pages, texts, mixtures, latency, fifo (all by default). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'pages,texts,mixtures,latency,fifo').split(','));
/** Random mixture pages timed on HEAD (hostile-pages.ts), seeds 1 to this. */
const MIXTURES = Number(process.env.BENCH_MIXTURES ?? 40);
const VICTIM = '198.51.100.2';
const ATTACKER = '203.0.113.7';

interface Build {
  name: string;
  /** The checked-out server/ folder. */
  dir: string;
}

/** One page through a build's page task: its worker time, or undefined when given up. */
function pageCost(build: Build, shape: string): Promise<{ ms: number | undefined; outcome: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/load/page-cost.ts'), build.dir, shape], {
      cwd: build.dir,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), PAGE_CAP_MS + 10_000);
    child.on('exit', () => {
      clearTimeout(timer);
      const line = output.trim().split('\n').pop();
      if (!line) return resolve({ ms: undefined, outcome: 'gave up' });
      const { ms, outcome } = JSON.parse(line) as { ms: number; outcome: string };
      resolve(ms > PAGE_CAP_MS ? { ms: undefined, outcome: 'gave up' } : { ms, outcome });
    });
  });
}

/** Posts JSON as the client at `address` (behind the trusted proxy): the status, or 0 when no answer came. */
async function post(base: string, path: string, body: unknown, address: string, signal?: AbortSignal): Promise<number> {
  try {
    const response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
      body: JSON.stringify(body),
      signal,
    });
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

interface LatencyRow {
  build: string;
  attacker: boolean;
  requests: number;
  p50Ms: number;
  p99Ms: number;
  /** Victim answers other than 200, by status. */
  failures: Record<string, number>;
  attackerAnswers: Record<string, number>;
}

const statusCounts = (stats: Record<string, { count: number }> | undefined): Record<string, number> =>
  Object.fromEntries(
    Object.entries(stats ?? {})
      .filter(([code]) => code !== '200')
      .map(([code, { count }]) => [code, count]),
  );

async function victimLatency(build: Build, attacker: boolean, text: string, pagesOrigin: string): Promise<LatencyRow> {
  const running = await startService(
    build.dir,
    { WORKER_THREADS: '4', TRUST_PROXY: '1', CACHE: 'off', REQUEST_TIMEOUT_MS: '20000' },
    build.name,
  );
  const attackerAnswers: Record<string, number> = {};
  const stopAttack = new AbortController();
  const attack = (async () => {
    if (!attacker) return;
    let round = 0;
    while (!stopAttack.signal.aborted) {
      for (let i = 0; i < 16; i += 1) {
        const shape = ATTACK_PAGES[(round * 16 + i) % ATTACK_PAGES.length]!;
        void post(running.base, '/summarize/url', { url: `${pagesOrigin}/${encodeURIComponent(shape)}` }, ATTACKER, stopAttack.signal).then(
          (status) => {
            attackerAnswers[status] = (attackerAnswers[status] ?? 0) + 1;
          },
        );
      }
      round += 1;
      await new Promise((resolve) => {
        const timer = setTimeout(resolve, 20_000);
        stopAttack.signal.addEventListener('abort', () => {
          clearTimeout(timer);
          resolve(undefined);
        });
      });
    }
  })();
  try {
    // Let the attacker's first pages reach the workers.
    if (attacker) await new Promise((resolve) => setTimeout(resolve, 1_000));
    const result = await autocannon({
      url: `${running.base}/summarize/text`,
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', 'x-forwarded-for': VICTIM },
      body: JSON.stringify({ text }),
      connections: 4,
      overallRate: 4,
      duration: ATTACK_SECONDS,
      timeout: 30,
    });
    return {
      build: build.name,
      attacker,
      requests: result.requests.total,
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      failures: statusCounts(result.statusCodeStats),
      attackerAnswers,
    };
  } finally {
    stopAttack.abort();
    await stopService(running);
    await attack;
  }
}

interface FifoRow {
  build: string;
  connections: number;
  okPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  failures: Record<string, number>;
}

/**
 * Many clients at once: each request comes from an address of its own (X-Forwarded-For behind
 * the trusted proxy), so that HEAD's share per client does not turn the load into 429s.
 */
async function oneWorker(build: Build, connections: number, text: string): Promise<FifoRow> {
  const running = await startService(build.dir, { WORKER_THREADS: '1', CACHE: 'off', TRUST_PROXY: '1' }, build.name);
  let sent = 0;
  const newClient = (request: { headers?: Record<string, string> }) => {
    sent += 1;
    return {
      ...request,
      headers: { ...request.headers, 'x-forwarded-for': clientAddress(sent) },
    };
  };
  try {
    const result = await autocannon({
      url: `${running.base}/summarize/text`,
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ text }),
      requests: [{ setupRequest: newClient }],
      connections,
      duration: FIFO_SECONDS,
      timeout: 30,
    });
    const failures = statusCounts(result.statusCodeStats);
    if (result.timeouts > 0) failures['client time-out'] = result.timeouts;
    return {
      build: build.name,
      connections,
      okPerSecond: (result.requests.total - result.non2xx) / FIFO_SECONDS,
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      failures,
    };
  } finally {
    await stopService(running);
  }
}

const seconds = (ms: number | undefined): string =>
  ms === undefined ? `> ${PAGE_CAP_MS / 1000} s` : ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`;
const counts = (record: Record<string, number>): string =>
  Object.entries(record)
    .map(([code, count]) => `${count}× ${code}`)
    .join(', ') || 'none';

async function main(): Promise<void> {
  const peerDir = checkOut(PEER_REV);
  const headCommit = commitOf('HEAD');
  const headDir = checkOut(headCommit);
  const peer: Build = { name: `peer ${PEER_REV}`, dir: join(peerDir, 'server') };
  const head: Build = { name: 'HEAD', dir: join(headDir, 'server') };
  const load = loadavg()[0]!.toFixed(1);
  const news = loadNews();
  const victimText = fixedLengthDocs(news, 600, 1)[0]!;
  const loadText = fixedLengthDocs(news, 1_000, 1)[0]!;
  // Each hostile page at its shape's name (escaped), made afresh for each fetch.
  const pages = await pageServer((path) => {
    let shape: string;
    try {
      shape = decodeURIComponent(path.slice(1));
    } catch {
      return undefined; // a malformed escape names no page; an error of a page's own stops the bench
    }
    return HOSTILE_PAGES[shape]?.();
  });
  const pagesOrigin = pages.origin;
  const shapes: {
    shape: string;
    bytes: number;
    peer: { ms: number | undefined; outcome: string };
    head: { ms: number | undefined; outcome: string };
  }[] = [];
  const mixtures: number[] = [];
  const latency: LatencyRow[] = [];
  const fifo: FifoRow[] = [];
  try {
    const shapeNames = [
      ...(PARTS.has('pages') ? Object.keys(HOSTILE_PAGES) : []),
      ...(PARTS.has('texts') ? Object.keys(HOSTILE_TEXTS) : []),
    ];
    for (const shape of shapeNames) {
      const bytes = Buffer.byteLength((HOSTILE_TEXTS[shape] ?? HOSTILE_PAGES[shape]!)());
      const row = { shape, bytes, peer: await pageCost(peer, shape), head: await pageCost(head, shape) };
      shapes.push(row);
      console.error(JSON.stringify(row));
    }
    for (let seed = 1; PARTS.has('mixtures') && seed <= MIXTURES; seed += 1) {
      const { ms } = await pageCost(head, `mixture ${seed}`);
      mixtures.push(ms ?? Infinity);
      console.error(JSON.stringify({ mixture: seed, ms }));
    }
    for (const build of PARTS.has('latency') ? [peer, head] : []) {
      for (const attacker of [false, true]) {
        latency.push(await victimLatency(build, attacker, victimText, pagesOrigin));
        console.error(JSON.stringify(latency.at(-1)));
      }
    }
    for (const build of PARTS.has('fifo') ? [peer, head] : []) {
      for (const connections of [64, 256]) {
        fifo.push(await oneWorker(build, connections, loadText));
        console.error(JSON.stringify(fifo.at(-1)));
      }
    }
  } finally {
    pages.close();
    rmSync(peerDir, { recursive: true, force: true });
    rmSync(headDir, { recursive: true, force: true });
  }
  mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench/out/attack.json'),
    JSON.stringify(
      {
        peer: PEER_REV,
        head: headCommit,
        loadAverageAtStart: load,
        attackSeconds: ATTACK_SECONDS,
        fifoSeconds: FIFO_SECONDS,
        shapes,
        mixtures,
        latency,
        fifo,
      },
      null,
      2,
    ),
  );

  console.log(`\nHEAD: ${headCommit}; load average at the start: ${load}\n\n### Worker time of one hostile page or text\n`);
  console.log(`| page or text | size | ${peer.name} | HEAD | HEAD's answer | HEAD / peer |`);
  console.log('|---|---|---|---|---|---|');
  for (const { shape, bytes, peer: before, head: after } of shapes) {
    const ratio =
      before.ms && after.ms
        ? `${(after.ms / before.ms).toFixed(3)}x`
        : before.ms === undefined && after.ms
          ? `< ${(after.ms / PAGE_CAP_MS).toFixed(3)}x`
          : '-';
    console.log(
      `| ${shape} | ${(bytes / 1e6).toFixed(2)} MB | ${seconds(before.ms)} (${before.outcome}) | ${seconds(after.ms)} | ${after.outcome} | ${ratio} |`,
    );
  }
  if (mixtures.length > 0) {
    // The median as the figures in the README were read: a measured value, the upper middle one of an even count.
    const finite = (ms: number): number | undefined => (Number.isFinite(ms) ? ms : undefined);
    console.log(
      `\nRandom mixture pages on HEAD (${mixtures.length}): median ${seconds(finite(quantile(mixtures, 0.5)))}, worst ${seconds(finite(Math.max(...mixtures)))}`,
    );
  }
  console.log(`\n### The victim's 600-word texts (4 a second), ${ATTACK_SECONDS} s, 4 workers, with and without an attacker\n`);
  console.log('| build | attacker | victim requests | p50 ms | p99 ms | victim failures | attacker answers | p50 vs alone |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const row of latency) {
    const alone = latency.find((r) => r.build === row.build && !r.attacker)!;
    console.log(
      `| ${row.build} | ${row.attacker ? '16 pages / 20 s' : 'none'} | ${row.requests} | ${row.p50Ms} | ${row.p99Ms} | ${counts(row.failures)} | ${row.attacker ? counts(row.attackerAnswers) : '-'} | ${(row.p50Ms / alone.p50Ms).toFixed(1)}x |`,
    );
  }
  console.log(`\n### One worker, 1,000-word texts, ${FIFO_SECONDS} s\n`);
  console.log('| build | connections | 200s/s | p50 ms | p99 ms | failures |');
  console.log('|---|---|---|---|---|---|');
  for (const row of fifo)
    console.log(
      `| ${row.build} | ${row.connections} | ${row.okPerSecond.toFixed(0)} | ${row.p50Ms} | ${row.p99Ms} | ${counts(row.failures)} |`,
    );
}

await main();
