import winkNLP from 'wink-nlp';
import model from 'wink-eng-lite-web-model';
import { stopWords } from './language.ts';

/**
 * Sentence boundaries in text that has none marked (automatic captions, a pasted transcript): a
 * logistic classifier over the words around each gap between two words says how likely a
 * sentence ends there; the boundaries are the gaps above the model's threshold, and a run that
 * would reach OVERLONG_WORDS words without one is cut at its likeliest gaps. The weights are
 * learnt from punctuated text made caption-like (bench/summarize/boundaries.ts).
 */

/** What the classifier was learnt as: a bias, one weight per named feature, the decision threshold. */
export interface BoundaryModel {
  /** Log-odds of a boundary before any feature. */
  bias: number;
  /** Log-odds added by each feature present at a gap (see gapFeatures); absent features add nothing. */
  weights: Readonly<Record<string, number>>;
  /** A gap whose log-odds reach this is a boundary... */
  threshold: number;
  /** ...unless a stronger one lies closer than this many words (see StartOptions). */
  minWords?: number;
}

/** A sentence of this many words or more has no boundary found inside it: it is cut. */
export const OVERLONG_WORDS = 40;
/** Pieces cut out of an overlong run keep at least this many words on either side of the cut. */
const MIN_PIECE_WORDS = 4;

const EDGE = '<s>';
const HAS_DIGIT = /\p{N}/u;
const OUTER_MARKS = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/**
 * The form of a word the features see: lower case, without the punctuation around it; any word
 * with a digit is "<n>" (numbers are too many to learn one by one).
 */
export function featureWord(token: string): string {
  const bare = token
    .toLowerCase()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(OUTER_MARKS, '');
  if (HAS_DIGIT.test(bare)) return '<n>';
  return bare;
}

const STOP_WORDS = stopWords('en');

/** A word's class: a stop word, a number, or a content word (with its last three letters). */
function wordClass(word: string): string {
  if (word === EDGE) return EDGE;
  if (word === '<n>') return 'N';
  return STOP_WORDS.has(word) ? 'S' : 'C';
}

// Part-of-speech tags of the words: the classes generalise where the words themselves were
// seen too rarely to learn from. Only the tagger runs (no sentence or entity pass).
const tagger = winkNLP(model, ['pos']);
const its = tagger.its;
const MAX_TAGGED_CHARS = 32;

/**
 * The part-of-speech tag of each word (of its first token where the tagger splits it, as in
 * "we're"), read in one pass over the words joined by spaces.
 */
export function tagWords(words: readonly string[]): string[] {
  const tags = new Array<string>(words.length).fill('X');
  if (words.length === 0) return tags;
  // The tagger slows down sharply on very long tokens: it sees them cut (no word is that long).
  const cut = words.map((w) => (w.length > MAX_TAGGED_CHARS ? w.slice(0, MAX_TAGGED_CHARS) : w));
  const text = cut.join(' ');
  const tokens = tagger.readDoc(text).tokens();
  const values = tokens.out(its.value) as string[];
  const pos = tokens.out(its.pos) as string[];
  // Word k starts at starts[k]; each token is found from the cursor on and given to its word.
  const starts: number[] = [];
  let offset = 0;
  for (const w of cut) {
    starts.push(offset);
    offset += w.length + 1;
  }
  let cursor = 0;
  let word = 0;
  const seen = new Uint8Array(words.length);
  for (let t = 0; t < values.length; t += 1) {
    const at = text.indexOf(values[t]!, cursor);
    if (at < 0) continue;
    cursor = at + values[t]!.length;
    while (word + 1 < words.length && starts[word + 1]! <= at) word += 1;
    if (!seen[word]) {
      tags[word] = pos[t] ?? 'X';
      seen[word] = 1;
    }
  }
  return tags;
}

/**
 * The features of the gap before word `i` (1 ≤ i < words.length): the words on either side, the
 * pair across the gap, the two words before it and the two after it, the second word after it;
 * the classes of the words around the gap (stop word, number, content word), the ending of the
 * word before it, and the part-of-speech tags around the gap alone and beside the words.
 * `words` are feature words (featureWord), `tags` their tags (tagWords).
 */
export function gapFeatures(words: readonly string[], tags: readonly string[], i: number): string[] {
  const a = words[i - 1]!;
  const b = words[i]!;
  const aa = i >= 2 ? words[i - 2]! : EDGE;
  const bb = i + 1 < words.length ? words[i + 1]! : EDGE;
  const ca = wordClass(a);
  const cb = wordClass(b);
  const ta = tags[i - 1]!;
  const tb = tags[i]!;
  const taa = i >= 2 ? tags[i - 2]! : EDGE;
  const tbb = i + 1 < words.length ? tags[i + 1]! : EDGE;
  return [
    `a:${a}`,
    `b:${b}`,
    `ab:${a} ${b}`,
    `aa:${aa} ${a}`,
    `bb:${b} ${bb}`,
    `b2:${bb}`,
    `c:${wordClass(aa)}${ca}|${cb}${wordClass(bb)}`,
    `cb:${ca}|${b}`,
    `e:${ca === 'C' ? a.slice(-3) : a}|${cb}`,
    `t:${ta}|${tb}`,
    `tt:${taa} ${ta}|${tb} ${tbb}`,
    `ta:${ta}|${b}`,
    `tb:${a}|${tb}`,
  ];
}

