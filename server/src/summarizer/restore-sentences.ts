import { linearBoundaryModel } from './boundary-model.ts';
import { guessLanguage, UNSPACED_RANGE, type Language } from './language.ts';
import { boundaryScores, featureWord, sentenceStarts, type BoundaryModel } from './sentence-boundaries.ts';
import {
  COMMA_MARK,
  loadSentenceModel,
  QUESTION_MARK,
  SENTENCE_MODEL_FILE,
  type SentenceModel,
  type WordReading,
} from './sentence-model.ts';
import { normalizeText, type Sentence } from './sentences.ts';

/** A sentence put back together from words, with how sure its two edges are. */
export interface RestoredSentence {
  /** Capital first, a stop at the end. */
  text: string;
  /** Index of its first and one past its last word. */
  first: number;
  end: number;
  /** Words it stands for (about one per two characters in scripts without spaces). */
  words: number;
  /** Log-odds that a sentence starts at its first word and ends after its last (Infinity: sure). */
  startScore: number;
  endScore: number;
}

/** A model that places sentence boundaries: the neural sentence model, or the linear one. */
export type EnglishModel = SentenceModel | BoundaryModel;

/** The English model in `file`: the sentence model, or the linear one where it cannot be read (`warn` is told why). */
export function englishModelFrom(file: URL | string, warn: (message: string) => void): EnglishModel {
  return loadSentenceModel(file, warn) ?? linearBoundaryModel();
}

let shipped: EnglishModel | undefined;
/** The shipped English model, read on first use, once per worker (a failure is logged that once). */
export function englishModel(): EnglishModel {
  shipped ??= englishModelFrom(SENTENCE_MODEL_FILE, (message) => process.emitWarning(message, 'SentenceModelWarning'));
  return shipped;
}

/** The model of a language (English alone has one). */
const modelFor = (language: Language): EnglishModel | undefined => (language === 'en' ? englishModel() : undefined);

// A full stop, question or exclamation mark (with closing quotes or brackets) ends a sentence...
const SENTENCE_MARK = /[.!?…。！？｡]["'\u2019\u201d)\]»」』）]*$/u;
// ...but not after an initial or a common abbreviation.
const ABBREVIATION = /^(?:\p{L}\.)+$|^(?:mr|mrs|ms|dr|prof|st|jr|sr|vs|etc|inc|ltd|co|gen|gov|sen|rep|rev|mt|ft)\.$/iu;
const WIDE_MARK_INSIDE = /(?<=[。！？｡][」』”’)）]*)(?=[^」』”’)）])/u;
const UNSPACED = new RegExp(`[${UNSPACED_RANGE}]`, 'u');
const UNSPACED_ALL = new RegExp(`[${UNSPACED_RANGE}]`, 'gu');

/** Ends a sentence by its own punctuation. */
function endsSentence(token: string): boolean {
  return SENTENCE_MARK.test(token) && !ABBREVIATION.test(token);
}

/** How many words a token stands for: one, or about one per two characters of a script without spaces. */
export function wordWeight(token: string): number {
  const unspaced = token.match(UNSPACED_ALL)?.length ?? 0;
  return unspaced > 0 ? Math.max(1, Math.ceil(unspaced / 2)) : 1;
}

/**
 * Splits tokens after a wide sentence mark inside them (scripts without spaces put no space
 * after their full stop), so that every sentence mark ends a token.
 */
export function splitAfterWideMarks(token: string): string[] {
  return UNSPACED.test(token) ? token.split(WIDE_MARK_INSIDE).filter(Boolean) : [token];
}

/**
 * Fewer sentence marks than one per this many words: the text carries no punctuation of its own.
 * Punctuated news has one every 10 to 46 words (picture captions glued into the text without a
 * stop make the long stretches); automatic captions have none.
 */
const WORDS_PER_MARK = 100;

/** Whether tokens carry punctuation of their own (some sentence marks, not one in a hundred words). */
function carriesPunctuation(tokens: readonly string[]): boolean {
  let marks = 0;
  let words = 0;
  for (const t of tokens) {
    if (endsSentence(t)) marks += 1;
    words += wordWeight(t);
  }
  return marks > 0 && marks * WORDS_PER_MARK >= words;
}

