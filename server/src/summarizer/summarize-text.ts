import { DEFAULT_OPTIONS, type SummarizerOptions } from './options.ts';
import { splitSentences, type Sentence } from './sentences.ts';
import { similarityMatrix, tfIdfVectors } from './similarity.ts';
import { sentencesTerms } from './terms.ts';

/** A sentence with its analysis, ready to be ranked. */
export interface RankedSentence extends Sentence {
  words: number;
  score: number;
}

/** How many sentences a summary of `count` sentences holding `words` words keeps. */
export function summaryLength(count: number, options: SummarizerOptions = DEFAULT_OPTIONS): number {
  if (count <= options.minSentences) return count;
  const byShare = Math.round(count * options.share);
  return Math.min(count, options.maxSentences, Math.max(options.minSentences, byShare));
}

const QUOTE_START = /^[\s(]*['"\u2018\u201c\u00ab\u201e]/u;

const FIRST_PERSON = /\b(I|I'm|I've|I'll|I'd|me|my|mine|us)\b|\b(we|we're|we've|our|ours)\b/iu;
const QUESTION_END = /\?['"\u2019\u201d\u00bb]?$/u;

/**
 * True for a sentence that reads as direct speech rather than report: it opens with a
 * quotation mark, ends as a question, or speaks in the first person.
 */
export function isQuoteOrQuestion(text: string): boolean {
  const trimmed = text.trim();
  return QUOTE_START.test(trimmed) || QUESTION_END.test(trimmed) || FIRST_PERSON.test(trimmed.replace(/\bUS\b/g, ''));
}

function normalise(values: number[]): number[] {
  const max = Math.max(0, ...values);
  return max > 0 ? values.map((v) => v / max) : values.map(() => 0);
}

/**
 * Scores sentences by a position prior and by directed centrality (similarity to the sentences
 * that follow counts more than to those before), scaled down for over-long sentences.
 */
export function scoreSentences(
  sentences: Sentence[],
  options: SummarizerOptions = DEFAULT_OPTIONS,
): { ranked: RankedSentence[]; similarity: number[][] } {
  const termsOf = sentencesTerms(sentences.map((s) => s.text));
  const analysed = sentences.map((s, i) => ({ ...s, ...termsOf[i]! }));
  const vectors = tfIdfVectors(analysed.map((s) => s.terms));
  const similarity = similarityMatrix(vectors);
  const n = analysed.length;
  const forward = new Array<number>(n).fill(0);
  const backward = new Array<number>(n).fill(0);
  for (let i = 0; i < n; i += 1) {
    const row = similarity[i]!;
    for (let j = 0; j < n; j += 1) {
      if (j > i) forward[i]! += row[j]!;
      else if (j < i) backward[i]! += row[j]!;
    }
  }
  const centrality = normalise(
    forward.map((f, i) => options.forwardShare * f + (1 - options.forwardShare) * backward[i]!),
  );
  const sentenceFrequency = new Map<string, number>();
  for (const s of analysed) for (const t of new Set(s.terms)) sentenceFrequency.set(t, (sentenceFrequency.get(t) ?? 0) + 1);
  const salience = normalise(
    analysed.map((s) => {
      const unique = [...new Set(s.terms)];
      if (unique.length === 0) return 0;
      const recurring = unique.reduce((sum, t) => sum + Math.log(sentenceFrequency.get(t) ?? 1), 0);
      return recurring / Math.sqrt(unique.length);
    }),
  );
  const ranked = analysed.map((s, i) => {
    const position = 1 / (1 + i / options.positionScale);
    const lengthFactor = s.words > options.preferredWords ? options.preferredWords / s.words : 1;
    const quoteFactor = isQuoteOrQuestion(s.text) ? 1 - options.quotePenalty : 1;
    const score =
      (options.positionWeight * position + options.centralityWeight * centrality[i]! + options.salienceWeight * salience[i]!) *
      Math.sqrt(lengthFactor) *
      quoteFactor;
    return { text: s.text, index: s.index, paragraph: s.paragraph, words: s.words, score };
  });
  return { ranked, similarity };
}

/**
 * Chooses sentences greedily by score minus redundancy with those already chosen, and returns
 * them in their original order.
 */
export function selectSentences(
  ranked: RankedSentence[],
  similarity: number[][],
  options: SummarizerOptions = DEFAULT_OPTIONS,
): RankedSentence[] {
  const target = summaryLength(ranked.length, options);
  if (target >= ranked.length) return ranked;
  const totalWords = ranked.reduce((sum, s) => sum + s.words, 0);
  const wordBudget = Math.max(totalWords * options.maxWordShare, 60);
  // Sentences that only announce what follows ("He said:") do not stand alone.
  const fit = ranked.filter(
    (s) => s.words >= options.minWords && s.words <= options.maxWords && !/[:\uff1a]$/u.test(s.text),
  );
  const pool = fit.length >= target ? fit : ranked;
  const chosen: RankedSentence[] = [];
  const remaining = new Set(pool);
  let words = 0;
  while (chosen.length < target && remaining.size > 0) {
    let best: RankedSentence | undefined;
    let bestValue = -Infinity;
    for (const candidate of remaining) {
      const overlap = Math.max(0, ...chosen.map((c) => similarity[candidate.index]![c.index]!));
      if (overlap >= options.duplicateThreshold) continue;
      const value = candidate.score - options.redundancyWeight * overlap;
      if (value > bestValue) {
        bestValue = value;
        best = candidate;
      }
    }
    if (!best) break;
    remaining.delete(best);
    if (chosen.length > 0 && words + best.words > wordBudget) continue;
    chosen.push(best);
    words += best.words;
  }
  return chosen.sort((a, b) => a.index - b.index);
}

/** The summary's sentences, in their original order. */
export function summarizeToSentences(
  text: string,
  options: SummarizerOptions = DEFAULT_OPTIONS,
): string[] {
  const sentences = splitSentences(text);
  if (sentences.length === 0) return [];
  const { ranked, similarity } = scoreSentences(sentences, options);
  return selectSentences(ranked, similarity, options).map((s) => s.text);
}

const TERMINATED = /[.!?…。！？:;]["'\u2019\u201d)\]»」』]*$/u;

/**
 * Joins sentences as readable text: a space after a sentence that ends in punctuation, a line
 * break after one that does not (a heading or list item), so that they do not run together.
 */
export function joinSentences(sentences: string[]): string {
  let out = '';
  sentences.forEach((s, i) => {
    if (i > 0) out += TERMINATED.test(sentences[i - 1]!) ? ' ' : '\n';
    out += s;
  });
  return out;
}

/** Summarizes a text into a few of its own sentences, in their order, as readable text. */
export function summarizeText(text: string, options: SummarizerOptions = DEFAULT_OPTIONS): string {
  return joinSentences(summarizeToSentences(text, options));
}
