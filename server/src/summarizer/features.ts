import type { Sentence } from './sentences.ts';
import { directedCentrality, dot, tfIdfVectors, type TermVector } from './similarity.ts';
import { sentencesTerms, type SentenceTerms } from './terms.ts';

/**
 * Sentence features of the extractive scorer, each in about 0..1. The order is the order of the
 * weights in `weights.ts`; the bench learns those weights (bench/summarize/train.ts).
 */
export const FEATURE_NAMES = [
  'first',
  'second',
  'third',
  'lead',
  'late',
  'short',
  'long',
  'centroid',
  'forward',
  'salience',
  'speech',
  'number',
  'caption',
  'opener',
  'named',
] as const;

/** A sentence with what the scorer and the selection need. */
export interface AnalysedSentence extends Sentence {
  words: number;
  features: number[];
}

export interface Analysis {
  sentences: AnalysedSentence[];
  /** Cosine similarity of two sentences' tf-idf vectors, by index. */
  similarity: (i: number, j: number) => number;
}

const QUOTE_START = /^[\s(]*['"\u2018\u201c\u00ab\u201e]/u;
const QUESTION_END = /\?['"\u2019\u201d\u00bb]?$/u;
const FIRST_PERSON = /\b(I|I'm|I've|I'll|I'd|me|my|mine|we|we're|we've|our|ours|us)\b/iu;

/** Direct speech rather than report: opens with a quotation mark, asks, or speaks as "I" or "we". */
export function readsAsSpeech(text: string): boolean {
  const t = text.trim();
  return QUOTE_START.test(t) || QUESTION_END.test(t) || FIRST_PERSON.test(t.replace(/\bUS\b/g, ''));
}

// "Pictured: ...", "Sharp dresser: ..." (a picture caption), or a line without a final stop.
const CAPTION_LABEL = /^(\p{Lu}[\p{L}'’-]*)( [\p{L}'’-]+){0,3}: /u;
const TERMINATED = /[.!?…。！？]["'\u2019\u201d)\]»」』]*$/u;

/** Reads as a picture caption or a heading rather than a sentence of the running text. */
export function readsAsCaption(text: string): boolean {
  return CAPTION_LABEL.test(text) || !TERMINATED.test(text.trim());
}

// Sentences that lean on the one before: a pronoun or a connective first.
const OPENER =
  /^["'\u2018\u201c]?(he|she|it|they|this|that|these|those|his|her|its|their|but|and|so|however|also|meanwhile|instead|then|yet|still|there|here)\b/iu;

/** Opens with a word that points back at an earlier sentence ("He said...", "But..."). */
export function leansOnPrevious(text: string): boolean {
  return OPENER.test(text.trim());
}

/** Scales values so that the largest is 1 (all zero when none is positive). */
export function normaliseByMax(values: number[]): number[] {
  const max = values.reduce((m, v) => (v > m ? v : m), 0);
  return max > 0 ? values.map((v) => v / max) : values.map(() => 0);
}

/**
 * Term salience of each sentence: how often its distinct terms recur in other sentences (log
 * sentence frequency), over the square root of their number, scaled to a maximum of 1.
 */
function salienceScores(termLists: string[][]): number[] {
  const sentenceFrequency = new Map<string, number>();
  for (const terms of termLists) for (const t of new Set(terms)) sentenceFrequency.set(t, (sentenceFrequency.get(t) ?? 0) + 1);
  return normaliseByMax(
    termLists.map((terms) => {
      const unique = [...new Set(terms)];
      if (unique.length === 0) return 0;
      return unique.reduce((sum, t) => sum + Math.log(sentenceFrequency.get(t) ?? 1), 0) / Math.sqrt(unique.length);
    }),
  );
}

const NAMED_AFTER_SPACE = / ["'‘“(]?\p{Lu}/gu;

/** Share of the words after the first that start with a capital: names of people, places, bodies. */
function namedShare(text: string): number {
  let spaces = 0;
  for (let i = text.indexOf(' '); i >= 0; i = text.indexOf(' ', i + 1)) spaces += 1;
  if (spaces === 0) return 0;
  return (text.match(NAMED_AFTER_SPACE)?.length ?? 0) / spaces;
}

/** What both scorers read off the sentences' terms. */
export interface TermStatistics {
  /** Terms and word count of each sentence. */
  terms: SentenceTerms[];
  /** Cosine similarity of two sentences' tf-idf vectors, by their indices (1 for a sentence and itself). */
  similarity: (i: number, j: number) => number;
  /** Directed centrality: similarity to the sentences after each one, and to those before it. */
  forward: number[];
  backward: number[];
  /** Salience of each sentence's terms. */
  salience: number[];
}

/** Terms, tf-idf similarity, directed centrality and salience of sentences. */
export function termStatistics(sentences: Sentence[]): TermStatistics {
  const terms = sentencesTerms(sentences.map((s) => s.text));
  const termLists = terms.map((t) => t.terms);
  const vectors = tfIdfVectors(termLists);
  const similarity = (i: number, j: number): number => (i === j ? 1 : dot(vectors[i]! as TermVector, vectors[j]! as TermVector));
  const { forward, backward } = directedCentrality(vectors);
  return { terms, similarity, forward, backward, salience: salienceScores(termLists) };
}

/** Analyses sentences: terms, tf-idf similarity, and the feature vector of each sentence. */
export function analyseSentences(sentences: Sentence[]): Analysis {
  const n = sentences.length;
  const { terms, similarity, forward, backward, salience } = termStatistics(sentences);
  // Similarity to the whole: the dot product with the sum of all other sentences' unit vectors.
  const centroid = normaliseByMax(forward.map((f, i) => f + backward[i]!));
  const forwardNorm = normaliseByMax(forward);
  const analysed = sentences.map((s, i) => {
    const words = terms[i]!.words;
    const features = [
      i === 0 ? 1 : 0,
      i === 1 ? 1 : 0,
      i === 2 ? 1 : 0,
      1 / (1 + i),
      n > 1 ? i / (n - 1) : 0,
      Math.max(0, (12 - words) / 12),
      Math.min(2, Math.max(0, (words - 35) / 35)),
      centroid[i]!,
      forwardNorm[i]!,
      salience[i]!,
      readsAsSpeech(s.text) ? 1 : 0,
      /\p{N}/u.test(s.text) ? 1 : 0,
      readsAsCaption(s.text) ? 1 : 0,
      leansOnPrevious(s.text) ? 1 : 0,
      namedShare(s.text),
    ];
    return { ...s, words, features };
  });
  return { sentences: analysed, similarity };
}
