import {
  ERROR_MEMBER,
  JSON_CONTENT_TYPE,
  SUMMARY_MEMBER,
  TITLE_MEMBER,
  cleanTitle,
  endpoints,
  requestBody,
  type EndpointName,
  type SummaryLength,
} from '@brevora/protocol';
import { ReplyDecodingError, replyText } from './reply-text';

/** A reply of the wrong shape: not a JSON object, or no string "summary_text" (the error kind). */
export class ReplyShapeError extends TypeError {
  override name = 'ReplyShapeError';
}

/** No reply in time (the exception kind). */
export class ReplyTimeoutError extends Error {
  override name = 'ReplyTimeoutError';
}

/** How a request can end. Every outcome that has a decoded body carries it, for the debug log. */
export type SummarizeOutcome =
  /** 200 with a JSON object whose "summary_text" is a string; `title` where it names the article or video (a string, cleaned). */
  | { kind: 'summary'; body: string; summary: string; title?: string }
  /**
   * Any status but 200. `message` is the service's "error" text where the body holds one;
   * `body` is null, and `bodyError` says why, when the body did not decode to text.
   */
  | { kind: 'refusal'; status: number; body: string | null; bodyError: ReplyDecodingError | null; message: string | null }
  /** No reply: no connection, a refused or broken connection, or none within the time limit. */
  | { kind: 'failure'; reason: 'no-connection' | 'timeout'; error: Error }
  /**
   * A 200 reply the app cannot use: a body that does not decode (`body` null) or is not JSON
   * (both the exception kind), or JSON of the wrong shape (the error kind). `bodyIsObject` tells
   * whether the JSON value was an object.
   */
  | { kind: 'failure'; reason: 'unreadable'; errorKind: 'error' | 'exception'; body: string | null; bodyIsObject: boolean; error: Error }
  /** The caller's `cancel` signal fired before the whole reply was read: the connection is closed, nothing is told. */
  | { kind: 'cancelled' };

/** Everything but a summary: what a request screen tells the user. */
export type UnsuccessfulOutcome = Exclude<SummarizeOutcome, { kind: 'summary' } | { kind: 'cancelled' }>;

export type SummarizerClient = {
  /** Without `length` the request holds the input alone, as it always did. */
  /** `cancel` closes the request (the service stops its work when the connection goes). */
  summarize(endpoint: EndpointName, input: string, length?: SummaryLength, cancel?: AbortSignal): Promise<SummarizeOutcome>;
};

/** What the client needs of `fetch`, so that tests can answer for the service. */
export type FetchLike = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<{ status: number; headers: { get(name: string): string | null }; arrayBuffer(): Promise<ArrayBuffer> }>;

export type SummarizerClientOptions = {
  /** Base address (scheme and host) of "/summarize/text". */
  textBase: string;
  /** Base address of "/summarize/url" and "/summarize/video". */
  linkBase: string;
  /** Time limit for the whole exchange, the reply's body included. */
  timeoutMs?: number;
  fetch?: FetchLike;
};

export const REQUEST_TIME_LIMIT_MS = 60_000;

function joinBase(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function readSuccess(body: string): SummarizeOutcome {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (error) {
    return { kind: 'failure', reason: 'unreadable', errorKind: 'exception', body, bodyIsObject: false, error: error as Error };
  }
  if (!isObject(value)) {
    const error = new ReplyShapeError(
      `Expected a JSON object, got ${Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value}`,
    );
    return { kind: 'failure', reason: 'unreadable', errorKind: 'error', body, bodyIsObject: false, error };
  }
  const summary = value[SUMMARY_MEMBER];
  if (typeof summary !== 'string') {
    const error = new ReplyShapeError(
      `Expected "${SUMMARY_MEMBER}" to be a string, got ${summary === undefined ? 'nothing' : summary === null ? 'null' : typeof summary}`,
    );
    return { kind: 'failure', reason: 'unreadable', errorKind: 'error', body, bodyIsObject: true, error };
  }
  // A title that is not a string is left out: it is optional, and the summary is still good.
  const raw = value[TITLE_MEMBER];
  const title = typeof raw === 'string' ? cleanTitle(raw) : undefined;
  return title === undefined ? { kind: 'summary', body, summary } : { kind: 'summary', body, summary, title };
}

function refusalMessage(body: string): string | null {
  try {
    const value: unknown = JSON.parse(body);
    const message = isObject(value) ? value[ERROR_MEMBER] : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}

/**
 * The summarization service's client: POSTs `{"<body key>": input}` as JSON in UTF-8, reads the
 * whole reply within the time limit and says how it ended. It never throws.
 */
export function createSummarizerClient(options: SummarizerClientOptions): SummarizerClient {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
  return {
    async summarize(endpoint, input, length, cancel) {
      if (cancel?.aborted) return { kind: 'cancelled' };
      const { path, base } = endpoints[endpoint];
      const url = joinBase(base === 'text' ? options.textBase : options.linkBase, path);
      const fetchImpl = options.fetch ?? globalThis.fetch;
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      const onCancel = () => controller.abort();
      cancel?.addEventListener('abort', onCancel, { once: true });
      let status: number;
      let contentType: string | null;
      let bytes: Uint8Array;
      try {
        const response = await fetchImpl(url, {
          method: 'POST',
          headers: { 'Content-Type': JSON_CONTENT_TYPE },
          body: JSON.stringify(requestBody(endpoint, input, length)),
          signal: controller.signal,
        });
        status = response.status;
        contentType = response.headers.get('content-type');
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        if (cancel?.aborted) return { kind: 'cancelled' };
        if (timedOut) return { kind: 'failure', reason: 'timeout', error: new ReplyTimeoutError(`No reply within ${timeoutMs / 1000} s`) };
        return { kind: 'failure', reason: 'no-connection', error: error instanceof Error ? error : new Error(String(error)) };
      } finally {
        clearTimeout(timer);
        cancel?.removeEventListener('abort', onCancel);
      }
      // A reply that came in the moment the user cancelled is not shown.
      if (cancel?.aborted) return { kind: 'cancelled' };
      let body: string | null = null;
      let bodyError: ReplyDecodingError | null = null;
      try {
        body = replyText(bytes, contentType);
      } catch (error) {
        bodyError = error as ReplyDecodingError;
      }
      if (status === 200) {
        if (body === null)
          return { kind: 'failure', reason: 'unreadable', errorKind: 'exception', body: null, bodyIsObject: false, error: bodyError! };
        return readSuccess(body);
      }
      return { kind: 'refusal', status, body, bodyError, message: body === null ? null : refusalMessage(body) };
    },
  };
}
