/*
 * Turns a refusal into an error that carries its HTTP status, a sentence for the user and, if
 * given, a wait in seconds. The subclass fixes the status at 429 and also acts as a marker:
 * `ReplyCache.answer` tests for it with `instanceof`, and a request that had joined another's
 * computation then asks again instead of failing with it. The table holds the fixed sentences.
 */
import { JSON_MEDIA_TYPE } from '@brevora/protocol';

/** A refusal with the status and a sentence a user can read. */
export class HttpError extends Error {
  readonly status: number;
  /** Sent as Retry-After. */
  readonly retryAfterSeconds: number | undefined;

  constructor(status: number, message: string, options?: { cause?: unknown; retryAfterSeconds?: number }) {
    // `Error` takes only `cause` from these options, so the wait is stored separately below.
    super(message, options);
    this.name = 'HttpError';
    this.status = status;
    this.retryAfterSeconds = options?.retryAfterSeconds;
  }
}

/**
 * A refusal for what one client already holds (its share of the workers): it answers that
 * client's request only, never another client's request that shares the same work.
 */
export class ClientRefusal extends HttpError {
  /**
   * Takes no status, and a plain `HttpError` with 429 is no substitute: the reply cache goes by
   * the class and would hand that one to the requests sharing the computation.
   */
  constructor(message: string, options?: { cause?: unknown; retryAfterSeconds?: number }) {
    super(429, message, options);
    // Replaces the 'HttpError' the parent constructor has just set.
    this.name = 'ClientRefusal';
  }
}

/**
 * Read-only to the compiler, not frozen at run time; `wrongType` is built once, as the module
 * loads.
 */
export const MESSAGES = {
  notJson: 'The request body is not valid JSON.',
  nestedTooDeeply: 'The request body is nested too deeply: send a JSON object with the input as a string member.',
  tooManyValues: 'The request body holds too many values: send a JSON object with the input as a string member.',
  encoded: 'Send the request body uncompressed (no Content-Encoding).',
  wrongType: `Send the request as JSON in UTF-8 (Content-Type: ${JSON_MEDIA_TYPE}).`,
  tooLarge: 'The request is too large.',
  rateLimited: 'Too many requests. Please wait a moment and try again.',
  notFound: 'There is nothing at this address.',
  badRequest: 'The request could not be read.',
  badUrl: 'The address of the request could not be read.',
  noHost: 'The request has no Host header.',
  headersTooLarge: 'The request headers are too large.',
  requestTimeout: 'The request did not arrive in time.',
  badExpect: 'The request asks for an Expect header the service does not meet.',
  internal: 'Something went wrong on our side. Please try again.',
  timeout: 'That took too long. Please try again later.',
  busy: 'The service is busy. Please try again in a moment.',
  clientBusy: 'You have too many requests in progress. Please wait for them to finish and try again.',
  closing: 'The service is restarting. Please try again in a moment.',
  outOfMemory: 'The service ran short of memory for that request. Please try again in a moment.',
  noWords: 'That text has no words to summarize (no letters or digits).',
  noSentences: 'That text has no sentences to summarize.',
  notAVideoLink: 'That is not a YouTube video link (youtube.com or youtu.be with a video id).',
} as const;
