import { cutLongTokens } from '../limits/input-caps.ts';
import { UNSPACED_RANGE } from '../summarizer/language.ts';
import type { SummarizerOptions } from '../summarizer/options.ts';
import { DEFAULT_OPTIONS } from '../summarizer/options.ts';
import { scoreSentences, type RankedSentence } from '../summarizer/summarize-text.ts';
import type { CaptionSegment } from './captions.ts';

/** A run of caption text with the time it starts at. */
export interface TimedChunk {
  start: number;
  text: string;
}

/** Spoken transcripts have no headline-first structure: centrality and salience lead. */
const VIDEO_OPTIONS: SummarizerOptions = {
  ...DEFAULT_OPTIONS,
  positionWeight: 0.1,
  centralityWeight: 1,
  salienceWeight: 0.5,
  preferredWords: 30,
  quotePenalty: 0,
};

const CHUNK_MIN_WORDS = 10;
const CHUNK_MAX_WORDS = 20;
const PAUSE_SECONDS = 4;
const SENTENCE_END = /[.!?…]["'”’)]?$/u;
/** Longer tokens (pasted data, a caption line in a script without spaces) are cut into pieces. */
const MAX_TOKEN_CHARS = 40;
const UNSPACED_SCRIPT = new RegExp(`[${UNSPACED_RANGE}]`, 'u');

/** How many words a token stands for: one, or about one per two characters of a script without spaces. */
function wordWeight(token: string): number {
  return UNSPACED_SCRIPT.test(token) ? Math.max(1, Math.ceil(Array.from(token).length / 2)) : 1;
}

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

/**
 * Joins caption segments into chunks of about a sentence, cut between segments: at a sentence
 * end or a pause once a chunk holds enough words, or before it grows past the word limit
 * (automatic captions carry no punctuation). A segment longer than the limit is cut by words.
 */
export function chunkCaptions(segments: CaptionSegment[]): TimedChunk[] {
  const chunks: TimedChunk[] = [];
  let words: string[] = [];
  let weight = 0;
  let start = 0;
  let lastEnd = 0;
  const flush = (): void => {
    if (words.length > 0) chunks.push({ start, text: words.join(' ') });
    words = [];
    weight = 0;
  };
  for (const segment of segments) {
    const text = cleanCaption(segment.text);
    if (!text) continue;
    // A start time that is missing or not a number is taken to be where the last caption ended.
    const at = Math.max(0, finiteOr(segment.start, lastEnd));
    const tokens = cutLongTokens(text, MAX_TOKEN_CHARS).split(' ');
    const segmentWeight = tokens.reduce((sum, t) => sum + wordWeight(t), 0);
    const pause = at - lastEnd > PAUSE_SECONDS;
    if (words.length > 0 && ((pause && weight >= CHUNK_MIN_WORDS / 2) || weight + segmentWeight > CHUNK_MAX_WORDS)) {
      flush();
    }
    for (const word of tokens) {
      if (words.length === 0) start = at;
      words.push(word);
      weight += wordWeight(word);
      if ((weight >= CHUNK_MIN_WORDS && SENTENCE_END.test(word)) || weight >= CHUNK_MAX_WORDS) flush();
    }
    lastEnd = Math.max(lastEnd, at + Math.max(0, finiteOr(segment.duration, 0)));
  }
  flush();
  return chunks;
}

/** "[mm:ss]" or, from an hour on, "[h:mm:ss]". */
export function formatTimestamp(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `[${h}:${mm}:${ss}]` : `[${mm}:${ss}]`;
}

function asLine(text: string): string {
  const first = text.charAt(0).toLocaleUpperCase();
  return first + text.slice(1);
}

/** Time windows for a video of `duration` seconds: about two minutes each, at most ten. */
export function windowLength(duration: number): number {
  const windows = Math.min(10, Math.max(1, Math.round(duration / 120)));
  return Math.max(60, duration / windows);
}

/**
 * Turns a transcript into notes: the video is cut into time windows, each window keeps its
 * best-ranked chunks (less redundant with those already kept), and every note is a short line
 * "[mm:ss] text"; windows are separated by a blank line.
 */
export function videoNotes(segments: CaptionSegment[]): string {
  const chunks = chunkCaptions(segments);
  if (chunks.length === 0) return '';
  const duration = segments.reduce(
    (end, s) => Math.max(end, finiteOr(finiteOr(s.start, 0) + Math.max(0, finiteOr(s.duration, 0)), 0)),
    Math.max(1, chunks[chunks.length - 1]!.start),
  );
  const windowSeconds = windowLength(duration);
  const { ranked, similarity } = scoreSentences(
    chunks.map((c, index) => ({ text: c.text, index, paragraph: 0 })),
    VIDEO_OPTIONS,
  );
  const windows = new Map<number, RankedSentence[]>();
  for (const r of ranked) {
    const w = Math.floor(chunks[r.index]!.start / windowSeconds);
    windows.set(w, [...(windows.get(w) ?? []), r]);
  }
  const perWindow = windows.size <= 3 ? 3 : 2;
  const chosen: RankedSentence[] = [];
  const groups: string[] = [];
  for (const w of [...windows.keys()].sort((a, b) => a - b)) {
    const picks: RankedSentence[] = [];
    const candidates = [...windows.get(w)!].sort((a, b) => b.score - a.score);
    for (const c of candidates) {
      if (picks.length >= perWindow) break;
      if (c.words < 4 && candidates.length > perWindow) continue;
      const overlap = chosen.reduce((m, k) => Math.max(m, similarity(c.index, k.index)), 0);
      if (overlap >= VIDEO_OPTIONS.duplicateThreshold) continue;
      picks.push(c);
      chosen.push(c);
    }
    picks.sort((a, b) => a.index - b.index);
    if (picks.length > 0) {
      groups.push(picks.map((p) => `${formatTimestamp(chunks[p.index]!.start)} ${asLine(p.text)}`).join('\n'));
    }
  }
  return groups.join('\n\n');
}
