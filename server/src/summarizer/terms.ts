import winkNLP from 'wink-nlp';
import model from 'wink-eng-lite-web-model';
import { stemmer } from 'stemmer';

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

// Han, Hiragana, Katakana, Hangul and Thai: scripts written without spaces between words.
const UNSPACED = /[\u0e00-\u0e7f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff]/gu;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

function bigrams(text: string): string[] {
  const chars = Array.from(text.replace(/[^\p{L}\p{N}]/gu, ''));
  if (chars.length < 2) return chars;
  const out: string[] = [];
  for (let i = 0; i + 1 < chars.length; i += 1) out.push(chars[i]! + chars[i + 1]!);
  return out;
}

/** Terms of one sentence: counted content words. */
export interface SentenceTerms {
  /** Stemmed content words (stop words and punctuation left out), in order. */
  terms: string[];
  /** Number of words (or, for unspaced scripts, characters divided by two). */
  words: number;
}

function isUnspaced(sentence: string): boolean {
  const unspaced = sentence.match(UNSPACED)?.length ?? 0;
  const letters = Array.from(sentence).filter((c) => LETTER_OR_DIGIT.test(c)).length;
  return letters > 0 && unspaced / letters > 0.3;
}

function unspacedTerms(sentence: string): SentenceTerms {
  const letters = Array.from(sentence).filter((c) => LETTER_OR_DIGIT.test(c)).length;
  return { terms: bigrams(sentence), words: Math.max(1, Math.round(letters / 2)) };
}

/**
 * Turns sentences into stemmed content terms. English stop words are dropped; text in other
 * languages keeps all its words (their weight comes from the document's own term statistics);
 * scripts without spaces are cut into character pairs. The spaced sentences are tokenized in
 * one pass and each token is assigned back to its sentence by its place in the text.
 */
export function sentencesTerms(sentences: string[]): SentenceTerms[] {
  const out: SentenceTerms[] = sentences.map(() => ({ terms: [], words: 0 }));
  const spaced: number[] = [];
  sentences.forEach((s, i) => {
    if (isUnspaced(s)) out[i] = unspacedTerms(s);
    else spaced.push(i);
  });
  if (spaced.length === 0) return out;
  const text = spaced.map((i) => sentences[i]!).join('\n');
  const ends: number[] = [];
  let offset = 0;
  for (const i of spaced) {
    offset += sentences[i]!.length;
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
export function sentenceTerms(sentence: string): SentenceTerms {
  return sentencesTerms([sentence])[0]!;
}
