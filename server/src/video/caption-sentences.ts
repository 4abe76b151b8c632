import { cutLongTokens } from '../limits/input-caps.ts';
import { restoreSentences, splitAfterWideMarks, type EnglishModel, type RestoredSentence } from '../summarizer/restore-sentences.ts';
import type { CaptionSegment } from './captions.ts';

/** A restored sentence of a caption track, with the time of its first word. */
export interface TimedSentence extends RestoredSentence {
  /** Seconds. */
  start: number;
}

/** Longer tokens (pasted data, a caption line in a script without spaces) are cut into pieces. */
export const MAX_TOKEN_CHARS = 40;
/** A pause between cues of this many seconds or more is taken as a sentence end by itself... */
export const PAUSE_SECONDS = 4;
/**
 * ...as strong as this (log-odds). Not learnt: the punctuated text the model learns from has no
 * timing. It is the pause at which the cue grouping cut its chunks before sentences were restored.
 */
const PAUSE_LOG_ODDS = 3;
/** Where a language has no model, an overlong run is cut preferably at a cue edge. */
const CUE_EDGE_CUT = 1;

const finiteOr = (value: number, fallback: number): number => (Number.isFinite(value) ? value : fallback);

/** Drops sound tags such as [Music] and speaker marks (">>"), and folds white space. */
export function cleanCaption(text: string): string {
  return text
    .replace(/\[[^\]]{0,40}\]|\([^)]{0,20}(music|applause|laughter|inaudible)[^)]{0,20}\)|♪+/giu, ' ')
    .replace(/^\s*(>>|-)\s*/g, '')
    .replace(/\s*>>\s*/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a caption track, each with its time, and what lies between cues. */
export interface CaptionWords {
  tokens: string[];
  /** Seconds at which each word is spoken (spread evenly over its cue). */
  times: number[];
  /** Log-odds of a sentence end added at the gap before word i (a long pause). */
  pauses: Float64Array;
  /** Gaps that lie between two cues. */
  cueEdges: Float64Array;
  /** Gaps where a new speaker begins (">>" in the captions): sentence ends. */
  speakers: ReadonlySet<number>;
  /** Where the video ends, in seconds. */
  end: number;
}

/**
 * The words of caption segments with their times. A start time that is missing or not a number
 * is taken to be where the last caption ended; a duration that is not a number counts as none.
 */
export function captionWords(segments: readonly CaptionSegment[]): CaptionWords {
  const tokens: string[] = [];
  const times: number[] = [];
  const pauseAt: number[] = [];
  const edgeAt: number[] = [];
  let lastEnd = 0;
  const speakers = new Set<number>();
  for (const segment of segments) {
    // ">>" marks a new speaker: a sentence ends there.
    const turns = segment.text.split('>>').map((t) => cleanCaption(t));
    if (!turns.some(Boolean)) continue;
    const at = Math.max(0, finiteOr(segment.start, lastEnd));
    const duration = Math.max(0, finiteOr(segment.duration, 0));
    const pieces = turns.map((t) => (t ? cutLongTokens(t, MAX_TOKEN_CHARS).split(' ').flatMap(splitAfterWideMarks) : []));
    const count = pieces.reduce((n, p) => n + p.length, 0);
    if (tokens.length > 0) {
      edgeAt.push(tokens.length);
      if (at - lastEnd >= PAUSE_SECONDS) pauseAt.push(tokens.length);
    }
    let k = 0;
    pieces.forEach((piece, turn) => {
      if (turn > 0 && piece.length > 0 && tokens.length > 0) speakers.add(tokens.length);
      for (const word of piece) {
        tokens.push(word);
        times.push(at + (duration * k) / count);
        k += 1;
      }
    });
    lastEnd = Math.max(lastEnd, at + duration);
  }
  const pauses = new Float64Array(tokens.length);
  for (const i of pauseAt) pauses[i] = PAUSE_LOG_ODDS;
  const cueEdges = new Float64Array(tokens.length);
  for (const i of edgeAt) cueEdges[i] = CUE_EDGE_CUT;
  return { tokens, times, pauses, cueEdges, speakers, end: Math.max(lastEnd, times[times.length - 1] ?? 0) };
}

/**
 * The sentences of a caption track, each stamped with the time of its first word, in order:
 * its own punctuation where it has some, else restored by the boundary model of its language.
 * Undefined for an unpunctuated track in a language without a model.
 */
export function captionSentences(words: CaptionWords, model?: EnglishModel): TimedSentence[] | undefined {
  const cutScores = words.cueEdges.map((edge, i) => edge + words.pauses[i]!);
  const restored = restoreSentences(words.tokens, { extra: words.pauses, cutScores, model, breaks: words.speakers });
  return restored?.map((s) => ({ ...s, start: words.times[s.first]! }));
}
