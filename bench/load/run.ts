/**
 * Load and attack run on loopback, for builds of the service in the same run: the baseline (a
 * git revision before the worker pool, summarizing on the event loop), the pooled build before
 * the pool's own hand-over (BENCH_BEFORE_REV), and the last commit (HEAD) with one worker thread
 * and with one per core, with the workers at the main thread's priority and at the default lower one.
 * In the load rows the baseline runs HEAD's summarizer, so that they compare where the work runs,
 * not two summarizers; the attack rows run the baseline as it was (its own summarizer) against HEAD.
 *
 *   npx tsx bench/load/run.ts            (from the repository root; ~7 minutes)
 *   BENCH_LOAD_SECONDS=4 BENCH_PARTS=load npx tsx bench/load/run.ts
 *
 * Writes bench/out/load.json and prints Markdown tables.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { loadNews } from '../summarize/data.ts';
import { fixedLengthDocs } from '../summarize/speed.ts';
import { quantile } from '../lib/stats.mjs';
import {
  checkOut,
  clientAddress,
  commitOf,
  mainThreadCpuMs,
  pageServer,
  peakRssMb,
  ROOT,
  startService,
  stopService,
  type Running,
} from './services.ts';

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 8);
/** The last revision that summarized on the event loop. */
const BASELINE_REV = process.env.BENCH_BASELINE_REV ?? '9a994f4';
/** The last revision whose pool handed tasks over through piscina, its workers at the main thread's priority. */
const BEFORE_REV = process.env.BENCH_BEFORE_REV ?? '65656cd';
/** Which parts run: the load rows, the heavy requests beside /healthz. */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'load,attacks').split(','));
/** Seconds of the same load before each row is measured, not counted: by then the main thread's and every worker's code is optimized. */
const WARM_SECONDS = Number(process.env.BENCH_WARM_SECONDS ?? 3);
/** How long the /healthz poller waits between its probes during a load row. */
const HEALTH_GAP_MS = 20;
const CONNECTIONS = [8, 64, 256];
/** How long one probe or heavy request may take before it is given up (the baseline can take minutes). */
const CAP_MS = 15_000;

/**
 * Which build a service runs: the baseline exactly as it was, the baseline with HEAD's summarizer
 * (the load rows' peer), the pooled build before, or HEAD.
 */
type Build = 'landed' | 'baseline' | 'before' | 'head';

interface Service {
  name: string;
  build: Build;
  /** Folder with the service's package.json and src/. */
  dir: string;
  env: Record<string, string>;
  /** Worker threads (for the memory per worker). */
  workers?: number;
  /** Which runs it is in. */
  load: boolean;
  attacks: boolean;
}

/** The summarizer's files (and the caption sentences and input caps the notes use), taken from HEAD into the baseline and the build before of the load rows. */
const SUMMARIZER = [
  'server/src/summarizer',
  'server/src/video/video-notes.ts',
  'server/src/video/caption-sentences.ts',
  'server/src/limits/input-caps.ts',
];

const start = (service: Service): Promise<Running> => startService(service.dir, service.env, service.name);
const stop = stopService;

const SENTENCES = Array.from(
  { length: 12 },
  (_, i) => `The council met for the ${i + 1}th time this year to talk about the river and the old dam.`,
).join(' ');
const PARAGRAPH = `<p>${'The river rose again this week and the town council met to discuss the dam. '.repeat(3)}</p>`;
const html = (body: string): string => `<html><head><title>River news</title></head><body>${body}</body></html>`;
const PAGES: Record<string, string> = {
  '/nested-1000': html(`${'<div>'.repeat(1_000)}${PARAGRAPH}${'</div>'.repeat(1_000)}`),
  '/long-token': html(`<article><p>${SENTENCES}</p><p>${'ab1'.repeat(20_000)}</p><p>${SENTENCES}</p></article>`),
  // At the limits: just under the size cap, and chains just under the depth and element caps.
  '/flat-20000': html(`<article>${PARAGRAPH.repeat(20_000)}</article>`),
  '/chains-250': html(`${'<div>'.repeat(250)}${PARAGRAPH}${'</div>'.repeat(250)}`.repeat(115)),
};

