import type { ExtractModel } from './extract.ts';

/**
 * Learnt by bench/summarize/fit.ts from four fifths of the news benchmark set (logistic
 * regression on oracle sentence labels; ridge 1 and 2 sentences chosen by an inner
 * cross-validation on the same four fifths). The remaining fold and the outside held-out set
 * chose nothing. Regenerate with that script; do not edit by hand.
 */
export const MODEL: ExtractModel = {
  weights: [
    -3.3346, // intercept
    -0.4677, // first
    0.7572, // second
    0.7718, // third
    1.4547, // lead
    -0.4727, // late
    0.2839, // short
    0.2316, // long
    -0.0066, // centroid
    0.7918, // forward
    1.2154, // salience
    -0.7470, // speech
    0.0911, // number
    -0.6022, // caption
    -0.0699, // opener
    0.9358, // named
  ],
  sentences: 2,
  words: Infinity,
};
