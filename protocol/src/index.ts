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

/** Media type of every reply body. */
export const REPLY_CONTENT_TYPE = 'application/json; charset=utf-8';
