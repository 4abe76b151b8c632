import data from './boundary-model.json' with { type: 'json' };
import type { BoundaryModel } from './sentence-boundaries.ts';

/**
 * The English sentence boundary model, learnt by bench/summarize/fit-boundaries.ts from four
 * fifths of the news benchmark set, the State of the Union addresses and the Brown corpus, all
 * made caption-like; regenerate the JSON with that script, do not edit it by hand.
 */
export const BOUNDARY_MODEL: BoundaryModel = { bias: data.bias, threshold: data.threshold, minWords: data.minWords, weights: data.weights };

/** How the video notes choose their lines, chosen with it (see NoteOptions in video/video-notes.ts). */
export const NOTE_SELECTION = {
  edgeWeight: data.notes.edgeWeight,
  scorer: data.notes.scorer === 'learnt' ? ('learnt' as const) : ('video' as const),
  preferredWords: data.notes.preferredWords,
  // JSON has no infinity: null is "merge no sentence for being unsure".
  mergeBelow: data.notes.mergeBelow ?? -Infinity,
};
