// The summarizer benchmark: ROUGE on the news set beside Lead-3 and npm peers, time per
// 1,000-word document as ratios, and a bounded load run on loopback.
// Run: npm run bench -w server   (writes bench/out/summarize.json beside the printed tables)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadNews, splitTuneHeldOut, SHARED_DATA } from './data.ts';
import { loadRun } from './load.ts';
import { lead3, ours, PEERS, type SummarizerFn } from './peers.ts';
import { rougeLsum, rougeN, rougeTokens } from './rouge.ts';
import { scoreSet, type RougeFigures } from './score.ts';
import { fixedLengthDocs, msPerDoc } from './speed.ts';

function checkRougeOracle(): void {
  const read = (name: string) => readFileSync(`${SHARED_DATA}rouge-oracle/${name}`, 'utf8').split('\n');
  const [t, p] = [read('target.txt'), read('prediction.txt')];
  const checks: [number, number][] = [
    [rougeN(rougeTokens(t[0]!, false), rougeTokens(p[0]!, false), 1).f, 0.51163],
    [rougeN(rougeTokens(t[1]!), rougeTokens(p[1]!), 1).f, 0.52941],
    [rougeN(rougeTokens(t[0]!, false), rougeTokens(p[0]!, false), 2).f, 0.39024],
    [
      rougeLsum(
        read('target_multi.0.txt').filter(Boolean).map((s) => rougeTokens(s)),
        read('prediction_multi.0.txt').filter(Boolean).map((s) => rougeTokens(s)),
      ).f,
      0.47205,
    ],
  ];
  for (const [got, want] of checks) {
    if (Math.abs(got - want) > 5e-5) throw new Error(`ROUGE check failed: ${got} vs ${want}`);
  }
  console.log('ROUGE implementation matches the reference values (rouge-oracle).');
}

const fmt = (f: RougeFigures): string => `${f.r1.toFixed(2)} | ${f.r2.toFixed(2)} | ${f.rLsum.toFixed(2)} | ${f.words.toFixed(0)}`;

checkRougeOracle();
const docs = loadNews();
const { tune, heldOut } = splitTuneHeldOut(docs);
const systems: [string, SummarizerFn][] = [['Brevora (ours)', ours()], ['Lead-3', lead3], ...Object.entries(PEERS)];

const quality: Record<string, Record<string, RougeFigures>> = {};
console.log('\n| Summarizer | Set | ROUGE-1 | ROUGE-2 | ROUGE-Lsum | words |\n|---|---|---|---|---|---|');
for (const [name, fn] of systems) {
  quality[name] = { all: scoreSet(docs, fn), tune: scoreSet(tune, fn), heldOut: scoreSet(heldOut, fn) };
  for (const [set, label] of [['all', `all ${docs.length}`], ['tune', `tuning ${tune.length}`], ['heldOut', `held-out ${heldOut.length}`]] as const) {
    console.log(`| ${name} | ${label} | ${fmt(quality[name]![set]!)} |`);
  }
}

const thousand = fixedLengthDocs(docs, 1000, 40);
const speed: Record<string, number> = {};
for (const [name, fn] of systems) speed[name] = msPerDoc(fn, thousand);
const oursMs = speed['Brevora (ours)']!;
console.log(`\nTime per 1,000-word document (${thousand.length} documents, median of 5 passes):\n| Summarizer | ms per document | time vs ours |\n|---|---|---|`);
for (const [name] of systems) console.log(`| ${name} | ${speed[name]!.toFixed(2)} | ${(speed[name]! / oursMs).toFixed(2)}x |`);

const load = await loadRun(thousand[0]!, Number(process.env.BENCH_LOAD_SECONDS ?? 10));
console.log(
  `\nLoad run: POST /summarize/text with a 1,000-word text, ${load.connections} connections for ${load.seconds} s on loopback\n` +
    `| requests/s | p50 ms | p99 ms | requests | errors | peak RSS MB |\n|---|---|---|---|---|---|\n` +
    `| ${load.requestsPerSecond.toFixed(1)} | ${load.p50Ms} | ${load.p99Ms} | ${load.requests} | ${load.errors} | ${load.peakRssMb.toFixed(0)} |`,
);

const outDir = fileURLToPath(new URL('../out/', import.meta.url));
mkdirSync(outDir, { recursive: true });
writeFileSync(`${outDir}summarize.json`, JSON.stringify({ quality, speed, load, node: process.version }, null, 2));