interface Attack {
  name: string;
  path: string;
  body: (origin: string) => unknown;
  /** Inputs at the caps, for the worst case of the pooled service (not run on the landed one). */
  atCaps?: boolean;
}
const ATTACKS: Attack[] = [
  { name: 'text: one 30,000-character word', path: '/summarize/text', body: () => ({ text: 'ab1'.repeat(10_000) }) },
  { name: 'text: one 199,998-character word', path: '/summarize/text', body: () => ({ text: 'ab1'.repeat(66_666) }) },
  { name: 'page: 1,000 nested <div>s', path: '/summarize/url', body: (o) => ({ url: `${o}/nested-1000` }) },
  { name: 'page: a 60,000-character word', path: '/summarize/url', body: (o) => ({ url: `${o}/long-token` }) },
  {
    name: 'text: 200,000 characters of CJK sentences',
    path: '/summarize/text',
    body: () => ({ text: '她买了蛋糕。'.repeat(33_333) }),
    atCaps: true,
  },
  {
    name: 'page: 20,000 paragraphs (4.7 MB, under the size cap)',
    path: '/summarize/url',
    body: (o) => ({ url: `${o}/flat-20000` }),
    atCaps: true,
  },
  { name: 'page: 115 chains of 250 nested <div>s', path: '/summarize/url', body: (o) => ({ url: `${o}/chains-250` }), atCaps: true },
];

async function timed(url: string, init: RequestInit = {}): Promise<{ ms: number; status: number | 'gave up' }> {
  const started = performance.now();
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(CAP_MS) });
    await response.arrayBuffer();
    return { ms: performance.now() - started, status: response.status };
  } catch {
    return { ms: performance.now() - started, status: 'gave up' };
  }
}

const post = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

interface LoadRow {
  service: string;
  build: Build;
  connections: number;
  /** Answers with status 200 per second (refusals such as 503 when the queue is full are errors). */
  okPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  /** /healthz, polled by a second client all through the row: its answers' latencies and how many did not answer 200. */
  health: { p50Ms: number; p99Ms: number; maxMs: number; probes: number; failed: number };
  /** CPU time of the service's main thread per 200 answer. */
  mainMsPerRequest: number;
  peakRssMb: number;
  workers: number | undefined;
  /** The machine's 1-minute load average as the row began (other work on a shared machine shows here). */
  loadAverage: number;
}
interface AttackRow {
  service: string;
  attack: string;
  answerMs: number;
  answer: number | 'gave up';
  healthMs: number;
  health: number | 'gave up';
}

/** Polls /healthz one probe after another until `stop` resolves; the latencies, and how many did not answer 200 (or at all within CAP_MS). */
async function pollHealth(base: string, stop: Promise<void>): Promise<{ latencies: number[]; failed: number }> {
  let stopped = false;
  void stop.then(() => (stopped = true));
  const latencies: number[] = [];
  let failed = 0;
  while (!stopped) {
    const probe = await timed(`${base}/healthz`);
    latencies.push(probe.ms);
    if (probe.status !== 200) failed += 1;
    await new Promise((r) => setTimeout(r, HEALTH_GAP_MS));
  }
  return { latencies, failed };
}

/**
 * One load row: autocannon posts the text from `connections` connections, first for WARM_SECONDS
 * (not counted), then for SECONDS while a second client polls /healthz.
 */
async function loadRow(service: Service, running: Running, text: string, connections: number): Promise<LoadRow> {
  let sent = 0;
  const post = (duration: number) =>
    autocannon({
      url: `${running.base}/summarize/text`,
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ text }),
      connections,
      duration,
      // Each request from an address of its own (the pooled builds trust one proxy hop).
      requests: [
        {
          setupRequest: (request) => {
            sent += 1;
            return {
              ...request,
              headers: { ...request.headers, 'x-forwarded-for': clientAddress(sent) },
            };
          },
        },
      ],
    });
  if (WARM_SECONDS > 0) await post(WARM_SECONDS);
  const loadAverage = loadavg()[0]!;
  const cpuBefore = mainThreadCpuMs(running.child.pid!);
  let finish = (): void => undefined;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const health = pollHealth(running.base, finished);
  const result = await post(SECONDS);
  finish();
  const cpuMs = mainThreadCpuMs(running.child.pid!) - cpuBefore;
  const probes = await health;
  const sorted = [...probes.latencies].sort((a, b) => a - b);
  const ok = result.requests.total - result.non2xx;
  return {
    service: service.name,
    build: service.build,
    connections,
    okPerSecond: ok / SECONDS,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    health: {
      p50Ms: quantile(sorted, 0.5),
      p99Ms: quantile(sorted, 0.99),
      maxMs: sorted[sorted.length - 1] ?? NaN,
      probes: sorted.length,
      failed: probes.failed,
    },
    mainMsPerRequest: cpuMs / ok,
    peakRssMb: peakRssMb(running.child.pid!),
    workers: service.workers,
    loadAverage,
  };
}

