import type { ExtractModel } from './extract-model.ts';

/**
 * Learnt by bench/summarize/fit.ts from four fifths of the news benchmark set (logistic
 * regression on oracle sentence labels; ridge 100 and 2 sentences chosen by an inner
 * cross-validation on the same four fifths; at each length the share taken from the text's
 * start chosen on the same four fifths). The remaining fold and the outside held-out set
 * chose nothing. Regenerate with that script; do not edit by hand.
 */
export const MODEL: ExtractModel = {
  weights: [
    -2.3116, // intercept
    0.1162, // first
    0.2266, // second
    0.1515, // third
    0.2641, // lead
    -0.3051, // late
    -0.0344, // short
    0.048, // long
    0.184, // centroid
    0.3578, // forward
    0.2252, // salience
    -0.2639, // speech
    0.1315, // number
    -0.0579, // caption
    -0.0705, // opener
    0.0555, // named
  ],
  sentences: 2,
  words: Infinity,
  leadShare: { short: 0, medium: 0, long: 1 },
};
