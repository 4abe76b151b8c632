import { JSON_CONTENT_TYPE, refusalReply } from '@brevora/protocol';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, MESSAGES } from '../errors.ts';
import { ClientGone } from '../routes/request-work.ts';
import { onUnmetExpectation } from './http-refusals.ts';

/** The user-facing status and message for any error a request ends in. */
function toRefusal(error: FastifyError | HttpError | Error): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  // Nobody reads this answer; 499 only labels the log line.
  if (error instanceof ClientGone) return { status: 499, message: error.message };
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  switch (status) {
    case 400:
      return { status, message: MESSAGES.notJson };
    case 413:
      return { status, message: MESSAGES.tooLarge };
    case 415:
      return { status, message: MESSAGES.wrongType };
    case 429:
      return { status, message: MESSAGES.rateLimited };
    case 404:
      return { status, message: MESSAGES.notFound };
    default:
      return status >= 400 && status < 500 ? { status, message: MESSAGES.badRequest } : { status: 500, message: MESSAGES.internal };
  }
}

/**
 * Every error a request ends in, and every address with nothing at it, answered in the service's
 * refusal shape; an Expect header other than 100-continue too (the refusals below the framework
 * are its constructor's options: http-refusals.ts).
 */
export const refusals = fp(
  async (app) => {
    app.server.on('checkExpectation', onUnmetExpectation);
    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      const { status, message } = toRefusal(error);
      if (status >= 500 && !(error instanceof HttpError)) request.log.error({ err: error }, 'request failed');
      else if (error instanceof ClientGone) request.log.info('client left before the answer; its work was stopped');
      else
        request.log.info(
          { status, reason: error.message, cause: error.cause instanceof Error ? error.cause.message : undefined },
          'request refused',
        );
      if (error instanceof HttpError && error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
      else if (status === 503) reply.header('retry-after', '1');
      return reply.code(status).type(JSON_CONTENT_TYPE).send(refusalReply(message));
    });
    app.setNotFoundHandler((_request, reply) => reply.code(404).type(JSON_CONTENT_TYPE).send(refusalReply(MESSAGES.notFound)));
  },
  { name: 'refusals' },
);
