// The earlier hand-weighted ranking under the same 5-fold cross-validation as the learnt scorer:
// its coordinate search of weights is run on the training folds of each fold and scored on that
// fold. Run from server/: npx tsx ../bench/summarize/tune.ts (several minutes).
import type { SummarizerOptions } from '../../server/src/summarizer/options.ts';

/** Where the search starts: hand-set weights before any tuning. */
const START: SummarizerOptions = {
  positionWeight: 1,
  positionScale: 2,
  centralityWeight: 0.5,
  salienceWeight: 0,
  forwardShare: 0.8,
  redundancyWeight: 0.6,
  duplicateThreshold: 0.6,
  minWords: 5,
  maxWords: 55,
  preferredWords: 30,
  quotePenalty: 0,
  share: 0.1,
  minSentences: 3,
  maxSentences: 8,
  maxWordShare: 0.35,
};
import { crossValidate } from './cv.ts';
import { loadNews, type NewsDoc } from './data.ts';
import { lead3, landed as ours } from './peers.ts';
import { printCrossValidation } from './report.ts';
import { scoreDocs, scoreSet, type RougeFigures } from './score.ts';

/**
 * Keys are tried in this order, each against the best settings so far, so reordering them can
 * change the result. positionWeight, maxSentences and maxWordShare have no entry and keep their
 * START values.
 */
const GRID: Partial<Record<keyof SummarizerOptions, number[]>> = {
  positionScale: [0.5, 1, 2, 4, 8],
  centralityWeight: [0, 0.25, 0.5, 1, 2],
  salienceWeight: [0, 0.25, 0.5, 1, 2],
  forwardShare: [0.5, 0.8, 1],
  redundancyWeight: [0, 0.3, 0.6, 1],
  duplicateThreshold: [0.4, 0.6, 0.8],
  maxWords: [40, 55, 70],
  preferredWords: [12, 16, 20, 25, 30, 40, 1000],
  quotePenalty: [0, 0.2, 0.4, 0.6],
  minWords: [3, 5, 8, 10],
  share: [0.08, 0.1, 0.12, 0.15],
  minSentences: [2, 3, 4],
};

/**
 * The plain mean of the three ROUGE figures; summary length (`words`) is shown but does not count.
 */
const objective = (f: RougeFigures): number => (f.r1 + f.r2 + f.rLsum) / 3;
const show = (f: RougeFigures): string => `${f.r1.toFixed(2)} / ${f.r2.toFixed(2)} / ${f.rLsum.toFixed(2)} (${f.words.toFixed(0)} words)`;

/**
 * Varies one key at a time with the others held at the best found so far, so it can stop at a
 * local optimum. A pass scores the whole set 50 times, so a search takes at most 151 scorings.
 */
function search(tune: NewsDoc[]): SummarizerOptions {
  let best: SummarizerOptions = { ...START };
  let bestValue = objective(scoreSet(tune, ours(best)));
  for (let pass = 0; pass < 3; pass += 1) {
    let improved = false;
    for (const [key, values] of Object.entries(GRID) as [keyof SummarizerOptions, number[]][]) {
      for (const value of values) {
        const trial = { ...best, [key]: value };
        const v = objective(scoreSet(tune, ours(trial)));
        // The margin keeps rounding noise from counting as a gain; on a tie the earlier value
        // stays.
        if (v > bestValue + 1e-9) {
          bestValue = v;
          best = trial;
          improved = true;
        }
      }
    }
    // With `best` unchanged, another pass would repeat the same trials.
    if (!improved) break;
  }
  return best;
}

const docs = loadNews();
const cv = crossValidate(
  {
    name: 'earlier ranking, re-tuned on each fold',
    fit: (train) => {
      const best = search(train);
      // Keeps only the keys that moved from START: a share tuned to 0.12 prints as {"share":0.12},
      // no change as {}.
      const changed = Object.fromEntries(Object.entries(best).filter(([k, v]) => START[k as keyof SummarizerOptions] !== v));
      console.log(`tuned on ${train.length}: ${JSON.stringify(changed)}; on them ${show(scoreSet(train, ours(best)))}`);
      return ours(best);
    },
  },
  docs,
  scoreDocs(docs, lead3),
);
printCrossValidation(cv);
