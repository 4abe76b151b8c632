import { JSON_MEDIA_TYPE } from '@brevora/protocol';

/** A refusal with the status and a sentence a user can read. */
export class HttpError extends Error {
  readonly status: number;

  constructor(status: number, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpError';
    this.status = status;
  }
}

export const MESSAGES = {
  notJson: 'The request body is not valid JSON.',
  wrongType: `Send the request as JSON in UTF-8 (Content-Type: ${JSON_MEDIA_TYPE}).`,
  tooLarge: 'The request is too large.',
  rateLimited: 'Too many requests. Please wait a moment and try again.',
  notFound: 'There is nothing at this address.',
  badRequest: 'The request could not be read.',
  internal: 'Something went wrong on our side. Please try again.',
  timeout: 'That took too long. Please try again later.',
  busy: 'The service is busy. Please try again in a moment.',
  closing: 'The service is restarting. Please try again in a moment.',
  noWords: 'That text has no words to summarize (no letters or digits).',
} as const;