// A model's weights as a Map, built once per model (a look-up in a large object is slower).
const tables = new WeakMap<BoundaryModel, Map<string, number>>();
function weightTable(model: BoundaryModel): Map<string, number> {
  let table = tables.get(model);
  if (!table) {
    table = new Map(Object.entries(model.weights));
    tables.set(model, table);
  }
  return table;
}

/**
 * Log-odds of a boundary at each gap: entry i is the gap before word i (entry 0 is unused and 0).
 * `extra[i]`, when given, is added to gap i (evidence the words cannot show, such as a pause);
 * `tags` are the words' tags when already known.
 */
export function boundaryScores(
  words: readonly string[],
  model: BoundaryModel,
  extra?: ArrayLike<number>,
  tags: readonly string[] = tagWords(words),
): Float64Array {
  const scores = new Float64Array(words.length);
  const weights = weightTable(model);
  for (let i = 1; i < words.length; i += 1) {
    let z = model.bias + (extra?.[i] ?? 0);
    for (const f of gapFeatures(words, tags, i)) z += weights.get(f) ?? 0;
    scores[i] = z;
  }
  return scores;
}

/** How sentences are found from the gaps' scores. */
export interface StartOptions {
  /** Gaps at or above this are boundaries (Infinity: only forced ones and overlong cuts). */
  threshold: number;
  /** Gaps that must be boundaries (e.g. after a word with a full stop). */
  forced?: ReadonlySet<number>;
  /** A sentence of this many words or more is cut (default OVERLONG_WORDS). */
  maxWords?: number;
  /**
   * A found boundary closer than this many words to a stronger one (or to a forced one, or to
   * either end) is dropped: sentences of a word or two are nearly always a misplaced boundary.
   */
  minWords?: number;
  /** How many words each unit stands for (default 1). */
  weights?: ArrayLike<number>;
}

/**
 * Where sentences start (word indices, 0 first, ascending), given each gap's boundary log-odds:
 * the forced gaps, and the gaps at or above the threshold that keep minWords from stronger
 * ones; then every run of maxWords words or more is cut at its highest-scored gap that leaves
 * MIN_PIECE_WORDS words on both sides, again until no piece is overlong.
 */
export function sentenceStarts(scores: ArrayLike<number>, options: StartOptions): number[] {
  const { threshold, forced, maxWords = OVERLONG_WORDS, minWords = 1, weights } = options;
  const n = scores.length;
  if (n === 0) return [];
  const kept = new Uint8Array(n + 1);
  kept[0] = 1;
  kept[n] = 1;
  const found: number[] = [];
  for (let i = 1; i < n; i += 1) {
    if (forced?.has(i)) kept[i] = 1;
    else if (scores[i]! >= threshold) found.push(i);
  }
  // Strongest first; a boundary is kept when no kept one lies within minWords of it.
  found.sort((a, b) => scores[b]! - scores[a]! || a - b);
  for (const i of found) {
    let clear = true;
    for (let d = 1; d < minWords && clear; d += 1) clear = !(i - d >= 0 && kept[i - d]) && !(i + d <= n && kept[i + d]);
    if (clear) kept[i] = 1;
  }
  const starts: number[] = [];
  for (let i = 0; i < n; i += 1) if (kept[i]) starts.push(i);
  const weightOf = (i: number): number => weights?.[i] ?? 1;
  const out: number[] = [];
  // Cuts [from, to) into pieces under maxWords: a run of less than twice the limit at its
  // likeliest gap, a longer one by its first piece (likeliest gap within the limit), so that the
  // cost stays linear in the run's length.
  const cut = (from: number, to: number): void => {
    let s = from;
    let e = to;
    const tail: [number, number][] = [];
    for (;;) {
      let total = 0;
      for (let i = s; i < e && total < 2 * maxWords; i += 1) total += weightOf(i);
      if (total < maxWords || e - s < 2) {
        out.push(s);
        const next = tail.pop();
        if (!next) return;
        [s, e] = next;
        continue;
      }
      const margin = Math.min(MIN_PIECE_WORDS, Math.floor((e - s) / 2));
      let last = e - margin;
      if (total >= 2 * maxWords) {
        // Only gaps that leave a first piece under the limit.
        let w = 0;
        last = s;
        while (last < e && w + weightOf(last) < maxWords) w += weightOf(last++);
      }
      // Among gaps scored alike, the one nearest the middle of those open (pieces of even size).
      const from = Math.max(s + 1, s + margin);
      const to = Math.min(last, e - 1);
      const middle = (from + to) / 2;
      let best = -1;
      let bestScore = -Infinity;
      for (let i = from; i <= to; i += 1) {
        const score = scores[i]!;
        if (score > bestScore || (score === bestScore && Math.abs(i - middle) < Math.abs(best - middle))) {
          bestScore = score;
          best = i;
        }
      }
      if (best < 0) best = Math.min(e - 1, Math.max(s + 1, last));
      tail.push([best, e]);
      e = best;
    }
  };
  starts.forEach((s, k) => cut(s, starts[k + 1] ?? n));
  return out;
}
