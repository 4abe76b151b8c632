/**
 * Load and attack run on loopback, for two builds of the service in the same run: the
 * baseline (a git revision before the worker pool, summarizing on the event loop) and the
 * last commit (HEAD), with one worker thread and with one per core. In the load rows the
 * baseline runs HEAD's summarizer, so that they compare where the work runs, not two summarizers;
 * the attack rows run the baseline as it was (its own summarizer) against HEAD.
 *
 *   npx tsx bench/load/run.ts            (from the repository root; ~4 minutes)
 *   BENCH_LOAD_SECONDS=5 BENCH_BASELINE_REV=<rev> npx tsx bench/load/run.ts
 *
 * Writes bench/out/load.json and prints Markdown tables.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { loadNews } from '../summarize/data.ts';
import { fixedLengthDocs } from '../summarize/speed.ts';
import { checkOut, peakRssMb, ROOT, startService, stopService, type Running } from './services.ts';

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 8);
/** The last revision that summarized on the event loop. */
const BASELINE_REV = process.env.BENCH_BASELINE_REV ?? '9a994f4';
const CONNECTIONS = [8, 64, 256];
/** How long one probe or heavy request may take before it is given up (the baseline can take minutes). */
const CAP_MS = 15_000;

interface Service {
  name: string;
  /** Folder with the service's package.json and src/. */
  dir: string;
  env: Record<string, string>;
  /** The load rows' peer. */
  peer?: boolean;
  /** The baseline exactly as it was. */
  landed?: boolean;
  /** Which runs it is in. */
  load: boolean;
  attacks: boolean;
}

/** The summarizer's files, taken from HEAD into the baseline of the load rows. */
const SUMMARIZER = ['server/src/summarizer', 'server/src/video/video-notes.ts'];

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

function pageServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const body = PAGES[req.url ?? ''];
    res.writeHead(body ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body ?? '');
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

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
  connections: number;
  /** Answers with status 200 per second (refusals such as 503 when the queue is full are errors). */
  okPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  peakRssMb: number;
}
interface AttackRow {
  service: string;
  attack: string;
  answerMs: number;
  answer: number | 'gave up';
  healthMs: number;
  health: number | 'gave up';
}

async function main(): Promise<void> {
  const landedDir = checkOut(BASELINE_REV);
  const baselineDir = checkOut(BASELINE_REV, SUMMARIZER);
  const headDir = checkOut('HEAD');
  const cores = availableParallelism();
  const services: Service[] = [
    { name: `baseline ${BASELINE_REV} as landed`, dir: join(landedDir, 'server'), env: {}, landed: true, load: false, attacks: true },
    {
      name: `baseline ${BASELINE_REV}, HEAD's summarizer`,
      dir: join(baselineDir, 'server'),
      env: {},
      peer: true,
      load: true,
      attacks: false,
    },
    { name: 'pooled, 1 worker', dir: join(headDir, 'server'), env: { WORKER_THREADS: '1' }, load: true, attacks: true },
    { name: `pooled, ${cores} workers`, dir: join(headDir, 'server'), env: { WORKER_THREADS: String(cores) }, load: true, attacks: true },
  ];
  // The first 1,000 words of the shared news set's articles, joined.
  const text = fixedLengthDocs(loadNews(), 1_000, 1)[0]!;
  const pages = await pageServer();
  const load: LoadRow[] = [];
  const attacks: AttackRow[] = [];
  try {
    for (const service of services) {
      for (const connections of service.load ? CONNECTIONS : []) {
        const running = await start(service);
        try {
          const result = await autocannon({
            url: `${running.base}/summarize/text`,
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: JSON.stringify({ text }),
            connections,
            duration: SECONDS,
          });
          load.push({
            service: service.name,
            connections,
            okPerSecond: (result.requests.total - result.non2xx) / SECONDS,
            p50Ms: result.latency.p50,
            p99Ms: result.latency.p99,
            errors: result.errors + result.timeouts + result.non2xx,
            peakRssMb: peakRssMb(running.child.pid!),
          });
          console.error(JSON.stringify(load[load.length - 1]));
        } finally {
          await stop(running);
        }
      }
      for (const attack of service.attacks ? ATTACKS : []) {
        if (attack.atCaps && service.landed) continue;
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
    pages.server.close();
    for (const dir of [landedDir, baselineDir, headDir]) rmSync(dir, { recursive: true, force: true });
  }
  mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench/out/load.json'),
    JSON.stringify({ seconds: SECONDS, baseline: BASELINE_REV, cores, load, attacks }, null, 2),
  );
  printTables(load, attacks, services.find((s) => s.peer)!.name);
}

const ms = (value: number, status: number | 'gave up'): string =>
  status === 'gave up' ? `> ${CAP_MS / 1000} s (gave up)` : value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`;

function printTables(load: LoadRow[], attacks: AttackRow[], baseline: string): void {
  console.log(`\n### Load: POST /summarize/text, 1,000 words, ${SECONDS} s per row\n`);
  console.log('| service | connections | 200s/s | vs baseline | p50 ms | p99 ms | errors | peak RSS MB |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const row of load) {
    const peer = load.find((r) => r.service === baseline && r.connections === row.connections)!;
    console.log(
      `| ${row.service} | ${row.connections} | ${row.okPerSecond.toFixed(0)} | ${(row.okPerSecond / peer.okPerSecond).toFixed(2)}x | ${row.p50Ms} | ${row.p99Ms} | ${row.errors} | ${row.peakRssMb.toFixed(0)} |`,
    );
  }
  console.log('\n### /healthz while one heavy request runs\n');
  console.log('| service | heavy request | its answer | after | /healthz took |');
  console.log('|---|---|---|---|---|');
  for (const row of attacks) {
    console.log(`| ${row.service} | ${row.attack} | ${row.answer} | ${ms(row.answerMs, row.answer)} | ${ms(row.healthMs, row.health)} |`);
  }
}

await main();
