import winkNLP from 'wink-nlp';
import model from 'wink-eng-lite-web-model';
import { stemmer } from 'stemmer';
import { guessLanguage, stopWords, UNSPACED_RANGE, type Language } from './language.ts';

// Tokens, stop words and stems only: no sentence, part-of-speech or entity passes.
const nlp = winkNLP(model, []);
const its = nlp.its;

// Porter stems of content words, cached (the same words recur across requests).
const STEM_CACHE_LIMIT = 50_000;
const stemCache = new Map<string, string>();
function stem(word: string): string {
  let out = stemCache.get(word);
  if (out === undefined) {
    out = /^[a-z]+$/.test(word) ? stemmer(word) : word;
    if (stemCache.size >= STEM_CACHE_LIMIT) stemCache.clear();
    stemCache.set(word, out);
  }
  return out;
}

const UNSPACED = new RegExp(`[${UNSPACED_RANGE}]`, 'gu');
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Terms of one sentence: counted content words. */
export interface SentenceTerms {
  /** Content words (stop words and punctuation left out), in order; stemmed for English. */
  terms: string[];
  /** Number of words. */
  words: number;
}

function isUnspaced(sentence: string): boolean {
  const unspaced = sentence.match(UNSPACED)?.length ?? 0;
  const letters = Array.from(sentence).filter((c) => LETTER_OR_DIGIT.test(c)).length;
  return letters > 0 && unspaced / letters > 0.3;
}

const segmenters = new Map<string, Intl.Segmenter>();
function wordSegmenter(language: Language): Intl.Segmenter {
  let out = segmenters.get(language);
  if (!out) {
    out = new Intl.Segmenter(language === 'und' ? undefined : language, { granularity: 'word' });
    segmenters.set(language, out);
  }
  return out;
}

// Dictionary segmentation slows down sharply on long runs without a break: it sees pieces of at
// most this many code units, cut after a space where one is near.
const SEGMENT_PIECE = 256;

function* segments(segmenter: Intl.Segmenter, text: string): Generator<Intl.SegmentData> {
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + SEGMENT_PIECE);
    if (end < text.length) {
      const space = text.lastIndexOf(' ', end);
      if (space > start + SEGMENT_PIECE / 2) end = space + 1;
      else if (/[\ud800-\udbff]/u.test(text[end - 1]!)) end -= 1;
    }
    yield* segmenter.segment(text.slice(start, end));
    start = end;
  }
}

// Words of scripts written with spaces: letters, marks and digits, with inner apostrophes,
// stops and commas ("l'idée", "U.S", "3,5").
const SPACED_WORD = /[\p{L}\p{M}\p{N}]+(?:['\u2019.,][\p{L}\p{M}\p{N}]+)*/gu;

// Intl.Segmenter costs several times a pattern match, so it runs only where words are not spaced.
function* wordsOf(sentence: string, language: Language, unspaced: boolean): Generator<string> {
  if (!unspaced) {
    yield* sentence.match(SPACED_WORD) ?? [];
    return;
  }
  for (const { segment, isWordLike } of segments(wordSegmenter(language), sentence)) if (isWordLike) yield segment;
}

/**
 * Terms of a language other than English: its words (by a word pattern where words are spaced,
 * by the language's dictionary segmentation for Chinese, Japanese and Thai), lower-cased,
 * without the language's stop words. Single letters count only in scripts where one character
 * is a word.
 */
function segmentedTerms(sentence: string, language: Language, unspaced: boolean): SentenceTerms {
  const stops = stopWords(language);
  const terms: string[] = [];
  let words = 0;
  for (const segment of wordsOf(sentence, language, unspaced)) {
    words += 1;
    // Locale-aware lower case only where it differs (dotted and dotless i).
    const normal = language === 'tr' ? segment.toLocaleLowerCase('tr') : segment.toLowerCase();
    if (stops.has(normal)) continue;
    if (!unspaced && normal.length < 2 && !/\p{N}/u.test(normal)) continue;
    terms.push(normal);
  }
  return { terms, words };
}

/** The language of a sentence written without spaces, from its script. */
function unspacedLanguage(sentence: string): Language {
  const guess = guessLanguage(sentence);
  return guess === 'ja' || guess === 'ko' || guess === 'th' ? guess : 'zh';
}

// Very long tokens (pasted data, a run of one character) slow the tokenizer down sharply and are
// no words anyway: the tokenizer sees them cut.
const LONG_TOKEN_CHARS = 64;
const LONG_TOKEN = /[^\s]{64,}/gu;

function hasLongToken(s: string): boolean {
  let run = 0;
  for (let i = 0; i < s.length; i += 1) {
    const c = s.charCodeAt(i);
    run = c === 32 || c === 10 || c === 9 || c === 13 ? 0 : run + 1;
    if (run >= LONG_TOKEN_CHARS) return true;
  }
  return false;
}

const shortenLongTokens = (s: string): string => (hasLongToken(s) ? s.replace(LONG_TOKEN, (t) => t.slice(0, 32)) : s);

/**
 * Turns sentences into content terms, following the text's language (guessed from the text
 * itself): English through the wink tokenizer, its stop words and Porter stems; other known
 * languages through their word segmentation and stop words, unstemmed; a language the service
 * does not know keeps all its words (their weight comes from the document's own term
 * statistics). Sentences in scripts without spaces are segmented by their own language's
 * dictionary. English sentences are tokenized in one pass and each token is assigned back to
 * its sentence by its place in the text.
 */
export function sentencesTerms(sentences: string[], language: Language = guessLanguage(sentences.join(' '))): SentenceTerms[] {
  const out: SentenceTerms[] = sentences.map(() => ({ terms: [], words: 0 }));
  const spaced: number[] = [];
  sentences.forEach((s, i) => {
    if (isUnspaced(s)) out[i] = segmentedTerms(s, unspacedLanguage(s), true);
    else if (language !== 'en') out[i] = segmentedTerms(s, language, false);
    else spaced.push(i);
  });
  if (spaced.length === 0) return out;
  const cut = spaced.map((i) => shortenLongTokens(sentences[i]!));
  const text = cut.join('\n');
  const ends: number[] = [];
  let offset = 0;
  for (const s of cut) {
    offset += s.length;
    ends.push(offset);
    offset += 1;
  }
  const doc = nlp.readDoc(text);
  const tokens = doc.tokens();
  const values = tokens.out(its.value) as string[];
  const types = tokens.out(its.type) as string[];
  const normals = tokens.out(its.normal) as string[];
  const stops = tokens.out(its.stopWordFlag) as boolean[];
  let cursor = 0;
  let sentence = 0;
  for (let t = 0; t < values.length; t += 1) {
    const at = text.indexOf(values[t]!, cursor);
    if (at >= 0) cursor = at + values[t]!.length;
    while (sentence < ends.length - 1 && (at >= 0 ? at : cursor) >= ends[sentence]!) sentence += 1;
    const target = out[spaced[sentence]!]!;
    const type = types[t];
    if (type !== 'word' && type !== 'number' && type !== 'ordinal' && type !== 'currency') continue;
    target.words += 1;
    if (stops[t]) continue;
    const normal = normals[t] ?? '';
    if (type === 'number') {
      target.terms.push(normal);
      continue;
    }
    if (!LETTER_OR_DIGIT.test(normal) || normal.length < 2) continue;
    target.terms.push(stem(normal));
  }
  return out;
}

/** Terms of one sentence (see sentencesTerms). */
export function sentenceTerms(sentence: string, language?: Language): SentenceTerms {
  return sentencesTerms([sentence], language)[0]!;
}
