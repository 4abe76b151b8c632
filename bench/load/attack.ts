/**
 * A patient attacker against two builds in the same run: the peer (a revision before the page
 * cost budget, the client's share of the workers and the queue in front of the pool; set
 * BENCH_PEER_REV) and HEAD. Four runs, named as BENCH_PARTS names them, each reported as a ratio
 * to its peer:
 *
 * - pages, texts, mixtures: worker time of each hostile page shape (hostile-pages.ts): one page
 *   through each build's page task in a process of its own, given up after BENCH_PAGE_CAP_S (30 s);
 *   and of the heaviest texts at the length cap; and, on HEAD only, of BENCH_MIXTURES (40) random
 *   pages that mix the shapes, for the worst case.
 * - latency: a victim's latency with and without an attacker: WORKER_THREADS=4 behind a trusted
 *   proxy, the victim posts 600-word texts at 4 a second from one address, the attacker 16 hostile
 *   links every 20 s from another (48 a minute, under the default rate limit of 60), for
 *   BENCH_ATTACK_SECONDS (40).
 * - fifo: one worker at 64 and 256 connections posting 1,000-word texts for BENCH_FIFO_SECONDS
 *   (45), each request from an address of its own.
 * - joined: a joined request under a full queue, against today's main (BENCH_MAIN_REV) rather than
 *   the older peer: two workers, one task running and one waiting per client, the reply cache on;
 *   the attacker keeps its share full with two pages that take minutes, then, BENCH_JOIN_ROUNDS
 *   (20) times, asks for a popular link (its page answers after 300 ms, as a slow site does) and
 *   the victim asks for the same link 50 ms later, joining the attacker's fetch; beside it the
 *   victim asks for a link nobody else asks for. The victim's answers and latencies per build.
 *
 *   npx tsx bench/load/attack.ts                                   (from the repository root; ~12 minutes)
 *   BENCH_ATTACK_SECONDS=10 BENCH_FIFO_SECONDS=8 npx tsx bench/load/attack.ts   (a quick look)
 *   BENCH_PARTS=pages,fifo npx tsx bench/load/attack.ts                          (some runs only)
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
import { median, quantile } from '../lib/stats.mjs';
import { checkOut, clientAddress, commitOf, pageServer, ROOT, startService, stopService } from './services.ts';

const PEER_REV = process.env.BENCH_PEER_REV ?? '79c7607';
const PAGE_CAP_MS = Number(process.env.BENCH_PAGE_CAP_S ?? 30) * 1_000;
const ATTACK_SECONDS = Number(process.env.BENCH_ATTACK_SECONDS ?? 40);
const FIFO_SECONDS = Number(process.env.BENCH_FIFO_SECONDS ?? 45);
/** Which parts to run: pages, texts, mixtures, latency, fifo, joined (all by default). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'pages,texts,mixtures,latency,fifo,joined').split(','));
/** The peer of the joined request's rows: main before a joined request was charged to its own client. */
const MAIN_REV = process.env.BENCH_MAIN_REV ?? '1b0fbad';
const JOIN_ROUNDS = Number(process.env.BENCH_JOIN_ROUNDS ?? 20);
/** How long the popular page takes to answer, and how much later than the attacker the victim asks. */
const POPULAR_PAGE_MS = 300;
const VICTIM_LAG_MS = 50;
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

interface JoinedRow {
  build: string;
  /** The victim's answers by status: for the popular link (joined) and for a link of its own (alone). */
  joined: Record<string, number>;
  alone: Record<string, number>;
  joinedP50Ms: number;
  aloneP50Ms: number;
  attackerAnswers: Record<string, number>;
}

/** Timed statuses of one request. */
async function timedPost(base: string, path: string, body: unknown, address: string): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  const status = await post(base, path, body, address);
  return { status, ms: performance.now() - start };
}

const tally = (into: Record<string, number>, status: number): void => {
  into[status] = (into[status] ?? 0) + 1;
};

