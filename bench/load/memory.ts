/**
 * Peak memory per worker under load with distinct texts: the service of HEAD and of a peer (the
 * main branch before the worker heap cap; BENCH_PEER_REV) in the same run, with 1, 2 and 4
 * workers (BENCH_MEMORY_WORKERS). Each row is a fresh process; 64 clients (BENCH_MEMORY_CONNECTIONS)
 * post texts that are never the same twice for BENCH_MEMORY_SECONDS (30): nine of ten are 1,000
 * words of news, one of ten is cut at the 200,000-character cap. The process's VmHWM (worker
 * threads included) is read at the end; memory per worker is the slope of the peaks over the
 * worker counts, and the process's own share is what is left at 0 workers.
 *
 *   npx tsx bench/load/memory.ts                  (from the repository root; ~4 minutes)
 *   BENCH_MEMORY_SECONDS=10 BENCH_MEMORY_WORKERS=1,2 npx tsx bench/load/memory.ts
 *
 * Writes bench/out/memory.json and prints a Markdown table.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'undici';
import { loadNews } from '../summarize/data.ts';
import { fixedLengthDocs } from '../summarize/speed.ts';
import { checkOut, clientAddress, commitOf, peakRssMb, ROOT, startService, stopService } from './services.ts';

const PEER_REV = process.env.BENCH_PEER_REV ?? 'main';
const SECONDS = Number(process.env.BENCH_MEMORY_SECONDS ?? 30);
const CONNECTIONS = Number(process.env.BENCH_MEMORY_CONNECTIONS ?? 64);
const WORKERS = (process.env.BENCH_MEMORY_WORKERS ?? '1,2,4').split(',').map(Number);
const MAX_CHARS = 200_000;

const news = fixedLengthDocs(loadNews(), 1_000, 100);
const longBase = news.join(' ').slice(0, MAX_CHARS - 40);
/** The n-th text: never the same twice (its own number leads), so that no reply is kept or shared. */
const textOf = (n: number): string => (n % 10 === 9 ? `Text ${n}. ${longBase}` : `Text ${n}. ${news[n % news.length]}`);

interface Row {
  build: string;
  workers: number;
  answers: number;
  refusals: number;
  peakMb: number;
  load: number;
}

async function loadRow(base: string): Promise<{ answers: number; refusals: number }> {
  const agent = new Agent({ connections: CONNECTIONS });
  const until = Date.now() + SECONDS * 1_000;
  let next = 0;
  let answers = 0;
  let refusals = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < until) {
        const n = next++;
        try {
          const answer = await request(`${base}/summarize/text`, {
            method: 'POST',
            dispatcher: agent,
            headers: { 'content-type': 'application/json', 'x-forwarded-for': clientAddress(n) },
            body: JSON.stringify({ text: textOf(n) }),
          });
          await answer.body.text();
          if (answer.statusCode === 200) answers += 1;
          else refusals += 1;
        } catch {
          refusals += 1;
        }
      }
    }),
  );
  await agent.close();
  return { answers, refusals };
}

const slope = (rows: Row[]): { perWorker: number; process: number } => {
  const n = rows.length;
  const mx = rows.reduce((s, r) => s + r.workers, 0) / n;
  const my = rows.reduce((s, r) => s + r.peakMb, 0) / n;
  const sxx = rows.reduce((s, r) => s + (r.workers - mx) ** 2, 0);
  const perWorker = sxx === 0 ? NaN : rows.reduce((s, r) => s + (r.workers - mx) * (r.peakMb - my), 0) / sxx;
  return { perWorker, process: my - perWorker * mx };
};

const head = commitOf('HEAD');
const peer = commitOf(PEER_REV);
const builds = [
  { name: `peer ${peer.slice(0, 7)}`, dir: join(checkOut(peer), 'server') },
  { name: `HEAD ${head.slice(0, 7)}`, dir: join(checkOut(head), 'server') },
];
const rows: Row[] = [];
try {
  for (const workers of WORKERS)
    for (const build of builds) {
      const load = loadavg()[0]!;
      const running = await startService(build.dir, { WORKER_THREADS: String(workers), TRUST_PROXY: '1', CACHE: 'off' }, build.name);
      const { answers, refusals } = await loadRow(running.base);
      const peakMb = peakRssMb(running.child.pid!);
      await stopService(running);
      rows.push({ build: build.name, workers, answers, refusals, peakMb, load });
      console.error(`${build.name}, ${workers} workers: ${answers} answers, ${refusals} refusals, peak ${peakMb.toFixed(0)} MB`);
    }
} finally {
  for (const build of builds) rmSync(join(build.dir, '..'), { recursive: true, force: true });
}

console.log(
  `\nPeak RSS under load, ${CONNECTIONS} clients, ${SECONDS} s per row, distinct texts (1 in 10 at ${MAX_CHARS.toLocaleString('en')} characters)\n`,
);
console.log('| build | workers | answers/s | refusals | peak RSS MB | HEAD ÷ peer | load avg |');
console.log('|---|---|---|---|---|---|---|');
for (const row of rows) {
  const peerRow = rows.find((r) => r.workers === row.workers && r.build === builds[0]!.name)!;
  console.log(
    `| ${row.build} | ${row.workers} | ${(row.answers / SECONDS).toFixed(0)} | ${row.refusals} | ${row.peakMb.toFixed(0)} | ${(row.peakMb / peerRow.peakMb).toFixed(2)} | ${row.load.toFixed(1)} |`,
  );
}
const fits = builds.map((build) => ({ build: build.name, ...slope(rows.filter((r) => r.build === build.name)) }));
console.log('\n| build | MB per worker | MB for the process (0 workers) |');
console.log('|---|---|---|');
for (const fit of fits) console.log(`| ${fit.build} | ${fit.perWorker.toFixed(0)} | ${fit.process.toFixed(0)} |`);
mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
writeFileSync(
  join(ROOT, 'bench/out/memory.json'),
  JSON.stringify({ head, peer, seconds: SECONDS, connections: CONNECTIONS, rows, fits }, null, 2),
);
