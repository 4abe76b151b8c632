import { HttpError } from '../errors.ts';

/** What a request member is called in messages a user reads. */
const NOUNS: Record<string, string> = {
  text: 'text to summarize',
  url: 'web link',
  video: 'video link',
};

/**
 * The trimmed string member `key` of a JSON body: 400 when the body is not an object or the
 * member is missing, not a string or empty after trimming; 413 when it is longer than `maxChars`.
 */
export function readMember(body: unknown, key: string, maxChars: number): string {
  const noun = NOUNS[key] ?? key;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, `Send a JSON object with a "${key}" member holding the ${noun}.`);
  }
  const value = (body as Record<string, unknown>)[key];
  if (value === undefined) throw new HttpError(400, `The request has no "${key}" member: please send the ${noun}.`);
  if (typeof value !== 'string') throw new HttpError(400, `The "${key}" member must be a string holding the ${noun}.`);
  const trimmed = value.trim();
  if (trimmed === '') throw new HttpError(400, `Please enter the ${noun}: it is empty.`);
  if (trimmed.length > maxChars) {
    throw new HttpError(413, `The ${noun} is too long: at most ${maxChars.toLocaleString('en-US')} characters are accepted.`);
  }
  return trimmed;
}
