// The worker's cost of the sentence model: time per 10 minutes of captions through the video task
// with it, beside the linear boundary model and the cue grouping in the same run (notes-speed.ts),
// and the memory that loading it adds to a worker (heap and array buffers, after a collection).
// Run from server/: npx tsx --expose-gc ../bench/summarize/sentence-model-speed.ts
import { statSync } from 'node:fs';
import { englishModel } from '../../server/src/summarizer/restore-sentences.ts';
import { SENTENCE_MODEL_FILE } from '../../server/src/summarizer/sentence-model.ts';
import { loadNews } from './data.ts';

const gc = (globalThis as { gc?: () => void }).gc;
const held = (): number => {
  gc?.();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

const before = held();
const loadStart = performance.now();
const model = englishModel();
const loadMs = performance.now() - loadStart;
const after = held();
if (!('read' in model)) throw new Error('the shipped sentence model did not load');
console.log(
  `Model file ${mb(statSync(SENTENCE_MODEL_FILE).size)}; loading it took ${loadMs.toFixed(0)} ms and holds ${mb(after - before)} of the worker's memory${gc ? '' : ' (no --expose-gc: the figure includes garbage)'}.`,
);
// Imported after the measure: the video notes read the model when first imported.
const { notesSpeed } = await import('./notes-speed.ts');
const speed = await notesSpeed(loadNews());
console.log(
  `\n## Time per 10 minutes of captions (${speed.tracks} tracks of 1,500 words, median of 5 passes)\n| Road | ms per 10 minutes | vs linear model | vs cue grouping |\n|---|---|---|---|\n` +
    [
      ['the video task (parse, caps, sentence model, notes)', speed.task],
      ['parse + notes of restored sentences (sentence model)', speed.restored],
      ['parse + notes of restored sentences (linear model, the fallback)', speed.linear],
      ['parse + notes of grouped cues (before restoration)', speed.cueGrouping],
    ]
      .map(
        ([name, ms]) =>
          `| ${name} | ${(ms as number).toFixed(2)} | ${((ms as number) / speed.linear).toFixed(2)}x | ${((ms as number) / speed.cueGrouping).toFixed(2)}x |`,
      )
      .join('\n'),
);
