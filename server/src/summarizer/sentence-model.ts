import { readFileSync } from 'node:fs';
import { featureWord } from './sentence-boundaries.ts';

/**
 * The neural sentence model: a one-layer bidirectional LSTM over caption words that says, for
 * each word, which mark followed it (none, a comma, a full stop, a question mark) and whether it
 * began with a capital. Learnt by bench/summarize/train-punctuation.py from punctuated text made
 * caption-like; this is its forward pass, in plain TypeScript so that the worker needs no native
 * module, and stays synchronous like the rest of the restoration.
 *
 * The file: the bytes "BRVSM1\n\0", a little-endian uint32 n, n bytes of JSON (the header: the
 * known words and endings, the threshold, the tensors' names and shapes), then each tensor's
 * values as little-endian float16, in the header's order.
 */

/** What the model reads of each word. */
export interface SentenceModelHeader {
  about: string;
  /** Boundary log-odds at or above this end a sentence. */
  threshold: number;
  minWords: number;
  suffixChars: number;
  /** Known words (index 3 on: 0 is padding, 1 unknown, 2 a number) and endings (index 2 on). */
  words: string[];
  suffixes: string[];
  tensors: { name: string; shape: number[] }[];
  /** How the video notes choose their lines with this model (bench/summarize/ship-sentence-model.ts). */
  notes?: ModelNoteSelection;
}

/** A selection of the video notes' lines, as a model file keeps it (null: merge no sentence). */
export interface ModelNoteSelection {
  edgeWeight: number;
  scorer: 'video' | 'learnt';
  preferredWords: number;
  mergeBelow: number | null;
}

/** The mark after each word, as the model reads it. */
export const NO_MARK = 0;
export const COMMA_MARK = 1;
export const STOP_MARK = 2;
export const QUESTION_MARK = 3;

/** What the model says of each word of a text. */
export interface WordReading {
  /** Log-odds that a sentence ends after word i (a full stop or a question mark). */
  ends: Float64Array;
  /** The likeliest mark after word i (NO_MARK, COMMA_MARK, STOP_MARK, QUESTION_MARK). */
  marks: Uint8Array;
  /** Of the two sentence ends, the likelier after word i (STOP_MARK or QUESTION_MARK). */
  endMarks: Uint8Array;
  /** 1 where word i begins with a capital. */
  capitals: Uint8Array;
}

export interface SentenceModel {
  kind: 'neural';
  threshold: number;
  minWords: number;
  about: string;
  notes: ModelNoteSelection | undefined;
  /**
   * The model's reading of each word. A long text is read in windows of READ_WINDOW words (each
   * with READ_CONTEXT words of context either side), `between` called after each window.
   */
  read(words: readonly string[], between?: () => void): WordReading;
}

/** Words read at once: the states of a window (about 1 KB a word) are all the memory a reading takes. */
export const READ_WINDOW = 2000;
/** Words read past a window's edges, so that its first and last words have context either side. */
export const READ_CONTEXT = 100;

const MAGIC = 'BRVSM1\n\0';
/** Words whose share of the gates is worked out at load (about 8 MB of the worker's memory with the endings'). */
const PRECOMPUTED_WORDS = 3000;

/** A float16 (its bits) as a number. */
function halfToNumber(h: number): number {
  const sign = h & 0x8000 ? -1 : 1;
  const exponent = (h >> 10) & 0x1f;
  const fraction = h & 0x3ff;
  if (exponent === 0) return sign * 2 ** -14 * (fraction / 1024);
  if (exponent === 0x1f) return fraction ? NaN : sign * Infinity;
  return sign * 2 ** (exponent - 15) * (1 + fraction / 1024);
}

/**
 * tanh by its continued fraction (Lambert's, to x^7; off by less than 1e-4, and
 * exactly ±1 beyond), and the logistic function from it: several times quicker than Math.tanh.
 */
