// Time per 10 minutes of captions through the worker's video task (runTask, the code each
// worker thread runs): the caption track's bytes parsed, sentences restored and note lines
// chosen, beside the linear boundary model (the fallback) and the cue grouping the notes were
// made of before, on the same tracks in the same run. Median of 5 timed passes after a warm-up pass.
import { performance } from 'node:perf_hooks';
import { LINEAR_NOTE_SELECTION, linearBoundaryModel } from '../../server/src/summarizer/boundary-model.ts';
import { parseCaptionTrack } from '../../server/src/video/caption-track.ts';
import { chooseLines, cueLines, noteLines } from '../../server/src/video/video-notes.ts';
import runTask from '../../server/src/work/tasks.ts';
import type { NewsDoc } from './data.ts';
import { asSpoken } from './transcripts.ts';

const WORDS_PER_SECOND = 2.5;
/** Ten minutes of speech. */
export const TEN_MINUTES_WORDS = 10 * 60 * WORDS_PER_SECOND;

/** json3 caption tracks of ten minutes each (cues of 5 to 8 words), made of consecutive articles. */
export function tenMinuteTracks(docs: NewsDoc[], count: number): Uint8Array[] {
  const words = docs.flatMap((d) => asSpoken(d.article).split(/\s+/).filter(Boolean));
  const tracks: Uint8Array[] = [];
  for (let t = 0; t < count && (t + 1) * TEN_MINUTES_WORDS <= words.length; t += 1) {
    const piece = words.slice(t * TEN_MINUTES_WORDS, (t + 1) * TEN_MINUTES_WORDS);
    const events = [];
    for (let at = 0, k = 0; at < piece.length; k += 1) {
      const size = 5 + (k % 4);
      const cue = piece.slice(at, at + size);
      events.push({
        tStartMs: Math.round((at / WORDS_PER_SECOND) * 1000),
        dDurationMs: Math.round((cue.length / WORDS_PER_SECOND) * 1000),
        segs: [{ utf8: cue.join(' ') }],
      });
      at += size;
    }
    tracks.push(new TextEncoder().encode(JSON.stringify({ events })));
  }
  return tracks;
}

async function medianMs(run: (track: Uint8Array) => Promise<unknown>, tracks: Uint8Array[], rounds = 5): Promise<number> {
  for (const t of tracks) await run(t);
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (const t of tracks) await run(t);
    times.push((performance.now() - start) / tracks.length);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export interface NotesSpeed {
  tracks: number;
  /** Milliseconds per ten-minute track: the whole video task (caps included)... */
  task: number;
  /** ...the track parsed and the notes made of restored sentences (the shipped model)... */
  restored: number;
  /** ...the same with the linear boundary model (the fallback)... */
  linear: number;
  /** ...and the track parsed and the notes made of grouped cues, as before. */
  cueGrouping: number;
}

export async function notesSpeed(docs: NewsDoc[]): Promise<NotesSpeed> {
  const tracks = tenMinuteTracks(docs, 20);
  const task = await medianMs(async (track) => {
    const result = await runTask({ kind: 'video', track, maxChars: 1_000_000, maxSegments: 100_000 });
    if (!('summary' in result)) throw new Error(`the video task refused a track: ${JSON.stringify(result)}`);
  }, tracks);
  const restored = await medianMs(async (track) => {
    noteLines(await parseCaptionTrack(track));
  }, tracks);
  const linear = await medianMs(async (track) => {
    noteLines(await parseCaptionTrack(track), { ...LINEAR_NOTE_SELECTION, boundaryModel: linearBoundaryModel() });
  }, tracks);
  const cueGrouping = await medianMs(async (track) => {
    const segments = await parseCaptionTrack(track);
    chooseLines(cueLines(segments), segments, { edgeWeight: 0, scorer: 'video', preferredWords: 30 });
  }, tracks);
  return { tracks: tracks.length, task, restored, linear, cueGrouping };
}
