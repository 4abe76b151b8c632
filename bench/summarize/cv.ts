import type { NewsDoc } from './data.ts';
import type { SummarizerFn } from './peers.ts';
import { meanFigures, scoreDocs, type DocScore, type RougeFigures } from './score.ts';

/** A way of building a summarizer from training documents (`fit` may ignore them). */
export interface Method {
  name: string;
  fit: (train: NewsDoc[]) => SummarizerFn;
}

export const FOLDS = 5;

/** Fold of the document at position `i`: interleaved, so every fold spans the whole file. */
export const foldOf = (i: number, folds = FOLDS): number => i % folds;

/** Mean and 95 % interval of a paired difference. */
export interface Interval {
  mean: number;
  low: number;
  high: number;
}

/** Small seeded generator (mulberry32), so that intervals are the same from run to run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Paired bootstrap over documents: the mean difference and its 2.5 and 97.5 percentiles. */
export function bootstrapMean(diffs: number[], rounds = 10_000, seed = 1): Interval {
  const n = diffs.length;
  const mean = diffs.reduce((s, d) => s + d, 0) / (n || 1);
  if (n === 0) return { mean: 0, low: 0, high: 0 };
  const random = seededRandom(seed);
  const means = new Float64Array(rounds);
  for (let r = 0; r < rounds; r += 1) {
    let sum = 0;
    for (let k = 0; k < n; k += 1) sum += diffs[Math.floor(random() * n)]!;
    means[r] = sum / n;
  }
  means.sort();
  return { mean, low: means[Math.floor(0.025 * rounds)]!, high: means[Math.ceil(0.975 * rounds) - 1]! };
}

export interface FoldResult {
  fold: number;
  size: number;
  ours: RougeFigures;
  lead: RougeFigures;
  diff: { r1: Interval; r2: Interval; rLsum: Interval };
}

export interface CrossValidation {
  method: string;
  folds: FoldResult[];
  overall: Omit<FoldResult, 'fold'>;
  /** Per document (in file order), each scored by the model fitted without its fold. */
  perDoc: DocScore[];
  /** The rule: the interval of the ROUGE-1 difference above zero, or a positive mean in every fold. */
  wins: boolean;
}

function compare(ours: DocScore[], lead: DocScore[], seed: number): Omit<FoldResult, 'fold'> {
  const diff = (key: 'r1' | 'r2' | 'rLsum'): Interval =>
    bootstrapMean(
      ours.map((o, i) => o[key] - lead[i]![key]),
      10_000,
      seed,
    );
  return {
    size: ours.length,
    ours: meanFigures(ours),
    lead: meanFigures(lead),
    diff: { r1: diff('r1'), r2: diff('r2'), rLsum: diff('rLsum') },
  };
}

/**
 * K-fold cross-validation against Lead-3: for each fold, the method is fitted on the other folds
 * and scored on this one; differences are paired per document.
 */
export function crossValidate(method: Method, docs: NewsDoc[], leadScores: DocScore[], folds = FOLDS): CrossValidation {
  const perDoc: DocScore[] = new Array<DocScore>(docs.length);
  const results: FoldResult[] = [];
  for (let f = 0; f < folds; f += 1) {
    const train = docs.filter((_, i) => foldOf(i, folds) !== f);
    const testIdx = docs.map((_, i) => i).filter((i) => foldOf(i, folds) === f);
    const summarize = method.fit(train);
    const scores = scoreDocs(
      testIdx.map((i) => docs[i]!),
      summarize,
    );
    testIdx.forEach((i, k) => (perDoc[i] = scores[k]!));
    results.push({
      fold: f + 1,
      ...compare(
        scores,
        testIdx.map((i) => leadScores[i]!),
        100 + f,
      ),
    });
  }
  const overall = compare(perDoc, leadScores, 7);
  const wins = overall.diff.r1.low > 0 || results.every((r) => r.diff.r1.mean > 0);
  return { method: method.name, folds: results, overall, perDoc, wins };
}

/**
 * A ratio of sums over documents (Σ top / Σ bottom: a pooled share, or an F1 as 2·right over
 * found + true) with its 95 % interval from resampling the documents.
 */
export function bootstrapRatio(top: readonly number[], bottom: readonly number[], rounds = 10_000, seed = 1): Interval {
  const n = top.length;
  const ratio = (t: number, b: number): number => (b > 0 ? t / b : 0);
  const mean = ratio(
    top.reduce((s, d) => s + d, 0),
    bottom.reduce((s, d) => s + d, 0),
  );
  if (n === 0) return { mean: 0, low: 0, high: 0 };
  const random = seededRandom(seed);
  const values = new Float64Array(rounds);
  for (let r = 0; r < rounds; r += 1) {
    let t = 0;
    let b = 0;
    for (let k = 0; k < n; k += 1) {
      const i = Math.floor(random() * n);
      t += top[i]!;
      b += bottom[i]!;
    }
    values[r] = ratio(t, b);
  }
  values.sort();
  return { mean, low: values[Math.floor(0.025 * rounds)]!, high: values[Math.ceil(0.975 * rounds) - 1]! };
}