async function main(): Promise<void> {
  // HEAD is resolved once: its build and the summarizer the older builds take from it are that commit.
  const head = commitOf('HEAD');
  const headSummarizer = { from: head, paths: SUMMARIZER };
  const landedDir = checkOut(BASELINE_REV);
  const baselineDir = checkOut(BASELINE_REV, headSummarizer);
  const headDir = checkOut(head);
  const cores = availableParallelism();
  const beforeDir = checkOut(BEFORE_REV, headSummarizer);
  // Every pooled build runs without its reply cache (the baseline has none: every request is
  // computed), and each request comes from an address of its own behind one trusted proxy (many
  // clients, each within its share of the workers).
  const pooled = { CACHE: 'off', TRUST_PROXY: '1' };
  const services: Service[] = [
    { name: `baseline ${BASELINE_REV} as landed`, build: 'landed', dir: join(landedDir, 'server'), env: {}, load: false, attacks: true },
    {
      name: `baseline ${BASELINE_REV}, HEAD's summarizer`,
      build: 'baseline',
      dir: join(baselineDir, 'server'),
      env: {},
      load: true,
      attacks: false,
    },
    {
      name: `pooled before (${BEFORE_REV}), ${cores} workers`,
      build: 'before',
      dir: join(beforeDir, 'server'),
      env: { ...pooled, WORKER_THREADS: String(cores) },
      workers: cores,
      load: true,
      attacks: false,
    },
    {
      name: 'pooled, 1 worker',
      build: 'head',
      dir: join(headDir, 'server'),
      env: { ...pooled, WORKER_THREADS: '1' },
      workers: 1,
      load: true,
      attacks: true,
    },
    {
      name: `pooled, ${cores} workers at the main thread's priority`,
      build: 'head',
      dir: join(headDir, 'server'),
      env: { ...pooled, WORKER_THREADS: String(cores), WORKER_NICE_INCREMENT: '0' },
      workers: cores,
      load: true,
      attacks: false,
    },
    // Two cores left to the main thread and the load tool; on a machine of three cores or fewer
    // that is the one-worker row again, or none.
    ...(cores > 3
      ? [
          {
            name: `pooled, ${cores - 2} workers`,
            build: 'head',
            dir: join(headDir, 'server'),
            env: { ...pooled, WORKER_THREADS: String(cores - 2) },
            workers: cores - 2,
            load: true,
            attacks: false,
          } satisfies Service,
        ]
      : []),
    {
      name: `pooled, ${cores} workers`,
      build: 'head',
      dir: join(headDir, 'server'),
      env: { ...pooled, WORKER_THREADS: String(cores) },
      workers: cores,
      load: true,
      attacks: true,
    },
  ];
  // The first 1,000 words of the shared news set's articles, joined.
  const text = fixedLengthDocs(loadNews(), 1_000, 1)[0]!;
  const pages = await pageServer((path) => PAGES[path]);
  const load: LoadRow[] = [];
  const attacks: AttackRow[] = [];
  try {
    for (const service of services) {
      for (const connections of service.load && PARTS.has('load') ? CONNECTIONS : []) {
        const running = await start(service);
        try {
          load.push(await loadRow(service, running, text, connections));
          console.error(JSON.stringify(load[load.length - 1]));
        } finally {
          await stop(running);
        }
      }
      for (const attack of service.attacks && PARTS.has('attacks') ? ATTACKS : []) {
        if (attack.atCaps && service.build === 'landed') continue;
        // A fresh process each time: the baseline may still be busy with the previous attack.
        const running = await start(service);
        try {
          const heavy = timed(`${running.base}${attack.path}`, post(attack.body(pages.origin)));
          await new Promise((r) => setTimeout(r, 100));
          const health = await timed(`${running.base}/healthz`);
          const answer = await heavy;
          attacks.push({
            service: service.name,
            attack: attack.name,
            answerMs: answer.ms,
            answer: answer.status,
            healthMs: health.ms,
            health: health.status,
          });
          console.error(JSON.stringify(attacks[attacks.length - 1]));
        } finally {
          await stop(running);
        }
      }
    }
  } finally {
    pages.close();
    for (const dir of [landedDir, baselineDir, beforeDir, headDir]) rmSync(dir, { recursive: true, force: true });
  }
  mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench/out/load.json'),
    JSON.stringify({ seconds: SECONDS, head, baseline: BASELINE_REV, before: BEFORE_REV, cores, load, attacks }, null, 2),
  );
  printTables(load, attacks, head);
}

