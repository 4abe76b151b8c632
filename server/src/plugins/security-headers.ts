import fp from 'fastify-plugin';
import { HttpError, MESSAGES } from '../errors.ts';

/**
 * The security headers of every answer, refusals written below the framework included: nothing
 * the service sends is a page, so nothing may be framed, run, sniffed or followed.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  // The web app on another origin reads the answers (CORS decides who may).
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/**
 * Registered first of all, so that every answer carries the security headers, refusals included;
 * an HTTP/1.1 request without Host is refused here.
 */
export const securityHeaders = fp(
  async (app) => {
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(SECURITY_HEADERS);
      if (request.raw.httpVersion === '1.1' && !request.headers.host) return done(new HttpError(400, MESSAGES.noHost));
      done();
    });
  },
  { name: 'security-headers' },
);
