// The summarizer benchmark: 5-fold cross-validated ROUGE against Lead-3 with paired bootstrap
// intervals, the whole news set beside the npm peers, the transcript road, the video notes of
// caption-like news under the same folds (sentence boundaries, whole-sentence lines, ROUGE
// against the first words), time per 10 minutes of captions and per 1,000-word document as
// ratios (the service under load: bench/load/).
// Run: npm run bench -w server   (writes bench/out/summarize.json beside the printed tables)
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SUMMARY_LENGTHS } from '@brevora/protocol';
import { MODEL } from '../../server/src/summarizer/weights.ts';
import { crossValidate, FOLDS } from './cv.ts';
import { loadNews } from './data.ts';
import { fitShipped, shippedTrainingSet } from './fit.ts';
import { landed, lead3, ours, PEERS, type SummarizerFn } from './peers.ts';
import { figures, printCrossValidation } from './report.ts';
import { oracleMismatches } from './rouge-oracle.ts';
import { scoreDocs, scoreSet, type RougeFigures } from './score.ts';
import { fixedLengthDocs, msPerDoc } from './speed.ts';
import { transcriptRun } from './transcripts.ts';
import { LINEAR_NOTE_SELECTION, linearBoundaryModel } from '../../server/src/summarizer/boundary-model.ts';
import { fitBoundaryModel } from './boundaries.ts';
import { JOINED_CHOICES, spokenExtraText } from './corpus.ts';
import { shippedNoteOptions } from './notes-bench.ts';
import { notesInProcesses, printNotes } from './notes-folds.ts';
import { notesSpeed } from './notes-speed.ts';

/**
 * Takes just the first mismatch. An empty list leaves `first` undefined and the check passes,
 * while any entry, NaN scores included, throws and names that one case and part.
 */
function checkRougeOracle(): void {
  const [first] = oracleMismatches();
  if (first) throw new Error(`ROUGE check failed: ${first}`);
  console.log('ROUGE implementation matches the reference values (rouge-oracle).');
}

// Runs before any scoring: a throw at the top level of the module ends the run, so no table is
// printed and no JSON written from a faulty ROUGE.
checkRougeOracle();
const docs = loadNews();
/**
 * One score per article, in the order of `docs`. Both cross-validations below take this same
 * array, so they are measured against one baseline; keep `docs` in the same order for all three.
 */
const leadScores = scoreDocs(docs, lead3);

// The shipped weights must be what the fit gives on its training folds, or the figures below
// describe another model.
const refit = fitShipped(shippedTrainingSet(docs));
/**
 * Weights are compared by position within 5e-4: 0.1234 against 0.1238 passes, against 0.1240
 * fails. A weight the shipped model lacks gives NaN, which is never below the limit, so it fails
 * too. A lead share absent on either side counts as 0.
 */
const shippedMatches =
  refit.sentences === MODEL.sentences &&
  refit.weights.every((w, i) => Math.abs(w - MODEL.weights[i]!) < 5e-4) &&
  SUMMARY_LENGTHS.every((length) => (refit.leadShare?.[length] ?? 0) === (MODEL.leadShare?.[length] ?? 0));
// A mismatch only warns, and the run goes on; `shippedMatches` carries the result into the JSON.
if (!shippedMatches) console.warn('!! server/src/summarizer/weights.ts is not the fit of bench/summarize/fit.ts: run it again');

console.log(`\n## Cross-validated against Lead-3 (${FOLDS} folds of ${docs.length} news articles; fitted on the other folds)`);
const cvNew = crossValidate(
  { name: 'learnt scorer (fitted on the training folds)', fit: (train) => ours(fitShipped(train)) },
  docs,
  leadScores,
);
printCrossValidation(cvNew);
/**
 * `fit` ignores its training folds here, so the same fixed weights are scored on every fold,
 * unlike the learnt scorer above, which is fitted anew from `train`.
 */
const cvLanded = crossValidate(
  { name: 'earlier ranking, weights as landed (they saw the even-numbered half: optimistic)', fit: () => landed() },
  docs,
  leadScores,
);
printCrossValidation(cvLanded);

/**
 * The names double as keys of `quality` and `speed`. 'Lead-3' and 'Brevora (ours)' are looked up
 * again below, so a renamed entry must be renamed there too, or the lookup gives undefined.
 */
const systems: [string, SummarizerFn][] = [
  ['Brevora (ours)', ours()],
  ['Brevora earlier ranking', landed()],
  ['Lead-3', lead3],
  ...Object.entries(PEERS),
];
const quality: Record<string, RougeFigures> = {};
console.log(
  `\n## All ${docs.length} (the shipped weights were fitted on ${shippedTrainingSet(docs).length} of them)\n| Summarizer | ROUGE-1 / ROUGE-2 / ROUGE-Lsum | words |\n|---|---|---|`,
);
for (const [name, fn] of systems) {
  quality[name] = scoreSet(docs, fn);
  console.log(`| ${name} | ${figures(quality[name]!)} | ${quality[name]!.words.toFixed(0)} |`);
}

