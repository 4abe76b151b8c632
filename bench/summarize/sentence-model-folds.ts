// The neural sentence model under the news folds: each fold's model (train-punctuation.sh, which
// trains it on every text but that fold) restores the held-back fold's caption-like articles;
// the notes' selection is chosen on the training folds. Prints the table of notes-folds.ts with
// the pooled boundary F1 and whole-sentence share and their 95 % intervals, and checks that the
// shipped model file is fold 5's (ship-sentence-model.ts).
// Run from server/: npx tsx ../bench/summarize/sentence-model-folds.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseSentenceModel, SENTENCE_MODEL_FILE } from '../../server/src/summarizer/sentence-model.ts';
import { FOLDS } from './cv.ts';
import { loadNews } from './data.ts';
import { poolNotes, pooledIntervals, sentenceModelFold, type SentenceModelFold } from './notes-bench.ts';
import { printNotes } from './notes-folds.ts';
import { MODELS_DIR, shippedModelFile } from './ship-sentence-model.ts';

const pct = (x: number): string => `${(100 * x).toFixed(1)} %`;

const docs = loadNews();
const folds: SentenceModelFold[] = [];
for (let f = 0; f < FOLDS; f += 1) {
  const bytes = readFileSync(join(MODELS_DIR, `fold-${f + 1}.bin`));
  folds.push(sentenceModelFold(docs, f, parseSentenceModel(bytes)));
  if (f === FOLDS - 1) {
    const shipped = readFileSync(SENTENCE_MODEL_FILE);
    console.log(
      shipped.equals(shippedModelFile(docs, bytes))
        ? "The shipped model is fold 5's, with the selection chosen on its training folds."
        : "!! The shipped model is NOT fold 5's: ship it with train-punctuation.sh --ship.",
    );
  }
}
const run = poolNotes(folds);
printNotes(run);
const { f1, whole } = pooledIntervals(folds);
console.log(
  `\nPooled over ${run.overall.docs} held-back articles: boundary F1 ${pct(f1.mean)} [${pct(f1.low)}, ${pct(f1.high)}], whole sentences ${pct(whole.mean)} [${pct(whole.low)}, ${pct(whole.high)}]`,
);
