import { normaliseByMax, readsAsSpeech, termStatistics } from './features.ts';
import { DEFAULT_OPTIONS, type SummarizerOptions } from './options.ts';
import type { Sentence } from './sentences.ts';

// The hand-weighted ranker: a position prior, directed centrality and salience. The video notes
// rank their lines with it; the summarizer's own choice is the learnt scorer (extract.ts). The
// earlier summaries' greedy selection over these scores lives with the benchmark, which keeps it
// beside the learnt scorer (bench/summarize/landed-ranking.ts).

/** Cosine similarity of two sentences, by their indices. */
export type Similarity = (i: number, j: number) => number;

/** A sentence with its analysis, ready to be ranked. */
export interface RankedSentence extends Sentence {
  words: number;
  score: number;
}

/**
 * Scores sentences by a position prior and by directed centrality (similarity to the sentences
 * that follow counts more than to those before), scaled down for over-long sentences.
 */
export function scoreSentences(
  sentences: Sentence[],
  options: SummarizerOptions = DEFAULT_OPTIONS,
): { ranked: RankedSentence[]; similarity: Similarity } {
  const { terms, similarity, forward, backward, salience } = termStatistics(sentences);
  const analysed = sentences.map((s, i) => ({ ...s, ...terms[i]! }));
  const centrality = normaliseByMax(forward.map((f, i) => options.forwardShare * f + (1 - options.forwardShare) * backward[i]!));
  const ranked = analysed.map((s, i) => {
    const position = 1 / (1 + i / options.positionScale);
    const lengthFactor = s.words > options.preferredWords ? options.preferredWords / s.words : 1;
    const quoteFactor = readsAsSpeech(s.text) ? 1 - options.quotePenalty : 1;
    const score =
      (options.positionWeight * position + options.centralityWeight * centrality[i]! + options.salienceWeight * salience[i]!) *
      Math.sqrt(lengthFactor) *
      quoteFactor;
    return { text: s.text, index: s.index, paragraph: s.paragraph, words: s.words, score };
  });
  return { ranked, similarity };
}
