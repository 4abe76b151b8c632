// Learns the extractive scorer's weights from oracle labels: for each training article, the
// sentences that a greedy search picks to match its reference best are the positives; a
// logistic regression over the sentence features (server/src/summarizer/features.ts) is fitted
// by Newton's method with a small ridge penalty.
import { analyseSentences } from '../../server/src/summarizer/features.ts';
import { SUMMARY_LENGTHS, type SummaryLength } from '@brevora/protocol';
import { candidateSentences, chooseSentences } from '../../server/src/summarizer/extract.ts';
import type { ExtractModel } from '../../server/src/summarizer/extract-model.ts';
import type { Analysis } from '../../server/src/summarizer/features.ts';
import type { NewsDoc } from './data.ts';
import { rougeN, rougeTokens } from './rouge.ts';
import { scoreSummary } from './score.ts';

const oracleCache = new Map<string, Set<number>>();

/** Greedy oracle: sentence indices that together maximise ROUGE-1 + ROUGE-2 F1 against the reference. */
export function oracleIndices(doc: NewsDoc): Set<number> {
  const cached = oracleCache.get(doc.id);
  if (cached) return cached;
  const sentences = candidateSentences(doc.article).map((s) => rougeTokens(s.text));
  const reference = doc.referenceSentences.flatMap((s) => rougeTokens(s));
  const value = (idx: number[]): number => {
    const tokens = [...idx].sort((a, b) => a - b).flatMap((i) => sentences[i]!);
    return rougeN(reference, tokens, 1).f + rougeN(reference, tokens, 2).f;
  };
  const chosen: number[] = [];
  let best = 0;
  for (;;) {
    let bestIndex = -1;
    for (let i = 0; i < sentences.length; i += 1) {
      if (chosen.includes(i)) continue;
      const v = value([...chosen, i]);
      if (v > best) {
        best = v;
        bestIndex = i;
      }
    }
    if (bestIndex < 0) break;
    chosen.push(bestIndex);
  }
  const out = new Set(chosen);
  oracleCache.set(doc.id, out);
  return out;
}

/** What a sentence is labelled with: oracle membership, or the share of its words in the reference. */
export type Labels = 'oracle' | 'precision';

/** Feature rows (with a leading 1 for the intercept) and labels of the training documents. */
export function trainingRows(docs: NewsDoc[], labels: Labels = 'oracle'): { x: number[][]; y: number[] } {
  const x: number[][] = [];
  const y: number[] = [];
  for (const doc of docs) {
    const oracle = labels === 'oracle' ? oracleIndices(doc) : new Set<number>();
    const reference = doc.referenceSentences.flatMap((r) => rougeTokens(r));
    const { sentences } = analyseSentences(candidateSentences(doc.article));
    for (const s of sentences) {
      x.push([1, ...s.features]);
      y.push(labels === 'oracle' ? (oracle.has(s.index) ? 1 : 0) : rougeN(reference, rougeTokens(s.text), 1).precision);
    }
  }
  return { x, y };
}

function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]!]);
  for (let c = 0; c < n; c += 1) {
    let p = c;
    for (let r = c + 1; r < n; r += 1) if (Math.abs(m[r]![c]!) > Math.abs(m[p]![c]!)) p = r;
    [m[c], m[p]] = [m[p]!, m[c]!];
    const pivot = m[c]![c]!;
    for (let r = 0; r < n; r += 1) {
      if (r === c) continue;
      const k = m[r]![c]! / pivot;
      for (let j = c; j <= n; j += 1) m[r]![j]! -= k * m[c]![j]!;
    }
  }
  return m.map((row, i) => row[n]! / row[i]!);
}

/** L2-penalised logistic regression by Newton's method (the intercept is not penalised). */
export function fitLogistic(x: number[][], y: number[], ridge = 1, iterations = 25): number[] {
  const d = x[0]!.length;
  let w = new Array<number>(d).fill(0);
  for (let it = 0; it < iterations; it += 1) {
    const grad = w.map((wj, j) => (j === 0 ? 0 : ridge * wj));
    const hess = Array.from({ length: d }, (_, i) => Array.from({ length: d }, (_, j) => (i === j && i > 0 ? ridge : 0)));
    for (let r = 0; r < x.length; r += 1) {
      const row = x[r]!;
      let z = 0;
      for (let j = 0; j < d; j += 1) z += w[j]! * row[j]!;
      const p = 1 / (1 + Math.exp(-z));
      const s = p * (1 - p);
      for (let i = 0; i < d; i += 1) {
        grad[i]! += (p - y[r]!) * row[i]!;
        const si = s * row[i]!;
        if (si === 0) continue;
        const hi = hess[i]!;
        for (let j = 0; j < d; j += 1) hi[j]! += si * row[j]!;
      }
    }
    const step = solve(hess, grad);
    w = w.map((wj, j) => wj - step[j]!);
    if (step.reduce((m, v) => Math.max(m, Math.abs(v)), 0) < 1e-8) break;
  }
  return w;
}

