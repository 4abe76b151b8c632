/**
 * The summarization service's wire protocol: three POST endpoints, each taking a JSON object
 * with one string member (and, optionally, the summary's length) and answering 200 with the
 * summary (and, where the input has one, its title), or another status with a message.
 * The app's client and the service both build on these names, so a change to either side that
 * the other does not follow fails a type check or a test.
 */

/** Which base address serves an endpoint: the text one, or the one for links. */
export type SummarizerBase = 'text' | 'link';

export const endpoints = {
  text: { path: '/summarize/text', bodyKey: 'text', base: 'text' },
  url: { path: '/summarize/url', bodyKey: 'url', base: 'link' },
  video: { path: '/summarize/video', bodyKey: 'video', base: 'link' },
} as const satisfies Record<string, { path: `/${string}`; bodyKey: string; base: SummarizerBase }>;

export type EndpointName = keyof typeof endpoints;
export type BodyKey<E extends EndpointName> = (typeof endpoints)[E]['bodyKey'];

/** How long a summary is asked to be; a request without a length gets the medium one. */
export const SUMMARY_LENGTHS = ['short', 'medium', 'long'] as const;
export type SummaryLength = (typeof SUMMARY_LENGTHS)[number];
/** The optional request member that holds the length. */
export const LENGTH_MEMBER = 'length';

/** The next length in `step`'s direction (-1 shorter, +1 longer); undefined past either end. */
export function nextLength(length: SummaryLength, step: -1 | 1): SummaryLength | undefined {
  return SUMMARY_LENGTHS[SUMMARY_LENGTHS.indexOf(length) + step];
}

/**
 * The request body: the endpoint's body key holding the input, and the length where one is
 * asked for (old clients send the input alone).
 */
export type SummarizeRequest<E extends EndpointName> = { [K in BodyKey<E>]: string } & { [LENGTH_MEMBER]?: SummaryLength };

/** The member of a 200 reply that holds the summary. */
export const SUMMARY_MEMBER = 'summary_text';
/** The optional member of a 200 reply that holds the title of the article or video summarized. */
export const TITLE_MEMBER = 'title';
/** A title is at most this many characters (UTF-16 units), with no control characters. */
export const MAX_TITLE_CHARS = 300;
/** The member of any other reply that holds a message a user can read. */
export const ERROR_MEMBER = 'error';

export type SummaryReply = { [SUMMARY_MEMBER]: string; [TITLE_MEMBER]?: string };
export type RefusalReply = { [ERROR_MEMBER]: string };

/** The request body for `endpoint` holding `input`, and `length` when one is given. */
export function requestBody<E extends EndpointName>(endpoint: E, input: string, length?: SummaryLength): SummarizeRequest<E> {
  const body = { [endpoints[endpoint].bodyKey]: input } as SummarizeRequest<E>;
  if (length !== undefined) body[LENGTH_MEMBER] = length;
  return body;
}

/**
 * A title as a reply carries it: direction overrides go, control characters (line breaks among them) become spaces,
 * runs of white space one space, and it is cut to `MAX_TITLE_CHARS` without splitting a
 * surrogate pair. Undefined when nothing is left.
 */
export function cleanTitle(raw: string): string | undefined {
  // What lies past a few times the cap is never shown: the passes below stay short whatever comes.
  const flat = raw
    .slice(0, MAX_TITLE_CHARS * 4)
    .replace(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '')
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (flat === '') return undefined;
  if (flat.length <= MAX_TITLE_CHARS) return flat;
  // Room for the ellipsis; a high surrogate left last would be half a character.
  const head = flat.slice(0, MAX_TITLE_CHARS - 1).replace(/[\uD800-\uDBFF]$/, '');
  return `${head.trimEnd()}…`;
}

/** A 200 reply; the title member only where there is a title. */
export function summaryReply(summary: string, title?: string): SummaryReply {
  return title === undefined ? { [SUMMARY_MEMBER]: summary } : { [SUMMARY_MEMBER]: summary, [TITLE_MEMBER]: title };
}

export function refusalReply(message: string): RefusalReply {
  return { [ERROR_MEMBER]: message };
}

/** The media type of request and reply bodies: JSON. */
export const JSON_MEDIA_TYPE = 'application/json';

