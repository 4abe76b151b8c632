import winkNLP from 'wink-nlp';
import model from 'wink-eng-lite-web-model';

const nlp = winkNLP(model);
const its = nlp.its;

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

/**
 * Turns a sentence into stemmed content terms. English stop words are dropped; text in other
 * languages keeps all its words (their weight comes from the document's own term statistics);
 * scripts without spaces are cut into character pairs.
 */
export function sentenceTerms(sentence: string): SentenceTerms {
  const unspaced = sentence.match(UNSPACED)?.length ?? 0;
  const letters = Array.from(sentence).filter((c) => LETTER_OR_DIGIT.test(c)).length;
  if (letters > 0 && unspaced / letters > 0.3) {
    const terms = bigrams(sentence);
    return { terms, words: Math.max(1, Math.round(letters / 2)) };
  }
  const doc = nlp.readDoc(sentence);
  const types = doc.tokens().out(its.type) as string[];
  const stems = doc.tokens().out(its.stem as unknown as typeof its.normal) as string[];
  const normals = doc.tokens().out(its.normal) as string[];
  const stops = doc.tokens().out(its.stopWordFlag) as boolean[];
  const terms: string[] = [];
  let words = 0;
  for (let i = 0; i < types.length; i += 1) {
    const type = types[i];
    if (type !== 'word' && type !== 'number' && type !== 'ordinal' && type !== 'currency') continue;
    words += 1;
    if (stops[i]) continue;
    const normal = normals[i] ?? '';
    if (type === 'number') {
      terms.push(normal);
      continue;
    }
    if (!LETTER_OR_DIGIT.test(normal) || normal.length < 2) continue;
    terms.push(stems[i] ?? normal);
  }
  return { terms, words };
}
