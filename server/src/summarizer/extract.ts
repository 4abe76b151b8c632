import type { SummaryLength } from '@brevora/protocol';
import { analyseSentences, type AnalysedSentence, type Analysis } from './features.ts';
import { isPageNoise, pointsBack, stripCitationMarks } from './noise.ts';
import { restoreTextSentences } from './restore-sentences.ts';
import { splitSentences, type Sentence } from './sentences.ts';
import type { ExtractModel } from './extract-model.ts';
import { MODEL } from './weights.ts';

/** Sentences at or above this cosine similarity to a chosen one are near-repeats and skipped. */
export const DUPLICATE_THRESHOLD = 0.6;
/** Sentences outside these word counts are chosen only when too few others exist. */
export const MIN_WORDS = 5;
export const MAX_WORDS = 80;
/** From this many sentences on, the summary grows with the square root of the length. */
export const LONG_FROM = 40;
export const MAX_SENTENCES = 8;

/** A text of at most this many sentences comes back whole. */
export const WHOLE_UP_TO = 3;

/**
 * What each length does to the sentence budget: the learnt size times `scale` (at least one
 * sentence), texts of up to `whole` sentences whole, and growth on long texts up to `most`.
 * The medium length is the learnt size itself.
 */
export const LENGTH_BUDGETS: Readonly<Record<SummaryLength, { scale: number; whole: number; most: number }>> = {
  short: { scale: 0.5, whole: 1, most: MAX_SENTENCES / 2 },
  medium: { scale: 1, whole: WHOLE_UP_TO, most: MAX_SENTENCES },
  long: { scale: 2, whole: WHOLE_UP_TO, most: MAX_SENTENCES * 2 },
};

/** How many sentences the summary of a text of `count` sentences keeps at `length`. */
export function summarySize(count: number, base: number = MODEL.sentences, length: SummaryLength = 'medium'): number {
  const { scale, whole, most } = LENGTH_BUDGETS[length];
  if (count <= whole) return count;
  const sized = Math.max(1, Math.round(base * scale));
  const grown = count > LONG_FROM ? Math.round(sized * Math.sqrt(count / LONG_FROM)) : sized;
  return Math.min(count, Math.max(sized, Math.min(most, grown)));
}

/** The linear score of one sentence (the log-odds that a reference summary draws on it). */
export function linearScore(features: readonly number[], weights: readonly number[]): number {
  let z = weights[0] ?? 0;
  for (let f = 0; f < features.length; f += 1) z += (weights[f + 1] ?? 0) * features[f]!;
  return z;
}

/** Not a sentence around a huge token (pasted data, a run of one character). */
function readable(s: AnalysedSentence): boolean {
  return s.text.length <= 12 * s.words + 100;
}

/** Reads on its own: neither a fragment nor a run-on, nor an announcement of what follows ("He said:"). */
function standsAlone(s: AnalysedSentence): boolean {
  return readable(s) && s.words >= MIN_WORDS && s.words <= MAX_WORDS && !/[:\uff1a]$/u.test(s.text);
}

/** A sentence that points back is taken with at most this many before it. */
const MAX_GROUP = 3;

/**
 * Chooses the best-scored sentences that stand on their own, skipping near-repeats of those
 * already chosen, and returns them in their original order. A sentence that points back at the
 * one before it ("This...", "However...", "..., he said.") is taken only together with that one
 * (and with what that one points at), or not at all.
 */
export function selectByScore(analysis: Analysis, scores: number[], size: number, budget = Infinity): AnalysedSentence[] {
  const all = analysis.sentences;
  if (size >= all.length) return all;
  // The text's first sentence has nothing before it to point at: the reader has what its writer gave.
  const leans = all.map((s, i) => i > 0 && pointsBack(s.text));
  let words = 0;
  const order = all.map((_, i) => i).sort((a, b) => scores[b]! - scores[a]! || a - b);
  const chosen = new Set<number>();
  /** Sentence i with those it leans on that are not chosen yet, first first; undefined when it leans on nothing there. */
  const group = (i: number): number[] | undefined => {
    const members = [i];
    for (let j = i; leans[j] && !chosen.has(j - 1); j -= 1) {
      if (members.length >= MAX_GROUP) return undefined;
      members.unshift(j - 1);
    }
    return members;
  };
  // First the sentences that stand alone; then with what they point at; when too few, readable ones; then any.
  const pick = (fits: (s: AnalysedSentence) => boolean, strict: boolean, alone = false): void => {
    for (const i of order) {
      if (chosen.size >= size) return;
      if (chosen.has(i) || !fits(all[i]!)) continue;
      const members = group(i);
      if (!members || (alone && members.length > 1) || chosen.size + members.length > size) continue;
      if (members.some((m) => !readable(all[m]!))) continue;
      if (members.some((m) => [...chosen].some((c) => analysis.similarity(m, c) >= DUPLICATE_THRESHOLD))) continue;
      const added = members.reduce((n, m) => n + all[m]!.words, 0);
      if (strict && chosen.size > 0 && words + added > budget) continue;
      for (const m of members) chosen.add(m);
      words += added;
    }
  };
  pick(standsAlone, true, true);
  if (chosen.size < size) pick(standsAlone, true);
  if (chosen.size < size) pick(readable, false);
  if (chosen.size < size) pick(() => true, false);
  return [...chosen].sort((a, b) => a - b).map((i) => all[i]!);
}

/**
 * The sentences a summary is chosen from: citation marks taken out, the sentences of a text
 * without punctuation of its own (a pasted transcript) restored, and captions, credits,
 * datelines and bylines left out (they are not the story's text: neither chosen nor counted).
 */
export function candidateSentences(text: string, checkpoint?: () => void): Sentence[] {
  const cleaned = stripCitationMarks(text);
  const split = restoreTextSentences(cleaned, checkpoint) ?? splitSentences(cleaned);
  return split.filter((s) => !isPageNoise(s.text)).map((s, index) => ({ ...s, index }));
}

/** Added to the scores of the sentences a summary takes from the text's start: above any score. */
const LEAD_BONUS = 1e6;

/**
 * The sentences chosen from an analysed text under `model` at `length`, in their order: the
 * model's lead share of them from the start, the rest by score.
 */
export function chooseSentences(analysis: Analysis, model: ExtractModel, length: SummaryLength): AnalysedSentence[] {
  const size = summarySize(analysis.sentences.length, model.sentences, length);
  const leading = Math.round((model.leadShare?.[length] ?? 0) * size);
  const scores = analysis.sentences.map((s, i) => linearScore(s.features, model.weights) + (i < leading ? LEAD_BONUS : 0));
  const budget = (model.words * size) / model.sentences;
  return selectByScore(analysis, scores, size, budget);
}

/** The summary's sentences under `model` at `length`, in their original order, among the text's candidates. */
export function extractSentences(
  text: string,
  model: ExtractModel = MODEL,
  length: SummaryLength = 'medium',
  checkpoint?: () => void,
): string[] {
  const sentences = candidateSentences(text, checkpoint);
  if (sentences.length === 0) return [];
  return chooseSentences(analyseSentences(sentences), model, length).map((s) => s.text);
}
