import type { ExtractModel } from './extract-model.ts';

/**
 * Learnt by bench/summarize/fit.ts from four fifths of the news benchmark set (logistic
 * regression on oracle sentence labels; ridge 100 and 2 sentences chosen by an inner
 * cross-validation on the same four fifths). The remaining fold and the outside held-out set
 * chose nothing. Regenerate with that script; do not edit by hand.
 */
export const MODEL: ExtractModel = {
  weights: [
    -2.3352, // intercept
    0.1256, // first
    0.2187, // second
    0.1437, // third
    0.2678, // lead
    -0.3055, // late
    -0.0352, // short
    0.0598, // long
    0.1898, // centroid
    0.364, // forward
    0.2313, // salience
    -0.2529, // speech
    0.1321, // number
    -0.0608, // caption
    -0.067, // opener
    0.0541, // named
  ],
  sentences: 2,
  words: Infinity,
};
