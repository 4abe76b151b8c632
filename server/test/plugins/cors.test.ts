import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { originAllowed } from '../../src/plugins/cors.ts';
import { postJson } from '../helpers/request.ts';

const ARTICLE = Array.from(
  { length: 24 },
  (_, i) => `Report ${i + 1} from the valley says the new dam held back ${i + 2} million litres after the storm.`,
).join(' ');

const ROUTES = ['/summarize/text', '/summarize/url', '/summarize/video'];

let app: FastifyInstance;
before(async () => {
  app = await buildApp({ logger: false, config: { workerThreads: 1, rateLimitMax: 10_000 } });
});
after(async () => {
  await app.close();
});

const ORIGINS: [string, boolean][] = [
  ['http://127.0.0.1:8081', true],
  ['http://localhost:8081', true],
  ['http://localhost:19006', true],
  ['http://[::1]:8081', true],
  ['https://localhost:8081', false],
  ['http://localhost.evil.example:8081', false],
  ['http://127.0.0.1.evil.example', false],
  ['https://evil.example', false],
  ['null', false],
];
for (const route of ROUTES) {
  for (const [origin, allowed] of ORIGINS) {
    test(`preflight for POST ${route} from ${origin} is ${allowed ? 'allowed' : 'not allowed'}`, async () => {
      const response = await app.inject({
        method: 'OPTIONS',
        url: route,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      if (allowed) {
        assert.equal(response.statusCode, 204);
        assert.equal(response.headers['access-control-allow-origin'], origin);
        assert.match(String(response.headers['access-control-allow-methods']), /POST/);
        assert.match(String(response.headers['access-control-allow-headers']), /content-type/i);
      } else {
        assert.equal(response.headers['access-control-allow-origin'], undefined);
      }
    });
  }
}

test('a simple POST from an allowed origin carries the CORS header', async () => {
  const { response } = await postJson(app, '/summarize/text', { text: ARTICLE }, { origin: 'http://127.0.0.1:8081' });
  assert.equal(response.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
});

const ORIGIN_SETTINGS: [string, string[], boolean][] = [
  ['https://app.example', ['https://app.example'], true],
  ['https://app.example:8443', ['https://app.example'], false],
  ['https://app.example:8443', ['https://app.example:*'], true],
  ['https://other.example', ['https://app.example', 'https://other.example'], true],
  ['https://app.example/', ['https://app.example'], false],
];
for (const [origin, list, allowed] of ORIGIN_SETTINGS) {
  test(`CORS_ORIGINS=${list.join(',')} ${allowed ? 'allows' : 'refuses'} ${origin}`, () => {
    assert.equal(originAllowed(origin, list), allowed);
  });
}