const transcripts = transcriptRun(docs);
// The last row reuses the Lead-3 figures from `quality`, so this table has to come after the loop
// that fills it.
console.log(
  `\n## Transcripts (the articles as caption segments of 5 to 12 words, ${transcripts.notesPerDoc.toFixed(1)} notes each)\n| Input | ROUGE-1 / ROUGE-2 / ROUGE-Lsum | words |\n|---|---|---|\n` +
    `| video notes, lower case without punctuation | ${figures(transcripts.spoken)} | ${transcripts.spoken.words.toFixed(0)} |\n` +
    `| video notes, punctuated captions | ${figures(transcripts.punctuated)} | ${transcripts.punctuated.words.toFixed(0)} |\n` +
    `| first words of the transcript, as many as the notes | ${figures(transcripts.firstWords)} | ${transcripts.firstWords.words.toFixed(0)} |\n` +
    `| Lead-3 of the article text | ${figures(quality['Lead-3']!)} | ${quality['Lead-3']!.words.toFixed(0)} |`,
);

// The shipped boundary model and note weight must be the fit of fit-boundaries.ts as well.
// Both learn from the extra text too (the addresses and the Brown corpus: corpus.ts), fetched on the first run.
const extra = spokenExtraText();
const shippedBoundaries = fitBoundaryModel(shippedTrainingSet(docs), JOINED_CHOICES, extra);
const linear = linearBoundaryModel();
const boundaryKeys = Object.keys(linear.weights);
/**
 * Equal key counts plus a lookup of every linear key prove the two key sets the same, since a
 * missing key becomes NaN and fails. A weight of 0.50 against 0.51 passes, against 0.52 fails. The
 * selections are compared as JSON text, so their properties must also come in the same order. That
 * last fit runs only if all the earlier tests hold.
 */
const boundariesMatch =
  shippedBoundaries.threshold === linear.threshold &&
  (shippedBoundaries.minWords ?? 1) === (linear.minWords ?? 1) &&
  Math.abs(shippedBoundaries.bias - linear.bias) < 0.011 &&
  boundaryKeys.length === Object.keys(shippedBoundaries.weights).length &&
  boundaryKeys.every((k) => Math.abs((shippedBoundaries.weights[k] ?? NaN) - linear.weights[k]!) < 0.011) &&
  JSON.stringify(shippedNoteOptions(shippedTrainingSet(docs), shippedBoundaries, extra)) === JSON.stringify(LINEAR_NOTE_SELECTION);
if (!boundariesMatch)
  console.warn('!! server/src/summarizer/boundary-model.json is not the fit of bench/summarize/fit-boundaries.ts: run it again');

console.log(
  `\n## Video notes of caption-like news (${FOLDS} folds; boundary model and selection fitted on the other folds, each fold in a process of its own)`,
);
/**
 * Called without folds, so all of them run, each in a child process. One child exiting with a
 * non-zero code rejects the await and ends the run before the JSON is written.
 */
const notes = await notesInProcesses();
printNotes(notes);

/**
 * Timed after the children have closed, so they don't compete for the processor with the passes
 * measured here.
 */
const videoSpeed = await notesSpeed(docs);
console.log(
  `\n## Time per 10 minutes of captions (${videoSpeed.tracks} tracks of 1,500 words, median of 5 passes)\n| Road | ms per 10 minutes | vs cue grouping |\n|---|---|---|\n` +
    `| the video task (parse, caps, restored sentences, notes) | ${videoSpeed.task.toFixed(2)} | ${(videoSpeed.task / videoSpeed.cueGrouping).toFixed(2)}x |\n` +
    `| parse + notes of restored sentences (sentence model) | ${videoSpeed.restored.toFixed(2)} | ${(videoSpeed.restored / videoSpeed.cueGrouping).toFixed(2)}x |\n` +
    `| parse + notes of restored sentences (linear model, the fallback) | ${videoSpeed.linear.toFixed(2)} | ${(videoSpeed.linear / videoSpeed.cueGrouping).toFixed(2)}x |\n` +
    `| parse + notes of grouped cues (before) | ${videoSpeed.cueGrouping.toFixed(2)} | 1.00x |`,
);

const thousand = fixedLengthDocs(docs, 1000, 40);
const speed: Record<string, number> = {};
// All systems are timed before a row is printed, because each row divides by both our time and
// Lead-3's. With 3 ms for a system, 2 ms for ours and 0.1 ms for Lead-3, it shows 1.50x and 30.0x.
for (const [name, fn] of systems) speed[name] = msPerDoc(fn, thousand);
const oursMs = speed['Brevora (ours)']!;
const leadMs = speed['Lead-3']!;
console.log(
  `\n## Time per 1,000-word document (${thousand.length} documents, median of 5 passes)\n| Summarizer | ms per document | time vs ours | time vs Lead-3 |\n|---|---|---|---|`,
);
for (const [name] of systems) {
  console.log(`| ${name} | ${speed[name]!.toFixed(2)} | ${(speed[name]! / oursMs).toFixed(2)}x | ${(speed[name]! / leadMs).toFixed(1)}x |`);
}

/**
 * Resolved from this module, not the working directory. The trailing slash matters: the file name
 * is appended to `outDir` directly.
 */
const outDir = fileURLToPath(new URL('../out/', import.meta.url));
mkdirSync(outDir, { recursive: true });
/**
 * Keeps four fields of a cross-validation, so a field added to its result reaches the JSON only if
 * it is listed here.
 */
const strip = (cv: typeof cvNew) => ({ method: cv.method, wins: cv.wins, folds: cv.folds, overall: cv.overall });
// Written last, so a run that throws earlier leaves the previous summarize.json untouched.
writeFileSync(
  `${outDir}summarize.json`,
  JSON.stringify(
    {
      crossValidation: [strip(cvNew), strip(cvLanded)],
      quality,
      transcripts,
      notes,
      videoSpeed,
      speed,
      shippedMatches,
      boundariesMatch,
      node: process.version,
    },
    null,
    2,
  ),
);
