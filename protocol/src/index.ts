/**
 * The summarization service's wire protocol: three POST endpoints, each taking a JSON object
 * with one string member and answering 200 with the summary, or another status with a message.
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

/** The request body: exactly one member, the endpoint's body key, holding the input. */
export type SummarizeRequest<E extends EndpointName> = { [K in BodyKey<E>]: string };

/** The member of a 200 reply that holds the summary. */
export const SUMMARY_MEMBER = 'summary_text';
/** The member of any other reply that holds a message a user can read. */
export const ERROR_MEMBER = 'error';

export type SummaryReply = { [SUMMARY_MEMBER]: string };
export type RefusalReply = { [ERROR_MEMBER]: string };

/** The request body for `endpoint` holding `input`. */
export function requestBody<E extends EndpointName>(endpoint: E, input: string): SummarizeRequest<E> {
  return { [endpoints[endpoint].bodyKey]: input } as SummarizeRequest<E>;
}

export function summaryReply(summary: string): SummaryReply {
  return { [SUMMARY_MEMBER]: summary };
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

/**
 * JSON schema of the request body for endpoint `E`: an object whose body key holds the input.
 * Other members are not described, so a reader ignores them.
 */
export interface RequestSchema<E extends EndpointName> {
  readonly type: 'object';
  readonly required: readonly [BodyKey<E>];
  readonly properties: { readonly [K in BodyKey<E>]: typeof INPUT_MEMBER_SCHEMA };
}

function requestSchema<E extends EndpointName>(endpoint: E): RequestSchema<E> {
  const key = endpoints[endpoint].bodyKey as BodyKey<E>;
  const properties = { [key]: INPUT_MEMBER_SCHEMA } as RequestSchema<E>['properties'];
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

/** JSON schema of a 200 reply: `summary_text` and nothing else. */
export const summaryReplySchema = replySchema(SUMMARY_MEMBER);

/** JSON schema of any other reply: `error` and nothing else. */
export const refusalReplySchema = replySchema(ERROR_MEMBER);
