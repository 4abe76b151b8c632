// Fits the shipped scorer: weights and summary size learnt on the training folds of the last
// fold (four fifths of the news set; that fold itself and the outside held-out set chose
// nothing), written to server/src/summarizer/weights.ts.
// Run from server/: npx tsx ../bench/summarize/fit.ts
import { writeFileSync } from 'node:fs';
import { SUMMARY_LENGTHS } from '@brevora/protocol';
import { fileURLToPath } from 'node:url';
import type { ExtractModel } from '../../server/src/summarizer/extract-model.ts';
import { FEATURE_NAMES } from '../../server/src/summarizer/features.ts';
import { FOLDS, foldOf } from './cv.ts';
import { loadNews, type NewsDoc } from './data.ts';
import { fitExtractModel } from './train.ts';

/** The documents the shipped weights are learnt from. */
export const shippedTrainingSet = (docs: NewsDoc[]): NewsDoc[] => docs.filter((_, i) => foldOf(i) !== FOLDS - 1);

/** The method: a ridge-penalised logistic scorer on oracle labels, the summary size chosen from 2 to 4. */
export const fitShipped = (train: NewsDoc[]): ExtractModel & { ridge: number } => fitExtractModel(train);

export function weightsSource(model: ExtractModel & { ridge: number }): string {
  const rows = FEATURE_NAMES.map((name, f) => `    ${model.weights[f + 1]!.toFixed(4)}, // ${name}`).join('\n');
  return `import type { ExtractModel } from './extract-model.ts';

/**
 * Learnt by bench/summarize/fit.ts from four fifths of the news benchmark set (logistic
 * regression on oracle sentence labels; ridge ${model.ridge} and ${model.sentences} sentences chosen by an inner
 * cross-validation on the same four fifths; at each length the share taken from the text's
 * start chosen on the same four fifths). The remaining fold and the outside held-out set
 * chose nothing. Regenerate with that script; do not edit by hand.
 */
export const MODEL: ExtractModel = {
  weights: [
    ${model.weights[0]!.toFixed(4)}, // intercept
${rows}
  ],
  sentences: ${model.sentences},
  words: Infinity,
  leadShare: { ${SUMMARY_LENGTHS.map((length) => `${length}: ${model.leadShare?.[length] ?? 0}`).join(', ')} },
};
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const model = fitShipped(shippedTrainingSet(loadNews()));
  const target = fileURLToPath(new URL('../../server/src/summarizer/weights.ts', import.meta.url));
  writeFileSync(target, weightsSource(model));
  console.log(`wrote ${model.weights.length} weights, ridge ${model.ridge}, ${model.sentences} sentences`);
}
