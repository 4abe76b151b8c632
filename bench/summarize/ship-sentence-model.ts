// Ships the sentence model: fold 5's model of train-punctuation.sh (trained on every text but the
// last news fold, as the scorer and the linear model are), with the notes' selection chosen on
// its training folds written into its header, to server/src/summarizer/sentence-model.bin.
// Run from server/: npx tsx ../bench/summarize/ship-sentence-model.ts (train-punctuation.sh --ship runs it)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSentenceModel, SENTENCE_MODEL_FILE, withHeader } from '../../server/src/summarizer/sentence-model.ts';
import { CORPUS_DIR } from './corpus.ts';
import { FOLDS, foldOf } from './cv.ts';
import { loadNews, type NewsDoc } from './data.ts';
import { captionDoc, chooseOnTraining } from './notes-bench.ts';

/** Where train-punctuation.sh leaves the fold models (fold-1.bin to fold-5.bin). */
export const MODELS_DIR = join(CORPUS_DIR, 'sentence-models');

/** The shipped file made of a fold model's file (the last fold's): its selection chosen on its training folds. */
export function shippedModelFile(docs: NewsDoc[], bytes: Uint8Array, f = FOLDS - 1): Uint8Array {
  const train = docs.filter((_, i) => foldOf(i) !== f).map(captionDoc);
  const selection = chooseOnTraining(train, parseSentenceModel(bytes));
  const notes = {
    edgeWeight: selection.edgeWeight,
    scorer: selection.scorer,
    preferredWords: selection.preferredWords,
    mergeBelow: Number.isFinite(selection.mergeBelow) ? selection.mergeBelow : null,
  };
  return withHeader(bytes, (header) => ({ ...header, notes }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const bytes = readFileSync(join(MODELS_DIR, `fold-${FOLDS}.bin`));
  const shipped = shippedModelFile(loadNews(), bytes);
  writeFileSync(SENTENCE_MODEL_FILE, shipped);
  console.log(`shipped fold ${FOLDS}'s model (${shipped.length} bytes), notes ${JSON.stringify(parseSentenceModel(shipped).notes)}`);
}
