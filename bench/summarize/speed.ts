import { performance } from 'node:perf_hooks';
import type { NewsDoc } from './data.ts';
import type { SummarizerFn } from './peers.ts';

/** Documents of exactly `words` words, built from consecutive news articles. */
export function fixedLengthDocs(docs: NewsDoc[], words: number, count: number): string[] {
  const all = docs
    .map((d) => d.article)
    .join(' ')
    .split(/\s+/);
  const out: string[] = [];
  for (let i = 0; i < count && (i + 1) * words <= all.length; i += 1) {
    out.push(all.slice(i * words, (i + 1) * words).join(' '));
  }
  return out;
}

/** Median milliseconds per document over `rounds` passes (after one warm-up pass). */
export function msPerDoc(fn: SummarizerFn, docs: string[], rounds = 5): number {
  for (const d of docs) fn(d);
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (const d of docs) fn(d);
    times.push((performance.now() - start) / docs.length);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
