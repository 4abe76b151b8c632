import type { SummaryLength } from '@brevora/protocol';
import { cutLongTokens } from '../limits/input-caps.ts';
import { NOTE_SELECTION } from '../summarizer/note-selection.ts';
import { linearScore } from '../summarizer/extract.ts';
import { analyseSentences } from '../summarizer/features.ts';
import { MODEL } from '../summarizer/weights.ts';
import { joinText, wordWeight, type EnglishModel } from '../summarizer/restore-sentences.ts';
import type { SummarizerOptions } from '../summarizer/options.ts';
import { DEFAULT_OPTIONS } from '../summarizer/options.ts';
import { OVERLONG_WORDS } from '../summarizer/sentence-boundaries.ts';
import { scoreSentences, type RankedSentence } from '../summarizer/hand-weighted-ranker.ts';
import { captionSentences, captionWords, cleanCaption, MAX_TOKEN_CHARS, PAUSE_SECONDS, type TimedSentence } from './caption-sentences.ts';
import type { CaptionSegment } from './captions.ts';

export { cleanCaption } from './caption-sentences.ts';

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
const SENTENCE_END = /[.!?…]["'”’)]?$/u;

const finiteOr = (value: number, fallback: number): number => (Number.isFinite(value) ? value : fallback);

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

/** How the note lines are chosen among the restored sentences. */
export interface NoteOptions {
  /**
   * How much a line's score leans on how sure both its edges are sentence boundaries: the score
   * is multiplied by that certainty (the lower of the two edges' probabilities) to this power.
   */
  edgeWeight: number;
  /** Which scorer ranks the lines (see rankLines). */
  scorer: 'video' | 'learnt';
  /** Lines longer than this many words lose some of their score. */
  preferredWords: number;
  /** A sentence whose end is less sure than this (log-odds) goes on one line with the next. */
  mergeBelow?: number;
  /** The English boundary model to use instead of the shipped one (the benchmark's folds). */
  boundaryModel?: EnglishModel;
  /** How long the notes are asked to be (linesPerWindow); medium when absent. */
  length?: SummaryLength;
}

/** Chosen on the shipped model's training documents (bench/summarize/notes-bench.ts). */
export const NOTE_OPTIONS: NoteOptions = NOTE_SELECTION;

// Words a sentence does not end on: a line that ends with one was cut mid-sentence.
const DANGLING = new Set(
  'and or but nor because the a an of to for with from than my your our their its which whose if um uh uhm er'.split(' '),
);
const TERMINATED = /[.!?…]["'”’)]*$/u;
const lastWord = (text: string): string => (/([\p{L}']+)[^\p{L}']*$/u.exec(text)?.[1] ?? '').toLowerCase();

/**
 * Collapses the captions' stutter: a word or a run of up to three words said twice or more
 * in a row ("compost compost", "what is what is") is said once. "had had" stays.
 */
export function collapseStutter(text: string): string {
  return text.replace(/(?<![\p{L}\p{N}'])((?:[\p{L}\p{N}']+ ){0,2}[\p{L}\p{N}']+)(?: \1(?![\p{L}\p{N}']))+/giu, (run, phrase: string) =>
    phrase.toLowerCase() === 'had' ? run : phrase,
  );
}

/** Whether a line (or its last word) stops before its sentence does: on a word no sentence ends with, or, in a punctuated track, on no stop. */
export function endsMidSentence(text: string, punctuated: boolean): boolean {
  return dangles(text, punctuated) || (punctuated && !TERMINATED.test(text.trim()));
}

/**
 * Whether a text trails off on a word no sentence ends with. In a punctuated track a stop of the
 * track's own ends the sentence whatever its last word ("What are you waiting for?").
 */
function dangles(text: string, punctuated: boolean): boolean {
  return !(punctuated && TERMINATED.test(text.trim())) && DANGLING.has(lastWord(text));
}

/** A line's text with its stutter collapsed and the words it trails off on taken off the end. */
function tidyLine(text: string, punctuated: boolean): string {
  let out = collapseStutter(text);
  while (dangles(out, punctuated)) {
    out = out.replace(/[\s,;:-]*[\p{L}']+[^\p{L}']*$/u, '');
  }
  return out;
}

/** Sentences shorter than this join the next one on their line ("By volume." alone says little). */
const MIN_LINE_WORDS = 5;

/** One candidate line of the notes: whole sentences, or a chunk of cues where no model applies. */
export interface NoteLine {
  start: number;
  text: string;
  /** Probability that the line's two edges are sentence boundaries (1 where nothing was restored). */
  certainty: number;
  /** Word span in the track's words (captionWords): index of the first word, one past the last. */
  first: number;
  end: number;
}

const probability = (logOdds: number): number => (logOdds === Infinity ? 1 : 1 / (1 + Math.exp(-logOdds)));

/**
 * Candidate lines from restored sentences: a short one goes with the next (or the one before,
 * last), and so does one whose end is less sure than `mergeBelow` (log-odds), while the line
 * stays under the overlong limit: a line's edges are then the surer boundaries.
 */
function sentenceLines(sentences: TimedSentence[], mergeBelow: number): NoteLine[] {
  type Pending = { first: TimedSentence; last: TimedSentence; text: string; words: number };
  const lines: Pending[] = [];
  const join = (a: Pending, b: Pending): Pending => ({
    first: a.first,
    last: b.last,
    text: joinText([a.text, b.text]),
    words: a.words + b.words,
  });
  let pending: Pending | undefined;
  for (const s of sentences) {
    const next = { first: s, last: s, text: s.text, words: s.words };
    const weak = pending && (pending.words < MIN_LINE_WORDS || pending.last.endScore < mergeBelow);
    if (pending && weak && pending.words + s.words < OVERLONG_WORDS) {
      pending = join(pending, next);
    } else {
      if (pending) lines.push(pending);
      pending = next;
    }
  }
  if (pending) {
    const previous = lines[lines.length - 1];
    if (previous && pending.words < MIN_LINE_WORDS && previous.words + pending.words < OVERLONG_WORDS)
      lines[lines.length - 1] = join(previous, pending);
    else lines.push(pending);
  }
  return lines.map((l) => ({
    start: l.first.start,
    text: l.text,
    certainty: Math.min(probability(l.first.startScore), probability(l.last.endScore)),
    first: l.first.first,
    end: l.last.end,
  }));
}

/**
 * The candidate lines of a transcript: its sentences (its own, or restored where a model
 * applies), else its cues grouped into chunks by time and length as before restoration.
 */
export function noteCandidates(segments: CaptionSegment[], model?: EnglishModel, mergeBelow = -Infinity): NoteLine[] {
  const words = captionWords(segments);
  if (words.tokens.length === 0) return [];
  const sentences = captionSentences(words, model);
  return sentences ? sentenceLines(sentences, mergeBelow) : cueLines(segments);
}

/** Candidate lines of the cue grouping: chunks of cues cut by time and length (chunkCaptions). */
export function cueLines(segments: CaptionSegment[]): NoteLine[] {
  let first = 0;
  return chunkCaptions(segments).map((c) => {
    const end = first + c.text.split(' ').length;
    const line = { start: c.start, text: asLine(c.text), certainty: 1, first, end };
    first = end;
    return line;
  });
}

/**
 * Scores candidate lines with the video variant of the hand-weighted ranking (centrality and
 * salience lead) or with the text summarizer's learnt scorer (the probability it gives), a line
 * longer than the preferred length losing by the square root of the excess.
 */
function rankLines(lines: NoteLine[], options: NoteOptions): { ranked: RankedSentence[]; similarity: (i: number, j: number) => number } {
  const sentences = lines.map((c, index) => ({ text: c.text, index, paragraph: 0 }));
  const lengthFactor = (words: number): number => Math.sqrt(words > options.preferredWords ? options.preferredWords / words : 1);
  if (options.scorer === 'learnt') {
    const analysis = analyseSentences(sentences);
    const ranked = analysis.sentences.map((s) => ({
      text: s.text,
      index: s.index,
      paragraph: 0,
      words: s.words,
      score: lengthFactor(s.words) / (1 + Math.exp(-linearScore(s.features, MODEL.weights))),
    }));
    return { ranked, similarity: analysis.similarity };
  }
  return scoreSentences(sentences, { ...VIDEO_OPTIONS, preferredWords: options.preferredWords });
}

/** Lines a time window keeps: three with up to three windows, else two; one fewer when short, two more when long. */
function linesPerWindow(windows: number, length: SummaryLength = 'medium'): number {
  const medium = windows <= 3 ? 3 : 2;
  return length === 'short' ? medium - 1 : length === 'long' ? medium + 2 : medium;
}

/**
 * Chooses note lines among candidates: the video is cut into time windows, and each window
 * keeps its best-ranked lines (less redundant with those already kept), in order. A line cut
 * mid-sentence is kept only by a window with no other, with the words it trails off on taken
 * off; every line has its stutter collapsed.
 */
export function chooseLines(lines: NoteLine[], segments: CaptionSegment[], options: NoteOptions = NOTE_OPTIONS): NoteLine[][] {
  if (lines.length === 0) return [];
  const duration = segments.reduce(
    (end, s) => Math.max(end, finiteOr(finiteOr(s.start, 0) + Math.max(0, finiteOr(s.duration, 0)), 0)),
    Math.max(1, lines[lines.length - 1]!.start),
  );
  const windowSeconds = windowLength(duration);
  const { ranked, similarity } = rankLines(lines, options);
  const windows = new Map<number, RankedSentence[]>();
  for (const r of ranked) {
    const w = Math.floor(lines[r.index]!.start / windowSeconds);
    const score = r.score * lines[r.index]!.certainty ** options.edgeWeight;
    const window = windows.get(w);
    if (window) window.push({ ...r, score });
    else windows.set(w, [{ ...r, score }]);
  }
  const perWindow = linesPerWindow(windows.size, options.length);
  // A track with stops of its own ends its sentences with them (the restored text has a stop at every end, so the captions' own words tell).
  const { tokens } = captionWords(segments);
  const punctuated = tokens.filter((t) => TERMINATED.test(t)).length >= lines.length / 2;
  const cut = lines.map((l) => endsMidSentence(tokens[l.end - 1] ?? l.text, punctuated) || dangles(l.text, punctuated));
  const chosen: RankedSentence[] = [];
  const groups: NoteLine[][] = [];
  for (const w of [...windows.keys()].sort((a, b) => a - b)) {
    const picks: RankedSentence[] = [];
    const candidates = [...windows.get(w)!].sort((a, b) => b.score - a.score);
    // Lines cut mid-sentence (at the end of the captions, or of a run the model could not end) only where nothing else is left.
    for (const takeCut of [false, true]) {
      if (takeCut && picks.length > 0) break;
      for (const c of candidates) {
        if (picks.length >= perWindow) break;
        if (cut[c.index] !== takeCut) continue;
        if (c.words < 4 && candidates.length > perWindow) continue;
        const overlap = chosen.reduce((m, k) => Math.max(m, similarity(c.index, k.index)), 0);
        if (overlap >= VIDEO_OPTIONS.duplicateThreshold) continue;
        picks.push(c);
        chosen.push(c);
      }
    }
    picks.sort((a, b) => a.index - b.index);
    const shown = picks.map((p) => ({ ...lines[p.index]!, text: tidyLine(lines[p.index]!.text, punctuated) })).filter((l) => l.text !== '');
    if (shown.length > 0) groups.push(shown);
  }
  return groups;
}

/** The chosen note lines of a transcript, by time window (see chooseLines). */
export function noteLines(segments: CaptionSegment[], options: NoteOptions = NOTE_OPTIONS): NoteLine[][] {
  return chooseLines(noteCandidates(segments, options.boundaryModel, options.mergeBelow ?? -Infinity), segments, options);
}

/**
 * Turns a transcript into notes: lines "[mm:ss] text" of whole sentences (see noteLines), each
 * stamped with the time of its first word; windows are separated by a blank line.
 */
export function videoNotes(segments: CaptionSegment[], options: NoteOptions = NOTE_OPTIONS): string {
  return noteLines(segments, options)
    .map((group) => group.map((line) => `${formatTimestamp(line.start)} ${line.text}`).join('\n'))
    .join('\n\n');
}
