import type { SummaryLength } from '@brevora/protocol';

/** A linear sentence scorer and how many sentences the summary takes. */
export interface ExtractModel {
  /** Intercept first, then one weight per feature (FEATURE_NAMES order). */
  weights: readonly number[];
  /** Sentences in the summary of a news-length text (up to LONG_FROM sentences)... */
  sentences: number;
  /** ...and words at most (a sentence that would pass this is skipped for a shorter one). */
  words: number;
  /**
   * At each length, the share of the summary's sentences taken from the text's start before the
   * scorer chooses the rest (none where absent): chosen on the training articles, where position
   * did better than the scorer there.
   */
  leadShare?: Readonly<Partial<Record<SummaryLength, number>>>;
}
