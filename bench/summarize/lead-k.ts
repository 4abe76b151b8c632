/**
 * The learnt selection against position at every length: for each of the 5 folds the scorer is
 * fitted on the other four (fitExtractModel) and, at each length, every article's summary
 * (extractSentences) is set against Lead-k, the article's first k candidate sentences with k the
 * number the summary holds, in the same run. The training folds' own figure is shown beside the
 * held-back one: what could be chosen there, and what it gives on articles that chose nothing.
 * Last, the medium summary against Lead-3: each fold's, held back, and the shipped scorer's,
 * pooled over all folds.
 *
 *   cd server && npx tsx ../bench/summarize/lead-k.ts
 */
import { SUMMARY_LENGTHS, type SummaryLength } from '@brevora/protocol';
import { candidateSentences, extractSentences } from '../../server/src/summarizer/extract.ts';
import { MODEL } from '../../server/src/summarizer/weights.ts';
import type { ExtractModel } from '../../server/src/summarizer/extract-model.ts';
import { bootstrapMean, FOLDS, foldOf } from './cv.ts';
import { loadNews, type NewsDoc } from './data.ts';
import { scoreSummary } from './score.ts';
import { fitExtractModel } from './train.ts';

const docs = loadNews();
const lead = (doc: NewsDoc, k: number): string[] =>
  candidateSentences(doc.article)
    .slice(0, k)
    .map((s) => s.text);

/** ROUGE-1 of the learnt summary and of Lead-k at the same k, per article. */
function against(set: NewsDoc[], model: ExtractModel, length: SummaryLength): { ours: number; lead: number }[] {
  return set.map((doc) => {
    const summary = extractSentences(doc.article, model, length);
    return {
      ours: scoreSummary(doc.referenceSentences, summary).r1,
      lead: scoreSummary(doc.referenceSentences, lead(doc, summary.length)).r1,
    };
  });
}

const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / (xs.length || 1);
const signed = (x: number): string => `${x >= 0 ? '+' : ''}${x.toFixed(2)}`;
const interval = (diffs: number[]): string => {
  const b = bootstrapMean(diffs, 10_000, 7);
  return `${signed(b.mean)} [${signed(b.low)}, ${signed(b.high)}]`;
};

// Held-back differences, by length and fold.
const held: Record<SummaryLength, number[][]> = { short: [], medium: [], long: [] };
// The same for the scorer alone (no share from the start), to show what the share adds.
const heldAlone: Record<SummaryLength, number[][]> = { short: [], medium: [], long: [] };
const rows: string[] = [];
// Each held-back fold's medium summary against Lead-3, as the service's default is compared.
const mediumVsLead3: number[] = [];
for (let f = 0; f < FOLDS; f += 1) {
  const train = docs.filter((_, i) => foldOf(i) !== f);
  const test = docs.filter((_, i) => foldOf(i) === f);
  const model = fitExtractModel(train);
  const cells = SUMMARY_LENGTHS.map((length) => {
    const seen = against(train, model, length).map((d) => d.ours - d.lead);
    const unseen = against(test, model, length).map((d) => d.ours - d.lead);
    held[length].push(unseen);
    const alone = { ...model, leadShare: {} };
    const seenAlone = against(train, alone, length).map((d) => d.ours - d.lead);
    heldAlone[length].push(against(test, alone, length).map((d) => d.ours - d.lead));
    return `${model.leadShare?.[length] ?? 0}: ${signed(mean(seen))} / ${signed(mean(unseen))} (alone ${signed(mean(seenAlone))})`;
  });
  rows.push(`| ${f + 1} | ${model.sentences} | ${cells.join(' | ')} |`);
  for (const doc of test) {
    const medium = scoreSummary(doc.referenceSentences, extractSentences(doc.article, model, 'medium')).r1;
    mediumVsLead3.push(medium - scoreSummary(doc.referenceSentences, lead(doc, 3)).r1);
  }
}

console.log(`${docs.length} articles, ${FOLDS} folds; ROUGE-1 F1 x 100, learnt − Lead-k at the same k\n`);
console.log('| fold | learnt size | short: share from the start: training / held back (scorer alone on training) | medium | long |');
console.log('|---|---|---|---|---|');
for (const row of rows) console.log(row);
console.log('\n| length | held back, all folds [95 %] | folds above zero | scorer alone, held back [95 %] |');
console.log('|---|---|---|---|');
for (const length of SUMMARY_LENGTHS) {
  const perFold = held[length].map(mean);
  console.log(
    `| ${length} | ${interval(held[length].flat())} | ${perFold.filter((d) => d > 0).length} of ${FOLDS} | ${interval(heldAlone[length].flat())} |`,
  );
}
console.log(`\nMedium against Lead-3, held back, all ${docs.length}: ${interval(mediumVsLead3)}`);
const shipped = docs.map(
  (doc) =>
    scoreSummary(doc.referenceSentences, extractSentences(doc.article, MODEL, 'medium')).r1 -
    scoreSummary(doc.referenceSentences, lead(doc, 3)).r1,
);
console.log(`\nShipped scorer, medium, against Lead-3 over all ${docs.length} (it saw 100 of them): ${interval(shipped)}`);
