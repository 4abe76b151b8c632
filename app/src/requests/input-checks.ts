// What a request screen checks in its input before sending it.

import { parseVideoLink, type EndpointName } from '@brevora/protocol';

export type InputCheck =
  | { kind: 'ok' }
  | { kind: 'empty' }
  /** A text of fewer than two sentences: its summary would be the text itself. */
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

/**
 * The sentences of a text as far as the check needs them: runs of words ended by ".", "!", "?" or
 * their full-width forms (or by the end of the text), counted only where they hold a letter or a
 * digit. Abbreviations count as ends, so a text may pass with one sentence and an abbreviation;
 * the service has the last word.
 */
export function sentenceCount(text: string): number {
  return text.split(/[.!?。！？]+(?=\s|$)/u).filter((part) => /[\p{L}\p{N}]/u.test(part)).length;
}

/** What `input` (trimmed) is, for the road `endpoint`. */
export function checkInput(endpoint: EndpointName, input: string): InputCheck {
  if (input.length === 0) return { kind: 'empty' };
  if (endpoint !== 'text') return { kind: 'ok' };
  if (isLinkAlone(input)) return { kind: 'link', road: parseVideoLink(input) ? 'notes' : 'websummary' };
  if (sentenceCount(input) < 2) return { kind: 'too-short' };
  return { kind: 'ok' };
}
