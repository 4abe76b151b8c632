/*
 * Sends hand-written HTTP bytes to a listening app and checks that malformed, oversized or encoded
 * requests get a JSON error with the right status and headers. A raw socket is used because an
 * ordinary HTTP client would mend or refuse to send much of this. The tests share one app and its
 * port, set up before they run and closed after; each exchange opens its own connection. A second
 * table calls the body shape check directly, without a server, to pin its nesting and value limits
 * and the way it skips over strings.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { MESSAGES } from '../../src/errors.ts';
import { bodyShapeRefusal, MAX_BODY_DEPTH, MAX_BODY_VALUES } from '../../src/plugins/json-body.ts';
import { SECURITY_HEADERS } from '../../src/plugins/security-headers.ts';
import { listen } from '../helpers/listening.ts';

/**
 * Both are set in the before hook, so exchange works only from inside a test.
 */
let app: FastifyInstance;
let port: number;
before(async () => {
  // The 2,000 byte body limit lets small payloads go over it: 5,000 and 4,096 bytes in the table.
  // The high rate limit keeps a 429 from replacing the status a test expects.
  app = await buildApp({ logger: false, config: { workerThreads: 1, bodyLimitBytes: 2_000, rateLimitMax: 10_000 } });
  port = Number(new URL(await listen(app)).port);
});
after(async () => {
  await app.close();
});

/** Sends raw bytes on a fresh connection; the status, headers and body of the first answer (read to its length). */
function exchange(raw: string): Promise<{ status: number; headers: Map<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    // If the server neither completes its answer nor closes, the socket is destroyed after 5
    // seconds. The close handler then resolves with whatever has arrived, so the test fails on its
    // assertions and not on its own 10 second timeout.
    const timer = setTimeout(() => socket.destroy(), 5_000);
    const answer = () => {
      // The captured group puts the body in the second item, and the s flag lets it span lines.
      // Until the blank line arrives there is no match and the body is empty; with nothing
      // received at all, the status is NaN.
      const [head = '', body = ''] = received.split(/\r\n\r\n(.*)/s);
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Map(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      return { status: Number(statusLine.split(' ')[1]), headers, body };
    };
    // The decoder holds back a character split between two chunks, which would otherwise be
    // garbled.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      const { headers, body } = answer();
      // Content-Length counts bytes, so the body is measured in bytes too. Without that header the
      // comparison is with NaN and false, and the answer ends when the server closes or the timer
      // fires.
      if (received.includes('\r\n\r\n') && Buffer.byteLength(body) >= Number(headers.get('content-length'))) socket.destroy();
    });
    socket.on('error', reject);
    // After an error this runs too: it clears the timer, and resolve has no effect on a promise
    // already rejected.
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer());
    });
    socket.write(raw);
  });
}

/**
 * The headers argument must be empty or end in \r\n, because Content-Length follows it directly.
 */
const post = (headers: string, body: string): string =>
  `POST /summarize/text HTTP/1.1\r\nHost: x\r\n${headers}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
const JSON_HEADER = 'Content-Type: application/json\r\n';

// Refusals from below the routes: the router, Node's HTTP parser and its own checks.
const REFUSALS: { name: string; raw: string; status: number; error: string }[] = [
  { name: 'an address that cannot be decoded', raw: 'GET /healthz%zz HTTP/1.1\r\nHost: x\r\n\r\n', status: 400, error: MESSAGES.badUrl },
  {
    name: 'a 20 KB header',
    raw: `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    status: 431,
    error: MESSAGES.headersTooLarge,
  },
  { name: 'a bad request line', raw: 'GARBAGE\r\n\r\n', status: 400, error: MESSAGES.badRequest },
  {
    name: 'a header name with a space',
    raw: 'GET /healthz HTTP/1.1\r\nHost: x\r\nBad Name: 1\r\n\r\n',
    status: 400,
    error: MESSAGES.badRequest,
  },
  {
    name: 'both Content-Length and chunked',
    raw: 'POST /summarize/text HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    status: 400,
    error: MESSAGES.badRequest,
  },
  { name: 'no Host header', raw: 'GET /healthz HTTP/1.1\r\n\r\n', status: 400, error: MESSAGES.noHost },
  {
    name: 'an Expect header other than 100-continue',
    raw: post(`${JSON_HEADER}Expect: teapot\r\n`, '{}'),
    status: 417,
    error: MESSAGES.badExpect,
  },
  {
    name: 'a body over the limit, by its length',
    raw: `POST /summarize/text HTTP/1.1\r\nHost: x\r\n${JSON_HEADER}Content-Length: 5000\r\n\r\n${'{'.repeat(5_000)}`,
    status: 413,
    error: MESSAGES.tooLarge,
  },
  {
    name: 'a body over the limit, chunked',
    raw: `POST /summarize/text HTTP/1.1\r\nHost: x\r\n${JSON_HEADER}Transfer-Encoding: chunked\r\n\r\n1000\r\n${'a'.repeat(4_096)}\r\n0\r\n\r\n`,
    status: 413,
    error: MESSAGES.tooLarge,
  },
  {
    name: 'a gzip body',
    raw: post(`${JSON_HEADER}Content-Encoding: gzip\r\n`, '{"text":"plain, not compressed"}'),
    status: 415,
    error: MESSAGES.encoded,
  },
  {
    name: 'a body in two encodings',
    raw: post(`${JSON_HEADER}Content-Encoding: identity, br\r\n`, '{"text":"x"}'),
    status: 415,
    error: MESSAGES.encoded,
  },
  { name: 'a body nested 9 deep', raw: post(JSON_HEADER, '{"text":[[[[[[[["x"]]]]]]]]}'), status: 400, error: MESSAGES.nestedTooDeeply },
];