const analysisCache = new Map<string, Analysis>();
function analysisOf(doc: NewsDoc): Analysis {
  let out = analysisCache.get(doc.id);
  if (!out) {
    out = analyseSentences(candidateSentences(doc.article));
    analysisCache.set(doc.id, out);
  }
  return out;
}

/** The summary of a benchmark document under `model` at `length` (the same choice as extractSentences, analysis cached). */
export function summarizeDoc(doc: NewsDoc, model: ExtractModel, length: SummaryLength = 'medium'): string[] {
  return chooseSentences(analysisOf(doc), model, length).map((s) => s.text);
}

/** Mean of ROUGE-1, ROUGE-2 and ROUGE-Lsum F1: what the choices below maximise. */
function objective(docs: NewsDoc[], model: ExtractModel, length: SummaryLength = 'medium'): number {
  let sum = 0;
  for (const doc of docs) {
    const s = scoreSummary(doc.referenceSentences, summarizeDoc(doc, model, length));
    sum += (s.r1 + s.r2 + s.rLsum) / 3;
  }
  return sum / (docs.length || 1);
}

/** What the fit may choose from: ridge penalties, summary sizes (sentences) and word budgets. */
export interface Choices {
  ridges: number[];
  sizes: number[];
  budgets: number[];
  labels: Labels;
}

export const CHOICES: Choices = { ridges: [1, 10, 100], sizes: [2, 3, 4], budgets: [Infinity], labels: 'oracle' };

/** Fits the weights with one ridge penalty and picks the size and budget on the same documents. */
function fitWithRidge(train: NewsDoc[], ridge: number, choices: Choices): ExtractModel {
  const { x, y } = trainingRows(train, choices.labels);
  const weights = fitLogistic(x, y, ridge);
  return { weights, sentences: choices.sizes[0]!, words: choices.budgets[0]! };
}

const INNER_FOLDS = 4;

/**
 * Fits the scorer on training documents only: the ridge penalty, the summary size and the word
 * budget are chosen by an inner cross-validation over those documents, then the weights are
 * fitted on all of them.
 */
export function fitExtractModel(train: NewsDoc[], choices: Choices = CHOICES): ExtractModel & { ridge: number } {
  const combos = choices.ridges.flatMap((ridge) =>
    choices.sizes.flatMap((sentences) => choices.budgets.map((words) => ({ ridge, sentences, words }))),
  );
  let best = combos[0]!;
  if (combos.length > 1) {
    const totals = combos.map(() => 0);
    for (let f = 0; f < INNER_FOLDS; f += 1) {
      const inner = train.filter((_, i) => i % INNER_FOLDS !== f);
      const check = train.filter((_, i) => i % INNER_FOLDS === f);
      for (const ridge of choices.ridges) {
        const { weights } = fitWithRidge(inner, ridge, choices);
        combos.forEach((c, k) => {
          if (c.ridge === ridge) totals[k]! += objective(check, { weights, sentences: c.sentences, words: c.words });
        });
      }
    }
    best = combos[totals.indexOf(Math.max(...totals))]!;
  }
  const { weights } = fitWithRidge(train, best.ridge, choices);
  const model = { weights, sentences: best.sentences, words: best.words };
  return { ...model, leadShare: chooseLeadShares(train, model), ridge: best.ridge };
}

/** The lead shares tried at each length: the scorer alone, a quarter to three quarters from the start, position alone. */
export const LEAD_SHARES = [0, 0.25, 0.5, 0.75, 1];

/**
 * At each length, the share of the summary taken from the text's start that does best on the
 * training documents (the scorer alone on a tie): where the scorer does not beat position there,
 * position takes part or all of the summary.
 */
export function chooseLeadShares(train: NewsDoc[], model: ExtractModel): Record<SummaryLength, number> {
  const shares = {} as Record<SummaryLength, number>;
  for (const length of SUMMARY_LENGTHS) {
    const totals = LEAD_SHARES.map((share) => objective(train, { ...model, leadShare: { [length]: share } }, length));
    shares[length] = LEAD_SHARES[totals.indexOf(Math.max(...totals))]!;
  }
  return shares;
}
