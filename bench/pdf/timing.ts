// Timing helpers the PDF benchmarks share.
import type { Builder } from './peers';

/** Each round times a batch long enough to rise above the timer's grain. */
const BATCH_MS = 200;
const WARMUP_MS = 1500;

export async function timeBatch(build: Builder, text: string, count: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) await build(text);
  return Number(process.hrtime.bigint() - start) / 1e6 / count;
}

export async function calibrate(build: Builder, text: string): Promise<number> {
  let count = 1;
  const end = Date.now() + WARMUP_MS;
  let perCall = await timeBatch(build, text, count);
  while (Date.now() < end) {
    perCall = await timeBatch(build, text, count);
    count = Math.min(count * 2, 1 << 16);
  }
  return Math.max(1, Math.round(BATCH_MS / Math.max(perCall, 1e-3)));
}