// In the rows above, the chunk size 1000 is hexadecimal, so 4,096 bytes, and the 9 levels are one
// object around 8 arrays.
for (const { name, raw, status, error } of REFUSALS) {
  test(`${name} gets ${status} in the service's shape, with its security headers`, { timeout: 10_000 }, async () => {
    const answer = await exchange(raw);
    assert.equal(answer.status, status);
    assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
    // Comparing the whole object also rules out extra members beside error.
    assert.deepEqual(JSON.parse(answer.body), { error });
    // exchange stores header names in lower case, so the keys of SECURITY_HEADERS must be lower
    // case to be found.
    for (const [header, value] of Object.entries(SECURITY_HEADERS)) assert.equal(answer.headers.get(header), value, header);
  });
}

// The counterpart of the two encoding refusals: identity means that no encoding was applied, so
// the body goes through.
test('an unencoded body named so is read', async () => {
  const answer = await exchange(
    post(
      `${JSON_HEADER}Content-Encoding: identity\r\nConnection: close\r\n`,
      '{"text":"The river rose again this week. The council met."}',
    ),
  );
  assert.equal(answer.status, 200);
});

/**
 * nest(2) gives [[]].
 */
const nest = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const SHAPES: [string, string, ReturnType<typeof bodyShapeRefusal>][] = [
  ['nesting at the limit', nest(MAX_BODY_DEPTH), undefined],
  ['one level past it', nest(MAX_BODY_DEPTH + 1), 'too-deep'],
  ['objects count as levels', `${'{"a":'.repeat(MAX_BODY_DEPTH + 1)}1${'}'.repeat(MAX_BODY_DEPTH + 1)}`, 'too-deep'],
  ['brackets and commas inside strings do not count', JSON.stringify({ text: `${'[{,'.repeat(20_000)}` }), undefined],
  ['an escaped quote does not end a string', `{"text":"\\"${'['.repeat(20)}"}`, undefined],
  ['an escaped backslash before the closing quote ends it', `{"text":"\\\\"}${'['.repeat(MAX_BODY_DEPTH + 1)}`, 'too-deep'],
  ['an escaped backslash, then an escaped quote, does not end it', `{"text":"\\\\\\"${'['.repeat(MAX_BODY_DEPTH + 1)}"}`, undefined],
  ['a long run of escaped quotes', JSON.stringify({ text: `${'"['.repeat(50_000)}` }), undefined],
  ['values at the limit', `[${Array(MAX_BODY_VALUES).fill(0).join(',')}]`, undefined],
  [
    'one value past it',
    `[${Array(MAX_BODY_VALUES + 1)
      .fill(0)
      .join(',')}]`,
    'too-many-values',
  ],
  ['a string never closed', `{"text":"${'['.repeat(50)}`, undefined],
];
// A result of undefined means only that the text may go on to the parser, not that it is valid
// JSON: the string never closed gets it too. Escapes decide where a string ends. After \" it goes
// on and its brackets are ignored; after \\" it has ended and they count.
for (const [name, text, expected] of SHAPES) {
  test(`body shape before parsing: ${name}`, () => {
    assert.equal(bodyShapeRefusal(text), expected);
  });
}
