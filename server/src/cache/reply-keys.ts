import { createHash } from 'node:crypto';
import type { ReplyKind } from './cache-settings.ts';

/**
 * What identifies a reply: its kind (the endpoint) and a digest of the normalized input and the
 * requested length, so that a key is short whatever the input.
 */
export interface ReplyKey {
  kind: ReplyKind;
  digest: string;
}

// The length's JSON holds no raw line break, so the line break ends it unambiguously.
const digestOf = (input: string, length: string | undefined): string =>
  createHash('sha256')
    .update(`${JSON.stringify(length ?? null)}\n`)
    .update(input)
    .digest('base64url');

/** A text, as the route accepted it (trimmed). */
export function textKey(text: string, length?: string): ReplyKey {
  return { kind: 'text', digest: digestOf(text, length) };
}

/** A video, by its id. */
export function videoKey(videoId: string, length?: string): ReplyKey {
  return { kind: 'video', digest: digestOf(videoId, length) };
}

/**
 * A web link, normalized as the fetch sees it (scheme and host in lower case, default port and
 * dot segments dropped, percent-encoding as URL writes it) and without its fragment, which is
 * never sent. Undefined for what is not an http(s) link: the route refuses that.
 */
export function linkKey(link: string, length?: string): ReplyKey | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  url.hash = '';
  return { kind: 'url', digest: digestOf(url.href, length) };
}
