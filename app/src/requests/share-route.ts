// Where a text or link shared from another app goes: the road that takes it, with its field filled.

import { parseVideoLink } from '@brevora/protocol';
import type { IncomingShare } from '../platform/incoming-share';
import { sentenceCount } from './input-checks';

/** A request page and the input it opens with, waiting for the user's press. */
export type ShareRoad = { route: 'notes' | 'websummary' | 'inputpage'; input: string };

const LINK = /\bhttps?:\/\/[^\s<>"]+/giu;
/** Punctuation that ends a sentence around a link, not the link itself. */
const trailing = (link: string) => link.replace(/[.,;:!?)\]}'"]+$/u, '');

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
