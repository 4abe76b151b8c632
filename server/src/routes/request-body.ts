import {
  endpoints,
  refusalReplySchema,
  requestSchemas,
  summaryReplySchema,
  type BodyKey,
  type EndpointName,
  type SummarizeRequest,
} from '@brevora/protocol';
import type { FastifySchemaValidationError, RouteShorthandOptions } from 'fastify';
import { HttpError, MESSAGES } from '../errors.ts';

/** What an endpoint's input is called in messages a user reads. */
const NOUNS: Record<EndpointName, string> = {
  text: 'text to summarize',
  url: 'web link',
  video: 'video link',
};

/**
 * The 400 for the first way a body fails its endpoint's schema: not an object, no input member,
 * an input that is not a string, or one that is empty after trimming.
 */
export function bodyRefusal(endpoint: EndpointName, errors: readonly FastifySchemaValidationError[]): HttpError {
  const key = endpoints[endpoint].bodyKey;
  const noun = NOUNS[endpoint];
  const first = errors[0];
  switch (first && `${first.instancePath} ${first.keyword}`) {
    case ' type':
      return new HttpError(400, `Send a JSON object with a "${key}" member holding the ${noun}.`);
    case ' required':
      return new HttpError(400, `The request has no "${key}" member: please send the ${noun}.`);
    case `/${key} type`:
      return new HttpError(400, `The "${key}" member must be a string holding the ${noun}.`);
    case `/${key} pattern`:
      return new HttpError(400, `Please enter the ${noun}: it is empty.`);
    default:
      // Only reached if the schema gains a rule without a sentence here.
      return new HttpError(400, MESSAGES.badRequest);
  }
}

/**
 * Route options for `endpoint`: its body is checked against the protocol's schema before the
 * handler runs (refusals worded by `bodyRefusal`), and its replies are written by the reply schemas.
 */
export function schemaOptions(endpoint: EndpointName) {
  return {
    schema: {
      body: requestSchemas[endpoint],
      response: { 200: summaryReplySchema, '4xx': refusalReplySchema, '5xx': refusalReplySchema },
    },
    schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => bodyRefusal(endpoint, errors),
  } satisfies RouteShorthandOptions;
}

/**
 * The trimmed input of a body that passed its schema; 413 when it is longer than `maxChars`
 * (counted in UTF-16 code units after trimming, as the caps applied before summarizing count).
 */
export function trimmedInput<E extends EndpointName>(endpoint: E, body: SummarizeRequest<E>, maxChars: number): string {
  const trimmed = body[endpoints[endpoint].bodyKey as BodyKey<E>].trim();
  if (trimmed.length > maxChars) {
    throw new HttpError(413, `The ${NOUNS[endpoint]} is too long: at most ${maxChars.toLocaleString('en-US')} characters are accepted.`);
  }
  return trimmed;
}
