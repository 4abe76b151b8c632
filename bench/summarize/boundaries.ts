// Learns where sentences end in caption-like text: the news articles are split into sentences,
// made to read as automatic captions (lower case, no punctuation: transcripts.ts), and a
// logistic classifier over the words around each gap (server/src/summarizer/sentence-boundaries.ts)
// is fitted to say which gaps were sentence ends. Its ridge penalty, the features it keeps and
// its threshold are chosen by an inner cross-validation on the training documents only.
import {
  boundaryScores,
  featureWord,
  gapFeatures,
  sentenceStarts,
  tagWords,
  type BoundaryModel,
} from '../../server/src/summarizer/sentence-boundaries.ts';
import { splitSentences } from '../../server/src/summarizer/sentences.ts';
import { seededRandom } from './cv.ts';
import type { NewsDoc } from './data.ts';
import { asSpoken } from './transcripts.ts';

/** A document as caption words, with the word indices where its sentences start (0 first). */
export interface SpokenDoc {
  id: string;
  /** Caption words (lower case, no punctuation). */
  words: string[];
  starts: number[];
  /** Feature words and their part-of-speech tags (computed once). */
  features: string[];
  tags: string[];
}

const spokenCache = new Map<string, SpokenDoc>();

/** The article as automatic captions would read it, with its true sentence starts. */
export function spokenDoc(doc: NewsDoc): SpokenDoc {
  const cached = spokenCache.get(doc.id);
  if (cached) return cached;
  const out = spokenSentences(
    doc.id,
    splitSentences(doc.article).map((s) => s.text),
  );
  spokenCache.set(doc.id, out);
  return out;
}

/** Sentences already known (a corpus marked by hand) as automatic captions would read them. */
export function spokenSentences(id: string, sentences: readonly string[]): SpokenDoc {
  const words: string[] = [];
  const starts: number[] = [];
  for (const s of sentences) {
    const tokens = asSpoken(s).split(/\s+/).filter(Boolean);
    if (tokens.length === 0) continue;
    starts.push(words.length);
    words.push(...tokens);
  }
  const features = words.map(featureWord);
  return { id, words, starts, features, tags: tagWords(features) };
}

/** What the fit may choose from. */
export interface BoundaryChoices {
  ridges: number[];
  /** A feature is kept when it occurs at least this often in the training documents. */
  minCounts: number[];
}

export const BOUNDARY_CHOICES: BoundaryChoices = { ridges: [1, 3, 10], minCounts: [3, 5] };

/** Weights smaller than this are left out of the model (they change little and cost room). */
const PRUNE_BELOW = 0.05;

interface Rows {
  /** The feature indices of gap r are cols[offsets[r]] to cols[offsets[r + 1] - 1]. */
  cols: Int32Array;
  offsets: Int32Array;
  y: Uint8Array;
}

// Every feature name seen gets a number, once: a document's gaps are encoded as the numbers of
// their features, so that fits on many subsets (and on a large corpus) do not rebuild strings.
const featureIds = new Map<string, number>();
const featureNames: string[] = [];
const encoded = new WeakMap<SpokenDoc, { ids: Int32Array; y: Uint8Array; perGap: number }>();

function encode(doc: SpokenDoc): { ids: Int32Array; y: Uint8Array; perGap: number } {
  const cached = encoded.get(doc);
  if (cached) return cached;
  const gaps = Math.max(0, doc.features.length - 1);
  const starts = new Set(doc.starts);
  const y = new Uint8Array(gaps);
  let ids = new Int32Array(0);
  let perGap = 0;
  for (let i = 1; i <= gaps; i += 1) {
    const names = gapFeatures(doc.features, doc.tags, i);
    if (perGap === 0) {
      perGap = names.length;
      ids = new Int32Array(gaps * perGap);
    }
    names.forEach((f, q) => {
      let id = featureIds.get(f);
      if (id === undefined) {
        id = featureNames.length;
        featureIds.set(f, id);
        featureNames.push(f);
      }
      ids[(i - 1) * perGap + q] = id;
    });
    y[i - 1] = starts.has(i) ? 1 : 0;
  }
  const out = { ids, y, perGap };
  encoded.set(doc, out);
  return out;
}

