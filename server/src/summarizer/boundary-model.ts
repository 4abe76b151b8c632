import { readFileSync } from 'node:fs';
import type { BoundaryModel } from './sentence-boundaries.ts';

/**
 * The linear English sentence boundary model, learnt by bench/summarize/fit-boundaries.ts from
 * four fifths of the news benchmark set, the State of the Union addresses and the Brown corpus,
 * all made caption-like; regenerate the JSON with that script, do not edit it by hand. It is the
 * fallback of the sentence model (sentence-model.ts): its weights are read only when needed, so
 * that a worker running the sentence model does not hold them too.
 */
const MODEL_FILE = new URL('./boundary-model.json', import.meta.url);

interface ModelFile {
  bias: number;
  threshold: number;
  minWords: number;
  notes: { edgeWeight: number; scorer: string; preferredWords: number; mergeBelow: number | null };
  weights: Record<string, number>;
}

const readModelFile = (withWeights: boolean): ModelFile =>
  JSON.parse(
    readFileSync(MODEL_FILE, 'utf8'),
    withWeights ? undefined : (key, value: unknown) => (key === 'weights' ? undefined : value),
  ) as ModelFile;

let linear: BoundaryModel | undefined;
/** The linear model, read from its file on first use. */
export function linearBoundaryModel(): BoundaryModel {
  if (!linear) {
    const data = readModelFile(true);
    linear = { bias: data.bias, threshold: data.threshold, minWords: data.minWords, weights: data.weights };
  }
  return linear;
}

const notes = readModelFile(false).notes;
/** How the video notes choose their lines with the linear model, chosen with it (see note-selection.ts). */
export const LINEAR_NOTE_SELECTION = {
  edgeWeight: notes.edgeWeight,
  scorer: notes.scorer === 'learnt' ? ('learnt' as const) : ('video' as const),
  preferredWords: notes.preferredWords,
  // JSON has no infinity: null is "merge no sentence for being unsure".
  mergeBelow: notes.mergeBelow ?? -Infinity,
};