// Characters and wide marks of scripts written without spaces.
const UNSPACED_OR_WIDE = new RegExp(`[${UNSPACED_RANGE}\\u3000-\\u303f\\uff00-\\uffef]`, 'u');

/** Joins pieces of text with a space, but none between two characters of scripts written without spaces. */
export function joinText(pieces: readonly string[]): string {
  let out = '';
  for (const piece of pieces) {
    if (out && !(UNSPACED_OR_WIDE.test(out.slice(-1)) && UNSPACED_OR_WIDE.test(piece.charAt(0)))) out += ' ';
    out += piece;
  }
  return out;
}

const LOWER_I = /(^|\s)i(?=$|\s|['\u2019](?:m|ve|ll|d)\b)/gu;
const TRAILING_PAUSE_MARKS = /[,;:\u3001\uff0c\uff1b\uff1a]+$/u;
const FIRST_LETTER = /\p{L}/u;

const ENDS_IN_MARK = /[^\p{L}\p{N}]$/u;
const CAPITAL = /\p{Lu}/u;
const PRONOUN_I = /^I(?:$|['\u2019])/u;
/** A capital the text has of its own ("I", which some automatic captions write so, aside). */
const hasOwnCapital = (token: string): boolean => CAPITAL.test(token) && !PRONOUN_I.test(token);
const capitalised = (word: string): string => {
  const at = word.search(FIRST_LETTER);
  return at < 0 ? word : word.slice(0, at) + word.charAt(at).toLocaleUpperCase('en') + word.slice(at + 1);
};

/** What the sentence model restores in a sentence's text besides its end: only what the text lacks. */
export interface Restoration {
  reading: WordReading;
  /** Capitals where the model put them (the text has none of its own, as automatic captions). */
  capitals: boolean;
  /** Commas where the model put them (the text has none of its own). */
  commas: boolean;
}

/**
 * Words as one sentence: capital first, a stop at the end ("I" capital in English). With the
 * sentence model's reading of the whole text (`restoration`, whose word `first` is this
 * sentence's first), a question ends in a question mark, and the capitals and commas it restored
 * are put in where the text has none of its own.
 */
export function sentenceText(tokens: readonly string[], language: Language, restoration?: Restoration, first = 0): string {
  let end = '';
  if (restoration) {
    const { reading, capitals, commas } = restoration;
    tokens = tokens.map((token, k) => {
      const at = first + k;
      let word = capitals && k > 0 && reading.capitals[at] ? capitalised(token) : token;
      if (commas && k + 1 < tokens.length && reading.marks[at] === COMMA_MARK && !ENDS_IN_MARK.test(word)) word += ',';
      return word;
    });
    if (reading.endMarks[first + tokens.length - 1] === QUESTION_MARK) end = '?';
  }
  let text = joinText(tokens);
  if (language === 'en') text = text.replace(LOWER_I, '$1I');
  const at = text.search(FIRST_LETTER);
  if (at >= 0) text = text.slice(0, at) + text.charAt(at).toLocaleUpperCase(language === 'und' ? undefined : language) + text.slice(at + 1);
  if (!SENTENCE_MARK.test(text)) {
    text = text.replace(TRAILING_PAUSE_MARKS, '');
    text += end || (UNSPACED.test(text.slice(-1)) ? '。' : '.');
  }
  return text;
}

/** What restoration knows besides the words. */
export interface RestoreOptions {
  /** The language; guessed from the tokens when not given. */
  language?: Language;
  /** Gaps (before word i) that end a sentence whatever the words say (a paragraph break). */
  breaks?: ReadonlySet<number>;
  /** Log-odds added at gap i (before word i): evidence the words cannot show, such as a pause. */
  extra?: ArrayLike<number>;
  /** Log-odds at gap i for cutting an overlong run, for languages without a model (cue edges, pauses). */
  cutScores?: ArrayLike<number>;
  /** The English model to use instead of the shipped one (the benchmark's folds, the tests). */
  model?: EnglishModel;
  /** Called between the windows of a long reading: the task's stop checkpoint. */
  checkpoint?: () => void;
}

/**
 * Cuts tokens into sentences. Tokens that carry their own punctuation keep it: their sentences
 * end at their marks. Otherwise, in a language with a boundary model, the model places the
 * boundaries (marks that are there still end sentences). Either way a sentence of OVERLONG_WORDS
 * words or more is cut at its likeliest gaps. Unpunctuated tokens of a language without a model
 * give undefined: the caller keeps its own grouping.
 */
export function restoreSentences(tokens: readonly string[], options: RestoreOptions = {}): RestoredSentence[] | undefined {
  const n = tokens.length;
  if (n === 0) return [];
  const language = options.language ?? guessLanguage(tokens.slice(0, 400).join(' '));
  const model = language === 'en' && options.model ? options.model : modelFor(language);
  const punctuated = carriesPunctuation(tokens);
  if (!punctuated && !model) return undefined;
  const forced = new Set<number>(options.breaks);
  for (let i = 0; i + 1 < n; i += 1) if (endsSentence(tokens[i]!)) forced.add(i + 1);
  let scores: Float64Array;
  let reading: WordReading | undefined;
  if (model && 'read' in model) {
    // The model's log-odds of an end after word i - 1 are those of the gap before word i.
    reading = model.read(tokens, options.checkpoint);
    scores = new Float64Array(n);
    for (let i = 1; i < n; i += 1) scores[i] = reading.ends[i - 1]! + (options.extra?.[i] ?? 0);
  } else if (model) {
    scores = boundaryScores(tokens.map(featureWord), model, options.extra);
  } else {
    scores = new Float64Array(n);
    for (let i = 1; i < n; i += 1) scores[i] = (options.cutScores?.[i] ?? 0) + (TRAILING_PAUSE_MARKS.test(tokens[i - 1]!) ? 1 : 0);
  }
  for (const i of forced) scores[i] = Infinity;
  const weights = Float64Array.from(tokens, wordWeight);
  const found = !punctuated && model;
  const restoration: Restoration | undefined =
    found && reading ? { reading, capitals: !tokens.some(hasOwnCapital), commas: !tokens.some((t) => t.includes(',')) } : undefined;
  const starts = sentenceStarts(scores, {
    threshold: found ? model.threshold : Infinity,
    forced,
    minWords: found ? model.minWords : 1,
    weights,
  });
  return starts.map((first, k) => {
    const end = starts[k + 1] ?? n;
    let words = 0;
    for (let i = first; i < end; i += 1) words += weights[i]!;
    return {
      text: sentenceText(tokens.slice(first, end), language, restoration, first),
      first,
      end,
      words,
      startScore: first === 0 ? Infinity : scores[first]!,
      endScore: end === n ? Infinity : scores[end]!,
    };
  });
}

/**
 * The sentences of a pasted text that carries no punctuation of its own (a transcript), restored
 * (paragraph breaks still end sentences); undefined for a text that has its punctuation, or is
 * in a language without a model, which the sentence splitter reads as it is.
 */
export function restoreTextSentences(text: string, checkpoint?: () => void): Sentence[] | undefined {
  const normal = normalizeText(text);
  const paragraphs = normal.includes('\n\n') ? normal.split('\n\n') : normal.split('\n');
  const tokens: string[] = [];
  const paragraphOf: number[] = [];
  const breaks = new Set<number>();
  paragraphs.forEach((p, k) => {
    const words = p.split(/\s+/).filter(Boolean).flatMap(splitAfterWideMarks);
    if (words.length === 0) return;
    if (tokens.length > 0) breaks.add(tokens.length);
    for (const w of words) {
      tokens.push(w);
      paragraphOf.push(k);
    }
  });
  if (tokens.length <= 1 || carriesPunctuation(tokens)) return undefined;
  const restored = restoreSentences(tokens, { breaks, checkpoint });
  return restored?.map((s, index) => ({ text: s.text, index, paragraph: paragraphOf[s.first]! }));
}