const ms = (value: number, status: number | 'gave up'): string =>
  status === 'gave up' ? `> ${CAP_MS / 1000} s (gave up)` : value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`;

function printTables(load: LoadRow[], attacks: AttackRow[], head: string): void {
  console.log(`\nHEAD, the pooled rows' build and the summarizer of the older builds' load rows: ${head}`);
  if (load.length > 0) {
    console.log(`\n### Load: POST /summarize/text, 1,000 words, ${SECONDS} s per row\n`);
    console.log(
      '| service | connections | 200s/s | vs baseline | p50 ms | p99 ms | errors | /healthz p50 / p99 / max ms | main thread ms per request | peak RSS MB | load average |',
    );
    console.log('|---|---|---|---|---|---|---|---|---|---|---|');
    for (const row of load) {
      const peer = load.find((r) => r.build === 'baseline' && r.connections === row.connections);
      const ratio = peer ? `${(row.okPerSecond / peer.okPerSecond).toFixed(2)}x` : '-';
      const health = `${row.health.p50Ms.toFixed(0)} / ${row.health.p99Ms.toFixed(0)} / ${row.health.maxMs.toFixed(0)}${row.health.failed > 0 ? ` (${row.health.failed} failed)` : ''}`;
      console.log(
        `| ${row.service} | ${row.connections} | ${row.okPerSecond.toFixed(0)} | ${ratio} | ${row.p50Ms} | ${row.p99Ms} | ${row.errors} | ${health} | ${row.mainMsPerRequest.toFixed(2)} | ${row.peakRssMb.toFixed(0)} | ${row.loadAverage.toFixed(1)} |`,
      );
    }
    printMemoryPerWorker(load);
  }
  if (attacks.length > 0) {
    console.log('\n### /healthz while one heavy request runs\n');
    console.log('| service | heavy request | its answer | after | /healthz took |');
    console.log('|---|---|---|---|---|');
    for (const row of attacks) {
      console.log(`| ${row.service} | ${row.attack} | ${row.answer} | ${ms(row.answerMs, row.answer)} | ${ms(row.healthMs, row.health)} |`);
    }
  }
}

/** HEAD's peak memory by worker count (the highest of its rows), and what each worker past the first adds. */
function printMemoryPerWorker(load: LoadRow[]): void {
  const peakOf = new Map<number, number>();
  for (const row of load.filter((r) => r.build === 'head'))
    peakOf.set(row.workers!, Math.max(peakOf.get(row.workers!) ?? 0, row.peakRssMb));
  const one = peakOf.get(1);
  console.log('\n### Peak memory by worker count (HEAD, highest row)\n');
  console.log('| workers | peak RSS MB | per worker past the first, MB |');
  console.log('|---|---|---|');
  for (const [workers, peak] of [...peakOf].sort((a, b) => a[0] - b[0])) {
    const each = one !== undefined && workers > 1 ? ((peak - one) / (workers - 1)).toFixed(0) : '-';
    console.log(`| ${workers} | ${peak.toFixed(0)} | ${each} |`);
  }
}

await main();
