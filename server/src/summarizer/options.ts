/** Weights of the sentence ranking. The defaults are tuned on news (see bench/summarize). */
export interface SummarizerOptions {
  /** Weight of the position prior. */
  positionWeight: number;
  /** How fast the position prior falls: prior = 1 / (1 + index / positionScale). */
  positionScale: number;
  /** Weight of centrality (similarity to the rest of the text). */
  centralityWeight: number;
  /** Weight of term salience (how often the sentence's words recur in the text). */
  salienceWeight: number;
  /** Share of centrality that comes from sentences after the candidate (0..1). */
  forwardShare: number;
  /** Penalty factor for similarity to sentences already chosen. */
  redundancyWeight: number;
  /** Sentences at or above this similarity to a chosen one are skipped. */
  duplicateThreshold: number;
  /** Sentences with fewer words than this are not chosen (when others exist). */
  minWords: number;
  /** Sentences with more words than this are not chosen (when others exist). */
  maxWords: number;
  /** Preferred sentence length in words; longer ones lose some score. */
  preferredWords: number;
  /** Score factor lost by sentences that are mostly direct speech or questions (0..1). */
  quotePenalty: number;
  /** Sentences to keep: share of the input's sentences... */
  share: number;
  /** ...but at least this many... */
  minSentences: number;
  /** ...and at most this many. */
  maxSentences: number;
  /** Upper bound on the summary length as a share of the input's words (for long inputs). */
  maxWordShare: number;
}

/**
 * Tuned on the even-numbered half of the news benchmark set by bench/summarize/tune.ts, from
 * that script's starting weights; the odd half is held out (see bench/summarize/README.md).
 */
export const DEFAULT_OPTIONS: SummarizerOptions = {
  positionWeight: 1,
  positionScale: 2,
  centralityWeight: 0.5,
  salienceWeight: 0.25,
  forwardShare: 0.8,
  redundancyWeight: 0.3,
  duplicateThreshold: 0.6,
  minWords: 5,
  maxWords: 70,
  preferredWords: 25,
  quotePenalty: 0,
  share: 0.12,
  minSentences: 3,
  maxSentences: 8,
  maxWordShare: 0.35,
};
