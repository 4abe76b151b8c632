// The video notes of caption-like news, under the same 5-fold cross-validation as the scorer:
// for each fold the boundary model is fitted on the other four (boundaries.ts) and the notes'
// selection is chosen there by a repeated inner cross-validation; on the held-back fold the run
// reports the boundary precision and recall, the share of note lines that are whole sentences,
// and ROUGE of the notes against as many of the transcript's first words, beside the notes of
// the cue grouping the service used before (the fallback for languages without a model).
import { cutLongTokens } from '../../server/src/limits/input-caps.ts';
import { sentenceStarts, type BoundaryModel } from '../../server/src/summarizer/sentence-boundaries.ts';
import type { SentenceModel } from '../../server/src/summarizer/sentence-model.ts';
import { captionWords, MAX_TOKEN_CHARS } from '../../server/src/video/caption-sentences.ts';
import type { CaptionSegment } from '../../server/src/video/captions.ts';
import { chooseLines, cueLines, noteCandidates, noteLines, type NoteLine, type NoteOptions } from '../../server/src/video/video-notes.ts';
import {
  BOUNDARY_CHOICES,
  boundaryFigures,
  fitBoundaryModel,
  fitWith,
  passesFor,
  scoreBoundaries,
  spokenDoc,
  type BoundaryChoices,
  type BoundaryFigures,
  type SpokenDoc,
} from './boundaries.ts';
import { bootstrapMean, bootstrapRatio, foldOf, seededRandom, type Interval } from './cv.ts';
import type { NewsDoc } from './data.ts';
import { meanFigures, scoreSummary, type DocScore, type RougeFigures } from './score.ts';
import { captionSegments } from './transcripts.ts';

/** The selections the inner cross-validation chooses from: edge weight, scorer, preferred length. */
export const SELECTIONS: Selection[] = [-Infinity, 1].flatMap((mergeBelow) =>
  [0, 2, 8].flatMap((edgeWeight) =>
    (['video', 'learnt'] as const).flatMap((scorer) =>
      [15, 30].map((preferredWords) => ({ edgeWeight, scorer, preferredWords, mergeBelow })),
    ),
  ),
);
type Selection = Omit<NoteOptions, 'boundaryModel'> & { mergeBelow: number };
const MERGES = [...new Set(SELECTIONS.map((s) => s.mergeBelow))];
/** The selection of the cue grouping before restoration. */
const CUE_SELECTION: NoteOptions = { edgeWeight: 0, scorer: 'video', preferredWords: 30 };
export const selectionName = (o: Omit<NoteOptions, 'boundaryModel'>): string =>
  `${o.scorer} ${o.preferredWords}w e${o.edgeWeight}${o.mergeBelow !== undefined && o.mergeBelow > -Infinity ? ` m${o.mergeBelow}` : ''}`;

/** One document as captions: its segments and words, with its true sentence starts. */
interface CaptionDoc {
  doc: NewsDoc;
  spoken: SpokenDoc;
  segments: CaptionSegment[];
}

const captionCache = new Map<string, CaptionDoc>();

