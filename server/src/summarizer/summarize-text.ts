import type { SummaryLength } from '@brevora/protocol';
import { extractSentences } from './extract.ts';
import type { ExtractModel } from './extract-model.ts';
import { MODEL } from './weights.ts';

const TERMINATED = /[.!?…。！？:;]["'\u2019\u201d)\]»」』]*$/u;

/**
 * Joins sentences as readable text: a space after a sentence that ends in punctuation, a line
 * break after one that does not (a heading or list item), so that they do not run together.
 */
export function joinSentences(sentences: string[]): string {
  let out = '';
  sentences.forEach((s, i) => {
    if (i > 0) out += TERMINATED.test(sentences[i - 1]!) ? ' ' : '\n';
    out += s;
  });
  return out;
}

/** The summary's sentences, in their original order: the learnt scorer's choice (extract.ts). */
export function summarizeToSentences(
  text: string,
  model: ExtractModel = MODEL,
  length: SummaryLength = 'medium',
  checkpoint?: () => void,
): string[] {
  return extractSentences(text, model, length, checkpoint);
}

/**
 * Summarizes a text into a few of its own sentences, in their order, as readable text; more or
 * fewer at another `length`. `checkpoint` is called between the steps of a long reading.
 */
export function summarizeText(
  text: string,
  model: ExtractModel = MODEL,
  length: SummaryLength = 'medium',
  checkpoint?: () => void,
): string {
  return joinSentences(summarizeToSentences(text, model, length, checkpoint));
}