/** Content-Type of every reply body, and the one clients send: JSON in UTF-8. */
export const JSON_CONTENT_TYPE = `${JSON_MEDIA_TYPE}; charset=utf-8`;

/**
 * JSON schema of an input member: a string holding more than white space. In a JSON schema
 * pattern `\s` is the set of characters `String.prototype.trim` removes, so `\S` refuses exactly
 * the strings that are empty after trimming.
 */
const INPUT_MEMBER_SCHEMA = { type: 'string', pattern: '\\S' } as const;

/** JSON schema of the optional length member: one of the lengths. */
const LENGTH_MEMBER_SCHEMA = { type: 'string', enum: SUMMARY_LENGTHS } as const;

/**
 * JSON schema of the request body for endpoint `E`: an object whose body key holds the input,
 * with an optional length. Other members are not described, so a reader ignores them.
 */
export interface RequestSchema<E extends EndpointName> {
  readonly type: 'object';
  readonly required: readonly [BodyKey<E>];
  readonly properties: { readonly [K in BodyKey<E>]: typeof INPUT_MEMBER_SCHEMA } & {
    readonly [LENGTH_MEMBER]: typeof LENGTH_MEMBER_SCHEMA;
  };
}

function requestSchema<E extends EndpointName>(endpoint: E): RequestSchema<E> {
  const key = endpoints[endpoint].bodyKey as BodyKey<E>;
  const properties = { [key]: INPUT_MEMBER_SCHEMA, [LENGTH_MEMBER]: LENGTH_MEMBER_SCHEMA } as RequestSchema<E>['properties'];
  return { type: 'object', required: [key], properties };
}

/** The request body schema of every endpoint, from the endpoints table. */
export const requestSchemas = Object.fromEntries(
  (Object.keys(endpoints) as EndpointName[]).map((endpoint) => [endpoint, requestSchema(endpoint)]),
) as { readonly [E in EndpointName]: RequestSchema<E> };

/** JSON schema of a reply object holding the string member `member` and nothing else. */
function replySchema<M extends string>(member: M) {
  const properties = { [member]: { type: 'string' } } as { readonly [K in M]: { readonly type: 'string' } };
  return { type: 'object', required: [member] as const, properties, additionalProperties: false } as const;
}

/** JSON schema of a 200 reply: `summary_text`, an optional `title`, and nothing else. */
export const summaryReplySchema = {
  type: 'object',
  required: [SUMMARY_MEMBER],
  properties: { [SUMMARY_MEMBER]: { type: 'string' }, [TITLE_MEMBER]: { type: 'string', maxLength: MAX_TITLE_CHARS } },
  additionalProperties: false,
} as const;

/** JSON schema of any other reply: `error` and nothing else. */
export const refusalReplySchema = replySchema(ERROR_MEMBER);

// Video links: the service fetches a video by its id, and the app names a video note by it.

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** Hosts whose /watch, /shorts, /embed, /live and /v links are accepted. */
const PAGE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);
const PATH_FORMS = new Set(['shorts', 'embed', 'live', 'v']);

function parseLoose(link: string): URL | undefined {
  const trimmed = link.trim();
  if (/\s/.test(trimmed)) return undefined;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    return new URL(withScheme);
  } catch {
    return undefined;
  }
}

/**
 * The 11-character video id of a YouTube link, or undefined for anything else. Accepts
 * youtu.be/ID, /watch?v=ID, /shorts/ID, /embed/ID, /live/ID and /v/ID on the YouTube hosts
 * (www., m., music., the no-cookie host), over http or https, with extra parameters.
 */
export function parseVideoLink(link: string): string | undefined {
  const url = parseLoose(link);
  if (!url) return undefined;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username || url.password || url.port) return undefined;
  const host = url.hostname.toLowerCase();
  const parts = url.pathname.replace(/^\/+/, '').replace(/\/+$/, '').split('/');
  let id: string | undefined;
  if (SHORT_HOSTS.has(host)) {
    if (parts.length === 1) id = parts[0];
  } else if (PAGE_HOSTS.has(host)) {
    if (parts.length === 1 && parts[0] === 'watch') {
      const values = url.searchParams.getAll('v');
      id = values.length === 1 ? values[0] : undefined;
    } else if (parts.length === 2 && PATH_FORMS.has(parts[0]!)) {
      id = parts[1];
    }
  }
  return id !== undefined && VIDEO_ID.test(id) ? id : undefined;
}
