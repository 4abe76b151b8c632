import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { JSON_CONTENT_TYPE, refusalReply } from '@brevora/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from '../errors.ts';
import { SECURITY_HEADERS } from './security-headers.ts';

/**
 * Refusals that happen below the routes, in the service's shape ({"error": ...}, JSON, the
 * security headers) rather than the framework's or Node's own bodies:
 * - an address the router cannot decode (`/healthz%zz`): the framework's `frameworkErrors`;
 * - what Node's HTTP parser refuses before there is a request (a bad request line or header,
 *   headers over the size limit, a request that does not arrive in time): written to the socket,
 *   which is then closed;
 * - an Expect header other than 100-continue, which Node would answer with a bare 417.
 * Where the socket is already gone or no longer writable, nothing can be sent.
 */

/** The status and sentence for an error of Node's HTTP parser. */
export function parserRefusal(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: MESSAGES.headersTooLarge };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: MESSAGES.requestTimeout };
    default:
      return { status: 400, message: MESSAGES.badRequest };
  }
}

/** A whole HTTP/1.1 answer in the refusal shape, closing the connection. */
export function rawRefusal(status: number, message: string): string {
  const body = JSON.stringify(refusalReply(message));
  const headers = {
    ...SECURITY_HEADERS,
    'content-type': JSON_CONTENT_TYPE,
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`;
}

/** The server's 'clientError': Node's parser refused what arrived. */
export function onClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset connection is already gone.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = parserRefusal(error.code);
  this.log.debug({ code: error.code, status }, 'request refused by the HTTP parser');
  if (!socket.writable) return void socket.destroy();
  socket.end(rawRefusal(status, message), () => socket.destroy());
}

/** The framework's own refusals before routing (an address that cannot be decoded). */
export function onFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'request refused before routing');
  void reply.code(400).headers(SECURITY_HEADERS).type(JSON_CONTENT_TYPE).send(refusalReply(MESSAGES.badUrl));
}

/** An Expect header other than 100-continue. */
export function onUnmetExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify(refusalReply(MESSAGES.badExpect));
  response.writeHead(417, {
    ...SECURITY_HEADERS,
    'content-type': JSON_CONTENT_TYPE,
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  });
  response.end(body);
}
