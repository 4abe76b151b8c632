// Where a text or link shared from another app goes: the road that takes it, with its field filled.

import { parseVideoLink } from '@brevora/protocol';
import type { IncomingShare } from '../platform/incoming-share';
import { sentenceCount } from './input-checks';

/** A request page and the input it opens with, waiting for the user's press. */
export type ShareRoad = { route: 'notes' | 'websummary' | 'inputpage'; input: string };

const LINK = /\bhttps?:\/\/[^\s<>"]+/giu;
const CLOSERS: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
const isCloser = (char: string) => char === ')' || char === ']' || char === '}';

/**
 * The link without the punctuation that ends a sentence around it: stops and quotes, and a closing
 * bracket with no opening partner inside the link ("(see https://x.example/a)"), while the one of
 * "https://en.wikipedia.org/wiki/Mercury_(planet)" stays. One pass over the link.
 */
function trailing(link: string): string {
  // How many of each bracket stand unpartnered (closing minus opening) in what is left of the link.
  const unpartnered: Record<string, number> = { ')': 0, ']': 0, '}': 0 };
  for (const char of link) {
    if (isCloser(char)) unpartnered[char]!++;
    else if (char in CLOSERS) unpartnered[CLOSERS[char]!]!--;
  }
  let end = link.length;
  for (;;) {
    const last = link[end - 1]!;
    if (isCloser(last) ? unpartnered[last]! > 0 : '.,;:!?\'"'.includes(last)) {
      if (isCloser(last)) unpartnered[last]!--;
      end--;
    } else return link.slice(0, end);
  }
}

/**
 * The road for a share. A link goes to the video road when it is a YouTube video's, else to the
 * website road: the share's own link, or the one link in a text that holds little else (a page's
 * title and its address, "Watch this: <link>"). Any other text goes to the text road as it is.
 * Nothing shared, nothing to open.
 */
export function roadForShare(share: IncomingShare): ShareRoad | null {
  const text = share.text?.trim() ?? '';
  const links = text.match(LINK)?.map(trailing) ?? [];
  const rest = links.reduce((left, link) => left.replace(link, ' '), text);
  const textIsLink = links.length > 0 && sentenceCount(rest) < 2;
  const link = share.url?.trim() || (textIsLink ? links[0] : '');
  if (link) return { route: parseVideoLink(link) ? 'notes' : 'websummary', input: link };
  return text ? { route: 'inputpage', input: text } : null;
}