/** The gaps of the documents over the features kept (index[id] >= 0). */
function rowsOf(docs: SpokenDoc[], index: Int32Array): Rows {
  const codes = docs.map(encode);
  const gaps = codes.reduce((n, c) => n + c.y.length, 0);
  const offsets = new Int32Array(gaps + 1);
  const cols: number[] = [];
  const y = new Uint8Array(gaps);
  let r = 0;
  for (const c of codes) {
    for (let g = 0; g < c.y.length; g += 1) {
      for (let q = 0; q < c.perGap; q += 1) {
        const k = index[c.ids[g * c.perGap + q]!]!;
        if (k >= 0) cols.push(k);
      }
      y[r] = c.y[g]!;
      r += 1;
      offsets[r] = cols.length;
    }
  }
  return { cols: Int32Array.from(cols), offsets, y };
}

/**
 * L2-penalised logistic regression over sparse binary features, by AdaGrad over shuffled
 * passes (seeded). `ridge` is the penalty on the sum of squared weights over the whole set.
 */
function fitSparse(rows: Rows, features: number, ridge: number, passes = 8): { bias: number; w: Float64Array } {
  const { cols, offsets } = rows;
  const w = new Float64Array(features);
  const g2 = new Float64Array(features).fill(1e-8);
  let bias = 0;
  let biasG2 = 1e-8;
  const n = rows.y.length;
  const rate = 0.3;
  // The penalty's gradient is shared out over a feature's occurrences (lazy, sparse updates).
  const occurrences = new Float64Array(features);
  for (const k of cols) occurrences[k]! += 1;
  const order = Int32Array.from({ length: n }, (_, i) => i);
  const random = seededRandom(17);
  for (let pass = 0; pass < passes; pass += 1) {
    for (let i = n - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    for (const r of order) {
      const from = offsets[r]!;
      const to = offsets[r + 1]!;
      let z = bias;
      for (let q = from; q < to; q += 1) z += w[cols[q]!]!;
      const p = 1 / (1 + Math.exp(-z));
      const err = p - rows.y[r]!;
      biasG2 += err * err;
      bias -= (rate * err) / Math.sqrt(biasG2);
      for (let q = from; q < to; q += 1) {
        const k = cols[q]!;
        const g = err + (ridge * w[k]!) / occurrences[k]!;
        g2[k]! += g * g;
        w[k]! -= (rate * g) / Math.sqrt(g2[k]!);
      }
    }
  }
  return { bias, w };
}

/** Boundary precision, recall and F1 (gaps only; the start of the text is not counted). */
export interface BoundaryFigures {
  precision: number;
  recall: number;
  f1: number;
  /** Counts behind them. */
  found: number;
  true: number;
  right: number;
}

export function boundaryFigures(right: number, found: number, truth: number): BoundaryFigures {
  const precision = found > 0 ? right / found : 0;
  const recall = truth > 0 ? right / truth : 0;
  return { precision, recall, f1: precision + recall > 0 ? (2 * precision * recall) / (precision + recall) : 0, found, true: truth, right };
}

/** Predicted sentence starts of a document under a model (with the overlong cut). */
export function predictStarts(doc: SpokenDoc, model: BoundaryModel): number[] {
  return sentenceStarts(boundaryScores(doc.features, model, undefined, doc.tags), { threshold: model.threshold, minWords: model.minWords });
}

/** Boundary figures of a model over documents. */
export function scoreBoundaries(docs: SpokenDoc[], model: BoundaryModel): BoundaryFigures {
  let right = 0;
  let found = 0;
  let truth = 0;
  for (const doc of docs) {
    const starts = new Set(doc.starts);
    const predicted = predictStarts(doc, model).filter((s) => s > 0);
    found += predicted.length;
    truth += doc.starts.filter((s) => s > 0).length;
    right += predicted.filter((s) => starts.has(s)).length;
  }
  return boundaryFigures(right, found, truth);
}

/** Fits the classifier on documents with one penalty, feature cut and number of passes; threshold 0. */
export function fitWith(docs: SpokenDoc[], ridge: number, minCount: number, passes = 8): BoundaryModel {
  const codes = docs.map(encode);
  const counts = new Float64Array(featureNames.length);
  // Features numbered in the order first seen in these documents.
  const seen: number[] = [];
  for (const c of codes)
    for (const id of c.ids) {
      if (counts[id] === 0) seen.push(id);
      counts[id]! += 1;
    }
  const index = new Int32Array(featureNames.length).fill(-1);
  const kept = seen.filter((id) => counts[id]! >= minCount);
  kept.forEach((id, k) => (index[id] = k));
  const { bias, w } = fitSparse(rowsOf(docs, index), kept.length, ridge, passes);
  const weights: Record<string, number> = {};
  kept.forEach((id, k) => {
    const v = Math.round(w[k]! * 100) / 100;
    if (Math.abs(v) >= PRUNE_BELOW) weights[featureNames[id]!] = v;
  });
  return { bias: Math.round(bias * 100) / 100, weights, threshold: 0 };
}

const THRESHOLDS = [-1.5, -1, -0.5, 0, 0.5, 1];
/** Shortest sentences the decoding allows (1: any). */
const MIN_WORDS = [1, 3, 5];
const INNER_FOLDS = 4;

/** Passes over the gaps: 8 over the news alone, 4 when a corpus joins them (about 25 times as many gaps). */
export const passesFor = (extra: readonly SpokenDoc[]): number => (extra.length > 0 ? 4 : 8);

/**
 * Fits the boundary classifier on training documents only: the penalty, the feature cut, the
 * threshold and the shortest sentence are those of the best boundary F1 in an inner
 * cross-validation over them; the weights are then fitted on all of them. `extra` (punctuated
 * text from outside the benchmark, made caption-like) joins every training set, inner ones
 * included, and is never scored.
 */
export function fitBoundaryModel(
  train: NewsDoc[],
  choices: BoundaryChoices = BOUNDARY_CHOICES,
  extra: readonly SpokenDoc[] = [],
): BoundaryModel & { ridge: number; minCount: number } {
  const docs = train.map(spokenDoc);
  const passes = passesFor(extra);
  const combos = choices.ridges.flatMap((ridge) =>
    choices.minCounts.flatMap((minCount) =>
      THRESHOLDS.flatMap((threshold) => MIN_WORDS.map((minWords) => ({ ridge, minCount, threshold, minWords }))),
    ),
  );
  const totals = combos.map(() => ({ right: 0, found: 0, truth: 0 }));
  for (let f = 0; f < INNER_FOLDS; f += 1) {
    const inner = docs.filter((_, i) => i % INNER_FOLDS !== f);
    const check = docs.filter((_, i) => i % INNER_FOLDS === f);
    for (const ridge of choices.ridges) {
      for (const minCount of choices.minCounts) {
        const model = fitWith([...inner, ...extra], ridge, minCount, passes);
        combos.forEach((c, k) => {
          if (c.ridge !== ridge || c.minCount !== minCount) return;
          const s = scoreBoundaries(check, { ...model, threshold: c.threshold, minWords: c.minWords });
          totals[k]!.right += s.right;
          totals[k]!.found += s.found;
          totals[k]!.truth += s.true;
        });
      }
    }
  }
  const f1 = totals.map((t) => boundaryFigures(t.right, t.found, t.truth).f1);
  const best = combos[f1.indexOf(Math.max(...f1))]!;
  return {
    ...fitWith([...docs, ...extra], best.ridge, best.minCount, passes),
    threshold: best.threshold,
    minWords: best.minWords,
    ridge: best.ridge,
    minCount: best.minCount,
  };
}
