/**
 * Attacks on the socket layer, HEAD beside a peer (the main branch before the socket guard;
 * BENCH_PEER_REV) in the same run, each row a fresh process with one worker thread, all on
 * loopback, the attacker from a loopback address of its own:
 *
 * 1. Goodput under a flood of refusals: a client posts distinct 1,000-word texts on 8 connections
 *    for BENCH_SOCKETS_SECONDS (20), alone, then beside an attacker that holds 256 connections
 *    posting texts as fast as it is answered, past its share of the worker, so that nearly all
 *    it gets is 429. The figure is the 200 answers a second (the client's and the attacker's),
 *    as a share of what the worker gives alone.
 * 2. Silent sockets: the service runs under a descriptor limit of 2,048 (BENCH_SILENT_NOFILE);
 *    the attacker opens BENCH_SILENT (20,000) connections that send nothing, at most 2,100 open
 *    at once on its side (it opens the next when the service closes one, and gives up on a
 *    connection after 10 s), while a probe asks `/healthz` one after another from 127.0.0.1, each
 *    on a fresh connection: the probes answered, and refused or given up after 2 s, and the
 *    slowest answer.
 *
 *   npx tsx bench/load/sockets.ts                          (from the repository root; ~4 minutes)
 *   BENCH_SOCKETS_SECONDS=8 BENCH_SILENT=5000 npx tsx bench/load/sockets.ts
 *
 * Writes bench/out/sockets.json and prints Markdown tables.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'undici';
import { loadNews } from '../summarize/data.ts';
import { fixedLengthDocs } from '../summarize/speed.ts';
import { checkOut, commitOf, ROOT, startService, stopService } from './services.ts';

const PEER_REV = process.env.BENCH_PEER_REV ?? 'main';
const SECONDS = Number(process.env.BENCH_SOCKETS_SECONDS ?? 20);
const SILENT = Number(process.env.BENCH_SILENT ?? 20_000);
const SILENT_NOFILE = Number(process.env.BENCH_SILENT_NOFILE ?? 2_048);
const SILENT_AT_ONCE = 2_100;
const PARTS = new Set((process.env.BENCH_PARTS ?? 'flood,silent').split(','));
const news = fixedLengthDocs(loadNews(), 1_000, 100);
let serial = 0;
/** A text never sent before (its own number leads), so that no reply is kept or shared. */
const nextText = (): string => `Text ${serial++}. ${news[serial % news.length]}`;
const randomLoopback = (): string =>
  `127.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;

interface Build {
  name: string;
  dir: string;
}

/** `connections` loops posting texts from `from` until `until`: answers by status (0: no answer). */
async function postLoop(base: string, from: string, connections: number, until: number): Promise<Record<string, number>> {
  // The agent's own localAddress: the connector's options take none (it puts its own in their place).
  const agent = new Agent({ connections, localAddress: from, headersTimeout: 30_000 });
  const counts: Record<string, number> = {};
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) {
        let status = 0;
        try {
          const answer = await request(`${base}/summarize/text`, {
            method: 'POST',
            dispatcher: agent,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ text: nextText() }),
          });
          await answer.body.text();
          status = answer.statusCode;
        } catch {
          await new Promise((r) => setTimeout(r, 1));
        }
        counts[status] = (counts[status] ?? 0) + 1;
      }
    }),
  );
  await agent.destroy();
  return counts;
}

interface FloodRow {
  build: string;
  attacker: boolean;
  clientAnswers: number;
  attackerAnswers: Record<string, number>;
  goodputPerSecond: number;
  load: number;
}

async function floodRow(build: Build, attacker: boolean): Promise<FloodRow> {
  const load = loadavg()[0]!;
  const running = await startService(build.dir, { WORKER_THREADS: '1', CACHE: 'off' }, build.name);
  try {
    const until = Date.now() + SECONDS * 1_000;
    const [client, flood] = await Promise.all([
      postLoop(running.base, '127.0.0.1', 8, until),
      attacker ? postLoop(running.base, randomLoopback(), 256, until) : Promise.resolve({} as Record<string, number>),
    ]);
    const clientAnswers = client['200'] ?? 0;
    const goodput = (clientAnswers + (flood['200'] ?? 0)) / SECONDS;
    return { build: build.name, attacker, clientAnswers, attackerAnswers: flood, goodputPerSecond: goodput, load };
  } finally {
    await stopService(running);
  }
}

interface SilentRow {
  build: string;
  opened: number;
  probes: number;
  answered: number;
  failed: number;
  slowestMs: number;
  load: number;
}

async function silentRow(build: Build): Promise<SilentRow> {
  const load = loadavg()[0]!;
  const running = await startService(build.dir, { WORKER_THREADS: '1' }, build.name, SILENT_NOFILE);
  const { port } = new URL(running.base);
  const from = randomLoopback();
  let open = 0;
  let opened = 0;
  let done = false;
  const probeStats = { probes: 0, answered: 0, failed: 0, slowestMs: 0 };
  const probeAgent = new Agent({ connections: 1 });
  const probing = (async () => {
    while (!done) {
      const started = performance.now();
      probeStats.probes += 1;
      try {
        // A fresh connection each time, as the app makes one per request: one kept alive from
        // before the attack would not show that new clients are turned away.
        const answer = await request(`${running.base}/healthz`, {
          dispatcher: probeAgent,
          reset: true,
          signal: AbortSignal.timeout(2_000),
        });
        await answer.body.text();
        if (answer.statusCode === 200) probeStats.answered += 1;
        else probeStats.failed += 1;
      } catch {
        probeStats.failed += 1;
      }
      probeStats.slowestMs = Math.max(probeStats.slowestMs, performance.now() - started);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  try {
    const sockets = new Set<ReturnType<typeof connect>>();
    while (opened < SILENT) {
      while (open >= SILENT_AT_ONCE) await new Promise((r) => setTimeout(r, 5));
      opened += 1;
      open += 1;
      await new Promise<void>((resolve) => {
        const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
        sockets.add(socket);
        const giveUp = setTimeout(() => socket.destroy(), 10_000);
        socket.on('error', () => undefined);
        socket.resume();
        socket.once('connect', () => resolve());
        socket.once('close', () => {
          clearTimeout(giveUp);
          sockets.delete(socket);
          open -= 1;
          resolve();
        });
      });
    }
    // A few more probes with the last sockets still open.
    const more = probeStats.probes + 20;
    while (probeStats.probes < more) await new Promise((r) => setTimeout(r, 20));
    for (const socket of sockets) socket.destroy();
  } finally {
    done = true;
    await probing;
    await probeAgent.destroy();
    await stopService(running);
  }
  return { build: build.name, opened, ...probeStats, load };
}

const head = commitOf('HEAD');
const peer = commitOf(PEER_REV);
const builds: Build[] = [
  { name: `peer ${peer.slice(0, 7)}`, dir: join(checkOut(peer), 'server') },
  { name: `HEAD ${head.slice(0, 7)}`, dir: join(checkOut(head), 'server') },
];
const flood: FloodRow[] = [];
const silent: SilentRow[] = [];
try {
  if (PARTS.has('flood'))
    for (const build of builds)
      for (const attacker of [false, true]) {
        const row = await floodRow(build, attacker);
        flood.push(row);
        console.error(`${build.name}, flood ${attacker}: ${row.goodputPerSecond.toFixed(0)} answers/s`, row.attackerAnswers);
      }
  if (PARTS.has('silent'))
    for (const build of builds) {
      const row = await silentRow(build);
      silent.push(row);
      console.error(`${build.name}, silent: ${JSON.stringify(row)}`);
    }
} finally {
  for (const build of builds) rmSync(join(build.dir, '..'), { recursive: true, force: true });
}

if (flood.length) {
  console.log(`\n### Goodput under a flood of refusals: one worker, ${SECONDS} s per row\n`);
  console.log(
    '| build | attacker (256 connections) | 200s/s in all | of the worker alone | the client’s 200s | attacker’s answers by status |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const row of flood) {
    const alone = flood.find((r) => r.build === row.build && !r.attacker)!;
    const statuses = Object.entries(row.attackerAnswers)
      .map(([code, n]) => `${code === '0' ? 'none' : code}: ${n}`)
      .join(', ');
    console.log(
      `| ${row.build} | ${row.attacker ? 'yes' : 'no'} | ${row.goodputPerSecond.toFixed(0)} | ${(row.goodputPerSecond / alone.goodputPerSecond).toFixed(2)} | ${row.clientAnswers} | ${statuses || '–'} |`,
    );
  }
}
if (silent.length) {
  console.log(
    `\n### /healthz under ${SILENT.toLocaleString('en')} silent sockets from one address, the service's descriptor limit ${SILENT_NOFILE}\n`,
  );
  console.log('| build | sockets opened | probes | answered | failed or given up (2 s) | slowest ms | load avg |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of silent)
    console.log(
      `| ${row.build} | ${row.opened} | ${row.probes} | ${row.answered} | ${row.failed} | ${row.slowestMs.toFixed(0)} | ${row.load.toFixed(1)} |`,
    );
}
mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
writeFileSync(join(ROOT, 'bench/out/sockets.json'), JSON.stringify({ head, peer, seconds: SECONDS, flood, silent }, null, 2));