/** The joined run on one build: the victim's answers for a link it shares with an attacker whose queue is full. */
async function joinedRequest(build: Build, pagesOrigin: string, heavyFetches: () => number): Promise<JoinedRow> {
  const running = await startService(
    build.dir,
    {
      WORKER_THREADS: '2',
      MAX_TASKS_PER_CLIENT: '1',
      CLIENT_QUEUE_MAX: '1',
      TRUST_PROXY: '1',
      REQUEST_TIMEOUT_MS: '600000',
      // The attacker's pages hold their workers for minutes.
      PAGE_MAX_DEPTH: '1000000',
      PAGE_MAX_COST: '1000000000',
    },
    build.name,
  );
  const stopAttack = new AbortController();
  const fetchedBefore = heavyFetches();
  const heavy = [1, 2].map((n) =>
    post(
      running.base,
      '/summarize/url',
      { url: `${pagesOrigin}/heavy?${encodeURIComponent(build.name)}-${n}` },
      ATTACKER,
      stopAttack.signal,
    ),
  );
  const row: JoinedRow = { build: build.name, joined: {}, alone: {}, joinedP50Ms: 0, aloneP50Ms: 0, attackerAnswers: {} };
  const joinedMs: number[] = [];
  const aloneMs: number[] = [];
  try {
    // Both pages fetched: one runs, and one waits in the attacker's queue once the worker has it.
    while (heavyFetches() < fetchedBefore + 2) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (let round = 0; round < JOIN_ROUNDS; round += 1) {
      const link = { url: `${pagesOrigin}/popular?${encodeURIComponent(build.name)}-${round}` };
      const attacker = post(running.base, '/summarize/url', link, ATTACKER);
      await new Promise((resolve) => setTimeout(resolve, VICTIM_LAG_MS));
      const joined = await timedPost(running.base, '/summarize/url', link, VICTIM);
      const own = { url: `${pagesOrigin}/popular?${encodeURIComponent(build.name)}-own-${round}` };
      const alone = await timedPost(running.base, '/summarize/url', own, VICTIM);
      tally(row.attackerAnswers, await attacker);
      tally(row.joined, joined.status);
      tally(row.alone, alone.status);
      joinedMs.push(joined.ms);
      aloneMs.push(alone.ms);
    }
  } finally {
    stopAttack.abort();
    await Promise.all(heavy);
    await stopService(running);
  }
  return { ...row, joinedP50Ms: median(joinedMs), aloneP50Ms: median(aloneMs) };
}

const seconds = (ms: number | undefined): string =>
  ms === undefined ? `> ${PAGE_CAP_MS / 1000} s` : ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`;
/** Every status with its count, 200 included. */
const counts200 = (record: Record<string, number>): string =>
  Object.entries(record)
    .map(([code, count]) => `${count}× ${code}`)
    .join(', ');
const counts = (record: Record<string, number>): string =>
  Object.entries(record)
    .map(([code, count]) => `${count}× ${code}`)
    .join(', ') || 'none';

async function main(): Promise<void> {
  const peerDir = checkOut(PEER_REV);
  const headCommit = commitOf('HEAD');
  const headDir = checkOut(headCommit);
  const peer: Build = { name: `peer ${PEER_REV}`, dir: join(peerDir, 'server') };
  const mainCommit = commitOf(MAIN_REV);
  const mainDir = PARTS.has('joined') ? checkOut(mainCommit) : undefined;
  const head: Build = { name: 'HEAD', dir: join(headDir, 'server') };
  const load = loadavg()[0]!.toFixed(1);
  const news = loadNews();
  const victimText = fixedLengthDocs(news, 600, 1)[0]!;
  const loadText = fixedLengthDocs(news, 1_000, 1)[0]!;
  // The popular page of the joined run, and the pages that hold the attacker's workers there (fetched so often).
  let heavyFetches = 0;
  const popularPage = `<html><head><title>River news</title></head><body><article><p>${victimText}</p></article></body></html>`;
  const heavyPage = `<html><head><title>River news</title></head><body><p>${victimText}</p>${'<div>w '.repeat(3_000)}${'</div>'.repeat(3_000)}</body></html>`;
  // Each hostile page at its shape's name (escaped), made afresh for each fetch.
  const pages = await pageServer((path) => {
    if (path.startsWith('/popular?')) return new Promise((resolve) => setTimeout(() => resolve(popularPage), POPULAR_PAGE_MS));
    if (path.startsWith('/heavy?')) {
      heavyFetches += 1;
      return heavyPage;
    }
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
  const joined: JoinedRow[] = [];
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
    if (mainDir) {
      for (const build of [{ name: `main ${mainCommit}`, dir: join(mainDir, 'server') }, head]) {
        joined.push(await joinedRequest(build, pagesOrigin, () => heavyFetches));
        console.error(JSON.stringify(joined.at(-1)));
      }
    }
  } finally {
    pages.close();
    if (mainDir) rmSync(mainDir, { recursive: true, force: true });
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
        main: mainCommit,
        joined,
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
  if (joined.length > 0) {
    console.log(
      `\n### A joined request under a full queue: ${JOIN_ROUNDS} rounds, 2 workers, a share of 1 running and 1 waiting per client\n`,
    );
    console.log(
      "| build | victim's answers, joining the attacker's link | p50 ms | its own link | p50 ms | joined / own p50 | attacker's answers |",
    );
    console.log('|---|---|---|---|---|---|---|');
    for (const row of joined)
      console.log(
        `| ${row.build} | ${counts200(row.joined)} | ${row.joinedP50Ms.toFixed(0)} | ${counts200(row.alone)} | ${row.aloneP50Ms.toFixed(0)} | ${(row.joinedP50Ms / row.aloneP50Ms).toFixed(2)}x | ${counts200(row.attackerAnswers)} |`,
      );
  }
}

await main();