function tanh(x: number): number {
  if (x > 4.97) return 1;
  if (x < -4.97) return -1;
  const x2 = x * x;
  return (x * (135135 + x2 * (17325 + x2 * (378 + x2)))) / (135135 + x2 * (62370 + x2 * (3150 + x2 * 28)));
}
const sigmoid = (x: number): number => 0.5 + 0.5 * tanh(0.5 * x);

/** Reads a model file's bytes; throws on anything that is not one. */
export function parseSentenceModel(bytes: Uint8Array): SentenceModel {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 12 || new TextDecoder().decode(bytes.subarray(0, 8)) !== MAGIC) throw new Error('not a sentence model file');
  const headLength = view.getUint32(8, true);
  if (12 + headLength > bytes.byteLength) throw new Error('sentence model file cut short');
  const header = JSON.parse(new TextDecoder().decode(bytes.subarray(12, 12 + headLength))) as SentenceModelHeader;
  const tensors = new Map<string, { shape: number[]; values: Float32Array }>();
  let at = 12 + headLength;
  for (const t of header.tensors) {
    const size = t.shape.reduce((a, b) => a * b, 1);
    if (at + 2 * size > bytes.byteLength) throw new Error('sentence model file cut short');
    const values = new Float32Array(size);
    for (let i = 0; i < size; i += 1) values[i] = halfToNumber(view.getUint16(at + 2 * i, true));
    tensors.set(t.name, { shape: t.shape, values });
    at += 2 * size;
  }
  if (at !== bytes.byteLength) throw new Error('sentence model file has bytes left over');
  const get = (name: string, rank: number): { shape: number[]; values: Float32Array } => {
    const t = tensors.get(name);
    if (!t || t.shape.length !== rank) throw new Error(`sentence model file lacks ${name}`);
    return t;
  };
  const word = get('word', 2);
  const suffix = get('suffix', 2);
  const [wordCount, wordDim] = word.shape as [number, number];
  const [suffixCount, suffixDim] = suffix.shape as [number, number];
  const fwdIh = get('fwd_ih', 2);
  const hidden = fwdIh.shape[0]! / 4;
  const input = wordDim + suffixDim;
  const headW = get('head_w', 2);
  const headSize = headW.shape[0]!;
  const outW = get('out_w', 2);
  const checkShape = (name: string, shape: number[]): Float32Array => {
    const t = tensors.get(name);
    if (!t || t.shape.join() !== shape.join()) throw new Error(`sentence model tensor ${name} has the wrong shape`);
    return t.values;
  };
  const lstm = (['fwd', 'bwd'] as const).map((d) => ({
    ih: checkShape(`${d}_ih`, [4 * hidden, input]),
    hh: checkShape(`${d}_hh`, [4 * hidden, hidden]),
    b: checkShape(`${d}_b`, [4 * hidden]),
  }));
  checkShape('head_w', [headSize, 2 * hidden]);
  const headB = checkShape('head_b', [headSize]);
  checkShape('out_w', [5, headSize]);
  const outB = checkShape('out_b', [5]);
  if (wordCount !== header.words.length + 3 || suffixCount !== header.suffixes.length + 2)
    throw new Error('sentence model vocabulary does not match its embeddings');

  const wordIndex = new Map(header.words.map((w, i) => [w, i + 3]));
  const suffixIndex = new Map(header.suffixes.map((s, i) => [s, i + 2]));
  const suffixChars = header.suffixChars;
  const wordRow = (w: string): number => (w === '<n>' ? 2 : (wordIndex.get(w) ?? 1));
  const suffixRow = (w: string): number => {
    const chars = Array.from(w);
    const key = chars.length > suffixChars ? chars.slice(-suffixChars).join('') : `^${w}`;
    return suffixIndex.get(key) ?? 1;
  };
  const G = 4 * hidden;
  if (hidden % 4 !== 0) throw new Error('sentence model hidden size is not a multiple of 4');

  // The input side of the gates is a sum over the two embeddings: worked out once, at load, for
  // every ending and for the PRECOMPUTED_WORDS commonest words (rows are by frequency), so that
  // most words cost only the recurrent side.
  const commonRows = Math.min(wordCount, PRECOMPUTED_WORDS);
  /** Writes the gates' share of one embedding row (columns from..from+dim of the input weights) to out[at..]. */
  const project = (
    weights: Float32Array,
    from: number,
    dim: number,
    table: Float32Array,
    row: number,
    out: Float32Array,
    at: number,
  ): void => {
    for (let g = 0; g < G; g += 1) {
      let s = 0;
      const wo = g * input + from;
      const to = row * dim;
      for (let k = 0; k < dim; k += 1) s += weights[wo + k]! * table[to + k]!;
      out[at + g] = s;
    }
  };
  const tables = lstm.map((d) => {
    const words = new Float32Array(commonRows * G);
    for (let r = 0; r < commonRows; r += 1) project(d.ih, 0, wordDim, word.values, r, words, r * G);
    const suffixes = new Float32Array(suffixCount * G);
    for (let r = 0; r < suffixCount; r += 1) project(d.ih, wordDim, suffixDim, suffix.values, r, suffixes, r * G);
    return { words, suffixes };
  });

  /** One direction's hidden states over the words, written to out[t * 2 * hidden + offset]. */
  const run = (rows: Int32Array, suffixRows: Int32Array, d: number, out: Float64Array, offset: number): void => {
    const { ih, hh, b } = lstm[d]!;
    const { words, suffixes } = tables[d]!;
    const n = rows.length;
    const h = new Float64Array(hidden);
    const c = new Float64Array(hidden);
    const z = new Float64Array(G);
    const reverse = d === 1;
    for (let step = 0; step < n; step += 1) {
      const t = reverse ? n - 1 - step : step;
      const row = rows[t]!;
      const so = suffixRows[t]! * G;
      if (row < commonRows) {
        const wo = row * G;
        for (let g = 0; g < G; g += 1) z[g] = b[g]! + words[wo + g]! + suffixes[so + g]!;
      } else {
        const eo = row * wordDim;
        for (let g = 0; g < G; g += 1) {
          let s = b[g]! + suffixes[so + g]!;
          const wo = g * input;
          for (let k = 0; k < wordDim; k += 1) s += ih[wo + k]! * word.values[eo + k]!;
          z[g] = s;
        }
      }
      // Four gate rows at a time, each value of h read once for the four.
      for (let g = 0; g < G; g += 4) {
        let s0 = z[g]!;
        let s1 = z[g + 1]!;
        let s2 = z[g + 2]!;
        let s3 = z[g + 3]!;
        const w0 = g * hidden;
        const w1 = w0 + hidden;
        const w2 = w1 + hidden;
        const w3 = w2 + hidden;
        for (let k = 0; k < hidden; k += 1) {
          const hk = h[k]!;
          s0 += hh[w0 + k]! * hk;
          s1 += hh[w1 + k]! * hk;
          s2 += hh[w2 + k]! * hk;
          s3 += hh[w3 + k]! * hk;
        }
        z[g] = s0;
        z[g + 1] = s1;
        z[g + 2] = s2;
        z[g + 3] = s3;
      }
      const ho = t * 2 * hidden + offset;
      for (let j = 0; j < hidden; j += 1) {
        const cell = sigmoid(z[hidden + j]!) * c[j]! + sigmoid(z[j]!) * tanh(z[2 * hidden + j]!);
        c[j] = cell;
        const hj = sigmoid(z[3 * hidden + j]!) * tanh(cell);
        h[j] = hj;
        out[ho + j] = hj;
      }
    }
  };

  const read = (tokens: readonly string[], between?: () => void): WordReading => {
    const n = tokens.length;
    const rows = new Int32Array(n);
    const suffixRows = new Int32Array(n);
    tokens.forEach((token, t) => {
      const w = featureWord(token);
      rows[t] = wordRow(w);
      suffixRows[t] = suffixRow(w);
    });
    const ends = new Float64Array(n);
    const marks = new Uint8Array(n);
    const endMarks = new Uint8Array(n);
    const capitals = new Uint8Array(n);
    const head = new Float64Array(headSize);
    const logits = new Float64Array(5);
    // A text no longer than one window with its context is read whole (every caption track).
    const window = n <= READ_WINDOW + 2 * READ_CONTEXT ? n : READ_WINDOW;
    for (let from = 0; from < n; from += window) {
      const to = Math.min(n, from + window);
      const lo = Math.max(0, from - READ_CONTEXT);
      const hi = Math.min(n, to + READ_CONTEXT);
      const states = new Float64Array((hi - lo) * 2 * hidden);
      run(rows.subarray(lo, hi), suffixRows.subarray(lo, hi), 0, states, 0);
      run(rows.subarray(lo, hi), suffixRows.subarray(lo, hi), 1, states, hidden);
      readWindow(states, lo, from, to);
      if (to < n) between?.();
    }
    return { ends, marks, endMarks, capitals };

    /** The head over words from..to of the window whose states begin at word lo. */
    function readWindow(states: Float64Array, lo: number, from: number, to: number): void {
      for (let t = from; t < to; t += 1) {
        const so = (t - lo) * 2 * hidden;
        for (let j = 0; j < headSize; j += 1) {
          let s = headB[j]!;
          const wo = j * 2 * hidden;
          for (let k = 0; k < 2 * hidden; k += 1) s += headW.values[wo + k]! * states[so + k]!;
          head[j] = tanh(s);
        }
        for (let o = 0; o < 5; o += 1) {
          let s = outB[o]!;
          const wo = o * headSize;
          for (let k = 0; k < headSize; k += 1) s += outW.values[wo + k]! * head[k]!;
          logits[o] = s;
        }
        let best = 0;
        for (let o = 1; o < 4; o += 1) if (logits[o]! > logits[best]!) best = o;
        marks[t] = best;
        endMarks[t] = logits[QUESTION_MARK]! > logits[STOP_MARK]! ? QUESTION_MARK : STOP_MARK;
        const end = logSumExp(logits[STOP_MARK]!, logits[QUESTION_MARK]!);
        const rest = logSumExp(logits[NO_MARK]!, logits[COMMA_MARK]!);
        ends[t] = end - rest;
        capitals[t] = logits[4]! > 0 ? 1 : 0;
      }
    }
  };

  return { kind: 'neural', threshold: header.threshold, minWords: header.minWords, about: header.about, notes: header.notes, read };
}

