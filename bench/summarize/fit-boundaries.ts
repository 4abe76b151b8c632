// Fits the shipped sentence boundary model, and the notes' selection weight that goes with it, on
// the same four fifths of the news set as the shipped scorer (fit.ts) joined by the extra text
// (the State of the Union addresses and the Brown corpus: corpus.ts, fetched on the first run); writes both to
// server/src/summarizer/boundary-model.json.
// Run from server/: npx tsx ../bench/summarize/fit-boundaries.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BoundaryModel } from '../../server/src/summarizer/sentence-boundaries.ts';
import type { NoteOptions } from '../../server/src/video/video-notes.ts';
import { fitBoundaryModel } from './boundaries.ts';
import { JOINED_CHOICES, spokenExtraText } from './corpus.ts';
import { loadNews } from './data.ts';
import { shippedTrainingSet } from './fit.ts';
import { shippedNoteOptions } from './notes-bench.ts';

/** The model file: one feature a line, sorted, so that a refit shows as a readable change. */
export function modelJson(model: BoundaryModel & { ridge: number; minCount: number }, notes: Omit<NoteOptions, 'boundaryModel'>): string {
  const rows = Object.keys(model.weights)
    .sort()
    .map((f) => `${JSON.stringify(f)}:${model.weights[f]}`);
  const note = `fitted by bench/summarize/fit-boundaries.ts on four fifths of the news set, the State of the Union addresses and the Brown corpus; ridge ${model.ridge}, features seen ${model.minCount} times or more`;
  return `{\n  "about": ${JSON.stringify(note)},\n  "bias": ${model.bias},\n  "threshold": ${model.threshold},\n  "minWords": ${model.minWords ?? 1},\n  "notes": ${JSON.stringify({ ...notes, mergeBelow: Number.isFinite(notes.mergeBelow) ? notes.mergeBelow : null })},\n  "weights": {\n${rows.join(',\n')}\n  }\n}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const train = shippedTrainingSet(loadNews());
  const extra = spokenExtraText();
  const model = fitBoundaryModel(train, JOINED_CHOICES, extra);
  const notes = shippedNoteOptions(train, model, extra);
  const target = fileURLToPath(new URL('../../server/src/summarizer/boundary-model.json', import.meta.url));
  writeFileSync(target, modelJson(model, notes));
  console.log(
    `wrote ${Object.keys(model.weights).length} weights, ridge ${model.ridge}, min count ${model.minCount}, threshold ${model.threshold}, shortest sentence ${model.minWords}, notes ${JSON.stringify(notes)}`,
  );
}
