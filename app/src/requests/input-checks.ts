// What a request screen checks in its input before sending it.

import { parseVideoLink, type EndpointName } from '@brevora/protocol';

export type InputCheck =
  | { kind: 'ok' }
  | { kind: 'empty' }
  /** A text of fewer than two sentences and few words: its summary would be the text itself. */
  | { kind: 'too-short' }
  /** A text that is a link and nothing else: the road for it is the website's or the video's. */
  | { kind: 'link'; road: 'websummary' | 'notes' };

/** A link as a user pastes one: a web address with or without its scheme, and nothing else. */
function isLinkAlone(text: string): boolean {
  if (/\s/.test(text)) return false;
  const withScheme = /^https?:\/\//i.test(text) ? text : /^www\./i.test(text) ? `https://${text}` : null;
  if (!withScheme) return false;
  try {
    return new URL(withScheme).hostname.includes('.');
  } catch {
    return false;
  }
}

// A sentence's end: ".", "!" or "?" before white space or the end of the text; a full-width mark
// (Chinese and Japanese put no space after one), the Devanagari danda, or the Arabic question mark
// and Urdu full stop, with or without a space; either with closing quotes or brackets after it; or a
// line break (a transcript's lines carry no marks).
const SENTENCE_END = /[.!?]+[\p{Pe}\p{Pf}"']*(?=\s|$)|[。！？।॥؟۔]+[\p{Pe}\p{Pf}"']*|[\r\n]+/u;

/** Over this many words a text is never too short, however few marks it has. */
export const ENOUGH_WORDS = 30;

/**
 * The sentences of a text as far as the check needs them: runs of words ended as `SENTENCE_END`
 * says (or by the end of the text), counted only where they hold a letter or a digit.
 * Abbreviations count as ends, so a text may pass with one sentence and an abbreviation; the
 * service has the last word.
 */
export function sentenceCount(text: string): number {
  return text.split(SENTENCE_END).filter((part) => /[\p{L}\p{N}]/u.test(part)).length;
}

/** The words of a text, as runs between white space that hold a letter or a digit. */
function wordCount(text: string): number {
  return text.split(/\s+/u).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
}

/** What `input` (trimmed) is, for the road `endpoint`. */
export function checkInput(endpoint: EndpointName, input: string): InputCheck {
  if (input.length === 0) return { kind: 'empty' };
  if (endpoint !== 'text') return { kind: 'ok' };
  if (isLinkAlone(input)) return { kind: 'link', road: parseVideoLink(input) ? 'notes' : 'websummary' };
  if (sentenceCount(input) < 2 && wordCount(input) <= ENOUGH_WORDS) return { kind: 'too-short' };
  return { kind: 'ok' };
}