/** The same model file with `header` changed by `edit` (the weights as they were). */
export function withHeader(bytes: Uint8Array, edit: (header: SentenceModelHeader) => SentenceModelHeader): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const headLength = view.getUint32(8, true);
  const header = JSON.parse(new TextDecoder().decode(bytes.subarray(12, 12 + headLength))) as SentenceModelHeader;
  let head = JSON.stringify(edit(header));
  head += ' '.repeat((4 - (new TextEncoder().encode(head).length % 4)) % 4);
  const headBytes = new TextEncoder().encode(head);
  const out = new Uint8Array(12 + headBytes.length + bytes.length - 12 - headLength);
  out.set(bytes.subarray(0, 8));
  new DataView(out.buffer).setUint32(8, headBytes.length, true);
  out.set(headBytes, 12);
  out.set(bytes.subarray(12 + headLength), 12 + headBytes.length);
  return out;
}

function logSumExp(a: number, b: number): number {
  const m = Math.max(a, b);
  return m + Math.log(Math.exp(a - m) + Math.exp(b - m));
}

/** The shipped model file, beside this module. */
export const SENTENCE_MODEL_FILE = new URL('./sentence-model.bin', import.meta.url);

/**
 * The model in a file; undefined when it cannot be read (missing, broken), which `warn` is told.
 */
export function loadSentenceModel(file: URL | string, warn: (message: string) => void): SentenceModel | undefined {
  try {
    return parseSentenceModel(readFileSync(file));
  } catch (error) {
    warn(
      `the sentence model could not be loaded (${error instanceof Error ? error.message : String(error)}); the linear boundary model is used instead`,
    );
    return undefined;
  }
}