/** A seed of the document's own (from its id), so that its cues are the same in every subset. */
function seedOf(id: string): number {
  let h = 2166136261;
  for (let i = 0; i < id.length; i += 1) h = Math.imul(h ^ id.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The article as an automatic caption track (cues of 5 to 12 words, 2.5 words a second). */
export function captionDoc(doc: NewsDoc): CaptionDoc {
  const cached = captionCache.get(doc.id);
  if (cached) return cached;
  const seed = seedOf(doc.id);
  const spoken = spokenDoc(doc);
  const segments = captionSegments(spoken.words.join(' '), false, seed);
  const tokens = captionWords(segments).tokens;
  const expected = spoken.words.flatMap((w) => cutLongTokens(w, MAX_TOKEN_CHARS).split(' '));
  if (tokens.length !== expected.length || tokens.some((t, i) => t !== expected[i]))
    throw new Error(`caption words of ${doc.id} do not line up`);
  // The starts, in caption words (a long token cut into pieces moves the later ones).
  const shift: number[] = [];
  let at = 0;
  spoken.words.forEach((w) => {
    shift.push(at);
    at += cutLongTokens(w, MAX_TOKEN_CHARS).split(' ').length;
  });
  const out = { doc, spoken: { ...spoken, words: expected, starts: spoken.starts.map((s) => shift[s]!) }, segments };
  captionCache.set(doc.id, out);
  return out;
}

/** What the notes of one document show. */
export interface NotesScore {
  lines: number;
  /** Lines that begin where a sentence begins and end where one ends. */
  whole: number;
  /** Lines that begin where a sentence begins. */
  startRight: number;
  rouge: DocScore;
  firstWords: DocScore;
}

const stripStamp = (line: string): string => line.replace(/^\[[\d:]+\]\s*/, '').trim();

function scoreLines(c: CaptionDoc, groups: NoteLine[][]): NotesScore {
  const lines = groups.flat();
  const starts = new Set(c.spoken.starts);
  const n = c.spoken.words.length;
  const isStart = (i: number): boolean => i === 0 || i === n || starts.has(i);
  const texts = lines.map((l) => stripStamp(l.text));
  const words = texts.join(' ').split(/\s+/).filter(Boolean).length;
  return {
    lines: lines.length,
    whole: lines.filter((l) => isStart(l.first) && isStart(l.end)).length,
    startRight: lines.filter((l) => isStart(l.first)).length,
    rouge: scoreSummary(c.doc.referenceSentences, texts),
    firstWords: scoreSummary(c.doc.referenceSentences, [c.spoken.words.slice(0, words).join(' ')]),
  };
}

/** The notes of one document under a selection, from its candidate lines under one model. */
function notesScore(c: CaptionDoc, candidates: NoteLine[], options: NoteOptions): NotesScore {
  return scoreLines(c, chooseLines(candidates, c.segments, options));
}

/** The notes of the cue grouping the service used before restoration (the fallback road). */
export function cueGroupingScore(c: CaptionDoc): NotesScore {
  return scoreLines(c, chooseLines(cueLines(c.segments), c.segments, CUE_SELECTION));
}

export interface Totals {
  lines: number;
  whole: number;
  startRight: number;
  rouge: DocScore[];
  firstWords: DocScore[];
}

const emptyTotals = (): Totals => ({ lines: 0, whole: 0, startRight: 0, rouge: [], firstWords: [] });
function add(t: Totals, s: NotesScore): void {
  t.lines += s.lines;
  t.whole += s.whole;
  t.startRight += s.startRight;
  t.rouge.push(s.rouge);
  t.firstWords.push(s.firstWords);
}

/**
 * The inner choice: selections whose notes score at least the first words on ROUGE-1 come
 * first, and among them the highest whole-sentence share; when none does, the smallest shortfall.
 */
function better(a: Totals, b: Totals): boolean {
  const gap = (t: Totals): number => meanFigures(t.rouge).r1 - meanFigures(t.firstWords).r1;
  const share = (t: Totals): number => t.whole / (t.lines || 1);
  const [ga, gb] = [gap(a), gap(b)];
  if (ga >= 0 && gb >= 0) return share(a) > share(b);
  return ga > gb;
}

const INNER_FOLDS = 4;
/**
 * The inner cross-validation is repeated over this many partitions of the training documents
 * (the first the documents in turn, the others shuffled, seeded): selections differ by less than
 * one partition's noise, and pooling several steadies the choice.
 */
const INNER_REPEATS = 3;

/** Inner fold of each training document under partition r. */
function innerFolds(count: number, r: number): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  if (r > 0) {
    const random = seededRandom(900 + r);
    for (let i = count - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
  }
  const fold = new Array<number>(count);
  order.forEach((doc, position) => (fold[doc] = position % INNER_FOLDS));
  return fold;
}

/**
 * The selection chosen on training documents: repeated inner folds, each with a model fitted
 * without it (with the model's penalty and feature cut, and the extra text that joined its training).
 */
export function chooseNoteOptions(
  train: CaptionDoc[],
  model: BoundaryModel & { ridge: number; minCount: number },
  extra: readonly SpokenDoc[] = [],
): Selection {
  const totals = SELECTIONS.map(emptyTotals);
  for (let r = 0; r < INNER_REPEATS; r += 1) {
    const folds = innerFolds(train.length, r);
    for (let f = 0; f < INNER_FOLDS; f += 1) {
      const inner = train.filter((_, i) => folds[i] !== f);
      const check = train.filter((_, i) => folds[i] === f);
      const innerModel = fitWith([...inner.map((c) => spokenDoc(c.doc)), ...extra], model.ridge, model.minCount, passesFor(extra));
      const boundaryModel = { ...innerModel, threshold: model.threshold, minWords: model.minWords };
      for (const c of check) {
        const candidates = new Map(MERGES.map((m) => [m, noteCandidates(c.segments, boundaryModel, m)]));
        SELECTIONS.forEach((selection, k) => add(totals[k]!, notesScore(c, candidates.get(selection.mergeBelow)!, selection)));
      }
    }
  }
  let best = 0;
  totals.forEach((t, k) => {
    if (better(t, totals[best]!)) best = k;
  });
  return SELECTIONS[best]!;
}

export interface NotesFold {
  fold: number;
  docs: number;
  selection: string;
  threshold: number;
  boundaries: BoundaryFigures;
  lines: number;
  wholeShare: number;
  startShare: number;
  notes: RougeFigures;
  firstWords: RougeFigures;
  /** Notes − first words, ROUGE-1, paired over documents. */
  r1: Interval;
  cueGrouping: { wholeShare: number; startShare: number; notes: RougeFigures; r1: Interval };
  /** The same fold under every selection the choice had (shown, not chosen from). */
  bySelection: { selection: string; whole: number; lines: number; rouge: DocScore[]; firstWords: DocScore[] }[];
  /** The fold's own counts and scores per document, for pooling folds run apart. */
  totals: Totals;
  cueTotals: Totals;
}

function summarise(
  t: Totals,
  seed: number,
): { wholeShare: number; startShare: number; notes: RougeFigures; firstWords: RougeFigures; r1: Interval } {
  return {
    wholeShare: t.whole / (t.lines || 1),
    startShare: t.startRight / (t.lines || 1),
    notes: meanFigures(t.rouge),
    firstWords: meanFigures(t.firstWords),
    r1: bootstrapMean(
      t.rouge.map((r, i) => r.r1 - t.firstWords[i]!.r1),
      10_000,
      seed,
    ),
  };
}

export interface NotesRun {
  folds: NotesFold[];
  overall: Omit<NotesFold, 'fold' | 'selection' | 'threshold' | 'bySelection' | 'totals' | 'cueTotals'>;
}

/**
 * One fold's notes figures (f counted from 0): the boundary model and the selection fitted on
 * the other folds (joined by `extra`, see fitBoundaryModel), scored on this one.
 */
export function notesFold(
  docs: NewsDoc[],
  f: number,
  extra: readonly SpokenDoc[] = [],
  choices: BoundaryChoices = BOUNDARY_CHOICES,
): NotesFold {
  const captions = docs.map(captionDoc);
  const train = captions.filter((_, i) => foldOf(i) !== f);
  const test = captions.filter((_, i) => foldOf(i) === f);
  const model = fitBoundaryModel(
    train.map((c) => c.doc),
    choices,
    extra,
  );
  const options = { ...chooseNoteOptions(train, model, extra), boundaryModel: model };
  const boundaries = scoreBoundaries(
    test.map((c) => c.spoken),
    model,
  );
  const t = emptyTotals();
  const cue = emptyTotals();
  for (const c of test) {
    add(t, scoreLines(c, noteLines(c.segments, options)));
    add(cue, cueGroupingScore(c));
  }
  const ours = summarise(t, 200 + f);
  const before = summarise(cue, 300 + f);
  const candidates = test.map((c) => new Map(MERGES.map((m) => [m, noteCandidates(c.segments, model, m)])));
  const bySelection = SELECTIONS.map((selection) => {
    const w = emptyTotals();
    test.forEach((c, k) => add(w, notesScore(c, candidates[k]!.get(selection.mergeBelow)!, selection)));
    return { selection: selectionName(selection), whole: w.whole, lines: w.lines, rouge: w.rouge, firstWords: w.firstWords };
  });
  return {
    fold: f + 1,
    docs: test.length,
    selection: selectionName(options),
    threshold: model.threshold,
    boundaries,
    lines: t.lines,
    ...ours,
    cueGrouping: { wholeShare: before.wholeShare, startShare: before.startShare, notes: before.notes, r1: before.r1 },
    bySelection,
    totals: t,
    cueTotals: cue,
  };
}

/** The folds' articles pooled (the bootstrap over all of them, seed 7). */
export function poolNotes(folds: readonly NotesFold[]): NotesRun {
  const all = emptyTotals();
  const allCue = emptyTotals();
  let [right, found, truth] = [0, 0, 0];
  for (const f of folds) {
    for (const [into, from] of [
      [all, f.totals],
      [allCue, f.cueTotals],
    ] as const) {
      into.lines += from.lines;
      into.whole += from.whole;
      into.startRight += from.startRight;
      into.rouge.push(...from.rouge);
      into.firstWords.push(...from.firstWords);
    }
    right += f.boundaries.right;
    found += f.boundaries.found;
    truth += f.boundaries.true;
  }
  const ours = summarise(all, 7);
  const before = summarise(allCue, 8);
  return {
    folds: [...folds],
    overall: {
      docs: all.rouge.length,
      boundaries: boundaryFigures(right, found, truth),
      lines: all.lines,
      ...ours,
      cueGrouping: { wholeShare: before.wholeShare, startShare: before.startShare, notes: before.notes, r1: before.r1 },
    },
  };
}

/** The shipped selection: the choice on the shipped model's training documents. */
export function shippedNoteOptions(
  train: NewsDoc[],
  model: BoundaryModel & { ridge: number; minCount: number },
  extra: readonly SpokenDoc[] = [],
): Selection {
  return chooseNoteOptions(train.map(captionDoc), model, extra);
}

/** One held-back document's counts under a model: its boundaries and its note lines. */
export interface DocCounts {
  right: number;
  found: number;
  truth: number;
  whole: number;
  lines: number;
}

/** A fold under the neural sentence model, with each held-back document's counts (for the pooled intervals). */
export type SentenceModelFold = NotesFold & { perDoc: DocCounts[] };

/** Where the model says sentences start in a document's caption words (as restoreSentences decodes them). */
export function modelStarts(words: readonly string[], model: SentenceModel): number[] {
  const { ends } = model.read(words);
  const scores = new Float64Array(words.length);
  for (let i = 1; i < words.length; i += 1) scores[i] = ends[i - 1]!;
  return sentenceStarts(scores, { threshold: model.threshold, minWords: model.minWords });
}

/**
 * The selection chosen on the training documents under a model already trained on them (the
 * neural model is trained once per fold: there is no inner model to refit). The scores on the
 * training documents are in-sample, so the choice may trust the model's edges a little too much.
 */
export function chooseOnTraining(train: CaptionDoc[], model: SentenceModel): Selection {
  const totals = SELECTIONS.map(emptyTotals);
  for (const c of train) {
    const candidates = new Map(MERGES.map((m) => [m, noteCandidates(c.segments, model, m)]));
    SELECTIONS.forEach((selection, k) => add(totals[k]!, notesScore(c, candidates.get(selection.mergeBelow)!, selection)));
  }
  let best = 0;
  totals.forEach((t, k) => {
    if (better(t, totals[best]!)) best = k;
  });
  return SELECTIONS[best]!;
}

/**
 * One fold's notes figures (f counted from 0) under the neural sentence model trained on the
 * other folds (and the extra text), its selection chosen on those folds, scored on this one.
 */
export function sentenceModelFold(docs: NewsDoc[], f: number, model: SentenceModel): SentenceModelFold {
  const captions = docs.map(captionDoc);
  const train = captions.filter((_, i) => foldOf(i) !== f);
  const test = captions.filter((_, i) => foldOf(i) === f);
  const options: NoteOptions = { ...chooseOnTraining(train, model), boundaryModel: model };
  const t = emptyTotals();
  const cue = emptyTotals();
  const perDoc: DocCounts[] = [];
  for (const c of test) {
    const starts = new Set(c.spoken.starts);
    const predicted = modelStarts(c.spoken.words, model).filter((s) => s > 0);
    const score = scoreLines(c, noteLines(c.segments, options));
    add(t, score);
    add(cue, cueGroupingScore(c));
    perDoc.push({
      right: predicted.filter((s) => starts.has(s)).length,
      found: predicted.length,
      truth: c.spoken.starts.filter((s) => s > 0).length,
      whole: score.whole,
      lines: score.lines,
    });
  }
  const sum = (k: keyof DocCounts): number => perDoc.reduce((s, d) => s + d[k], 0);
  const ours = summarise(t, 200 + f);
  const before = summarise(cue, 300 + f);
  const candidates = test.map((c) => new Map(MERGES.map((m) => [m, noteCandidates(c.segments, model, m)])));
  const bySelection = SELECTIONS.map((selection) => {
    const w = emptyTotals();
    test.forEach((c, k) => add(w, notesScore(c, candidates[k]!.get(selection.mergeBelow)!, selection)));
    return { selection: selectionName(selection), whole: w.whole, lines: w.lines, rouge: w.rouge, firstWords: w.firstWords };
  });
  return {
    fold: f + 1,
    docs: test.length,
    selection: selectionName(options),
    threshold: model.threshold,
    boundaries: boundaryFigures(sum('right'), sum('found'), sum('truth')),
    lines: t.lines,
    ...ours,
    cueGrouping: { wholeShare: before.wholeShare, startShare: before.startShare, notes: before.notes, r1: before.r1 },
    bySelection,
    totals: t,
    cueTotals: cue,
    perDoc,
  };
}

/** The pooled boundary F1 and whole-sentence share of the folds' documents, with their 95 % intervals. */
export function pooledIntervals(folds: readonly SentenceModelFold[]): { f1: Interval; whole: Interval } {
  const docs = folds.flatMap((f) => f.perDoc);
  return {
    f1: bootstrapRatio(
      docs.map((d) => 2 * d.right),
      docs.map((d) => d.found + d.truth),
      10_000,
      11,
    ),
    whole: bootstrapRatio(
      docs.map((d) => d.whole),
      docs.map((d) => d.lines),
      10_000,
      12,
    ),
  };
}
