/**
 * The summary lengths on news, cross-validated as the benchmark's main figures are: for each of
 * the 5 folds the scorer is fitted on the other four (fitExtractModel, its size and ridge chosen
 * by the inner cross-validation) and scores the fold's articles at each length, through the
 * service's own sentence choice (extractSentences). Prints a Markdown table per fold and overall,
 * with a paired bootstrap interval of each length against medium.
 *
 *   cd server && npx tsx ../bench/summarize/lengths.ts
 */
import { SUMMARY_LENGTHS, type SummaryLength } from '@brevora/protocol';
import { extractSentences } from '../../server/src/summarizer/extract.ts';
import { quantile } from '../lib/stats.mjs';
import { bootstrapMean, FOLDS, foldOf } from './cv.ts';
import { loadNews } from './data.ts';
import { meanFigures, scoreSummary, type DocScore } from './score.ts';
import { fitExtractModel } from './train.ts';

const docs = loadNews();
const perDoc: Record<SummaryLength, DocScore[]> = { short: [], medium: [], long: [] };
const folds: { fold: number; sentences: number; figures: Record<SummaryLength, ReturnType<typeof meanFigures>> }[] = [];

for (let f = 0; f < FOLDS; f += 1) {
  const train = docs.filter((_, i) => foldOf(i) !== f);
  const test = docs.filter((_, i) => foldOf(i) === f);
  const model = fitExtractModel(train);
  const figures = {} as Record<SummaryLength, ReturnType<typeof meanFigures>>;
  for (const length of SUMMARY_LENGTHS) {
    const scores = test.map((doc) => scoreSummary(doc.referenceSentences, extractSentences(doc.article, model, length)));
    perDoc[length].push(...scores);
    figures[length] = meanFigures(scores);
  }
  folds.push({ fold: f + 1, sentences: model.sentences, figures });
}

const fmt = (x: number): string => x.toFixed(2);
const signed = (x: number): string => `${x >= 0 ? '+' : ''}${x.toFixed(2)}`;
console.log(`${docs.length} articles, ${FOLDS} folds; ROUGE F1 x 100, words per summary\n`);
console.log('| fold | learnt size | short R1 / R2 / RLsum, words | medium R1 / R2 / RLsum, words | long R1 / R2 / RLsum, words |');
console.log('|---|---|---|---|---|');
for (const { fold, sentences, figures } of folds) {
  const cell = (l: SummaryLength) =>
    `${fmt(figures[l].r1)} / ${fmt(figures[l].r2)} / ${fmt(figures[l].rLsum)}, ${figures[l].words.toFixed(0)}`;
  console.log(`| ${fold} | ${sentences} | ${cell('short')} | ${cell('medium')} | ${cell('long')} |`);
}
console.log(
  '\n| length | ROUGE-1 | ROUGE-2 | ROUGE-Lsum | words (median, 10th–90th) | ROUGE-1 − medium [95 %] | ROUGE-1 per fold (low–high) |',
);
console.log('|---|---|---|---|---|---|---|');
for (const length of SUMMARY_LENGTHS) {
  const all = meanFigures(perDoc[length]);
  const counts = perDoc[length].map((d) => d.words);
  const at = (q: number): number => quantile(counts, q);
  const diff = bootstrapMean(
    perDoc[length].map((d, i) => d.r1 - perDoc.medium[i]!.r1),
    10_000,
    7,
  );
  const foldR1 = folds.map((f) => f.figures[length].r1);
  const vsMedium = length === 'medium' ? '—' : `${signed(diff.mean)} [${signed(diff.low)}, ${signed(diff.high)}]`;
  console.log(
    `| ${length} | ${fmt(all.r1)} | ${fmt(all.r2)} | ${fmt(all.rLsum)} | ${fmt(all.words)} (${at(0.5)}, ${at(0.1)}–${at(0.9)}) | ${vsMedium} | ${fmt(Math.min(...foldR1))}–${fmt(Math.max(...foldR1))} |`,
  );
}
