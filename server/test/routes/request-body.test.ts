/*
 * Posts good and bad bodies to the three summarize routes by injection and checks status, wording
 * and the exact form of the JSON reply. Most cases are tables looped over the routes, with the
 * member name each route expects filled in. They share one app whose limits are small enough to
 * reach; the length cap tests build a second app with other caps. The limits act in a fixed order,
 * which the payload sizes rely on: bytes first, then shape before parsing, then the member's type
 * and length.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { JSON_UTF8, postJson } from '../helpers/request.ts';

const ARTICLE = Array.from(
  { length: 24 },
  (_, i) => `Report ${i + 1} from the valley says the new dam held back ${i + 2} million litres after the storm.`,
).join(' ');

let app: FastifyInstance;
before(async () => {
  // The text cap lies well below the byte limit, so a body can be too long without being too
  // large. The high rate limit keeps the many posts from running into 429.
  app = await buildApp({ logger: false, config: { workerThreads: 2, maxTextChars: 5_000, bodyLimitBytes: 20_000, rateLimitMax: 10_000 } });
});
after(async () => {
  await app.close();
});

test('POST /summarize/text answers 200 with summary_text as UTF-8 JSON', async () => {
  const { response, json } = await postJson(app, '/summarize/text', { text: `  ${ARTICLE}  ` });
  assert.equal(response.statusCode, 200);
  assert.equal(response.headers['content-type'], JSON_UTF8);
  assert.deepEqual(Object.keys(json), ['summary_text']);
  // The article's sentences each start with Report, so the split isolates the first sentence of
  // the summary. It must stand word for word in the article.
  const summary = json.summary_text as string;
  assert.ok(summary.length > 0 && summary.length < ARTICLE.length);
  assert.ok(ARTICLE.includes(summary.split(' Report')[0]!));
});

test('non-ASCII text survives the round trip', async () => {
  const text = 'Zoë bought crème brûlée in Kraków. Она купила торт. 她买了蛋糕。';
  const { response, json } = await postJson(app, '/summarize/text', { text });
  assert.equal(response.statusCode, 200);
  // Three short sentences come back whole, so the reply can be compared with the input.
  assert.equal(json.summary_text, text);
  assert.ok(Buffer.from(response.rawPayload).toString('utf8').includes('Kraków'));
});

test('GET /healthz answers 200', async () => {
  const response = await app.inject({ method: 'GET', url: '/healthz' });
  assert.equal(response.statusCode, 200);
});

const ROUTES = ['/summarize/text', '/summarize/url', '/summarize/video'];
/**
 * The member that each route reads its input from.
 */
const KEYS: Record<string, string> = { '/summarize/text': 'text', '/summarize/url': 'url', '/summarize/video': 'video' };

/** Every character `String.prototype.trim` removes. */
const TRIMMED =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

/**
 * Each body is built from the route's member name, so one table serves all three routes.
 */
const BAD_BODIES: { name: string; body: (key: string) => string; status: number; message: RegExp }[] = [
  { name: 'a body that is not JSON', body: () => '{"text": ', status: 400, message: /not valid JSON/ },
  { name: 'an empty body', body: () => '', status: 400, message: /not valid JSON/ },
  { name: 'a JSON array', body: (key) => JSON.stringify([key]), status: 400, message: /JSON object/ },
  { name: 'a JSON string', body: () => '"hello"', status: 400, message: /JSON object/ },
  { name: 'JSON null', body: () => 'null', status: 400, message: /JSON object/ },
  { name: 'a missing member', body: () => '{"other":"x"}', status: 400, message: /has no/ },
  { name: 'a number member', body: (key) => JSON.stringify({ [key]: 42 }), status: 400, message: /must be a string/ },
  { name: 'a null member', body: (key) => JSON.stringify({ [key]: null }), status: 400, message: /must be a string/ },
  { name: 'an object member', body: (key) => JSON.stringify({ [key]: { a: 1 } }), status: 400, message: /must be a string/ },
  { name: 'a boolean member', body: (key) => JSON.stringify({ [key]: true }), status: 400, message: /must be a string/ },
  {
    name: 'a member holding an array of one string',
    // An array must not be turned into the one string it holds.
    body: (key) => JSON.stringify({ [key]: ['not a link'] }),
    status: 400,
    message: /must be a string/,
  },
  { name: 'the member one object down', body: (key) => JSON.stringify({ body: { [key]: 'x' } }), status: 400, message: /has no/ },
  {
    name: '1,500 other members',
    // Enough members to be unusual but still under the value limit, so the answer is about the
    // missing member.
    body: () => JSON.stringify(Object.fromEntries(Array.from({ length: 1_500 }, (_, i) => [`m${i}`, i]))),
    status: 400,
    message: /has no/,
  },
  { name: 'an empty member', body: (key) => JSON.stringify({ [key]: '' }), status: 400, message: /empty/ },
  { name: 'a member of white space only', body: (key) => JSON.stringify({ [key]: ' \n\t ' }), status: 400, message: /empty/ },
  {
    name: 'a member of every character trimming removes',
    // 25 characters taken 100 times, 2,500 in all, so below the text cap.
    body: (key) => JSON.stringify({ [key]: TRIMMED.repeat(100) }),
    status: 400,
    message: /empty/,
  },
  {
    name: 'a prototype-poisoning body',
    // JSON.parse alone would accept this text; here the __proto__ key makes it a refusal like that
    // of broken JSON.
    body: (key) => `{"${key}":"x","__proto__":{"polluted":true}}`,
    status: 400,
    message: /not valid JSON/,
  },
  // Refused before JSON.parse sees them (it would hold the event loop for a megabyte of brackets).
  {
    name: 'a member nested 9,000 arrays deep',
    // 18,000 brackets stay below the 20,000 byte limit, so depth is what refuses the body, not
    // size.
    body: (key) => `{"${key}":${'['.repeat(9_000)}${']'.repeat(9_000)}}`,
    status: 400,
    message: /nested too deeply/,
  },
  {
    name: 'a body that opens 19,000 arrays and never closes them',
    // Not valid JSON either, but the nesting is reported, which shows that the depth check comes
    // first.
    body: () => '['.repeat(19_000),
    status: 400,
    message: /nested too deeply/,
  },
  {
    name: 'a member nested 7 arrays deep',
    // One object and 7 arrays make 8 levels, which are still let through: the refusal comes from
    // the later check of the member's type.
    body: (key) => `{"${key}":${'['.repeat(7)}"x"${']'.repeat(7)}}`,
    status: 400,
    message: /must be a string/,
  },
  {
    name: 'brackets inside a string',
    // The complaint about the number 42 shows that the brackets in note were not counted as
    // levels.
    body: (key) => JSON.stringify({ [key]: 42, note: '[[[[[[[[[[{{{{{{{{{{ \\" [[[[' }),
    status: 400,
    message: /must be a string/,
  },
  {
    name: '12,000 empty array items',
    // Commas with nothing between them are no valid JSON, yet they count as values, and this is
    // reported before parsing.
    body: (key) => `{"${key}":"x","other":[${','.repeat(12_000)}]}`,
    status: 400,
    message: /too many values/,
  },
  { name: 'a body over the limit', body: (key) => JSON.stringify({ [key]: 'a'.repeat(25_000) }), status: 413, message: /too large/ },
  {
    name: 'a member over the length cap',
    // 7,500 characters, or 7,499 once trimmed: over the 5,000 cap and well under the byte limit.
    // The link routes refuse it by their own cap.
    body: (key) => JSON.stringify({ [key]: 'word '.repeat(1_500) }),
    status: 413,
    message: /too long/,
  },
];

for (const route of ROUTES) {
  for (const { name, body, status, message } of BAD_BODIES) {
    test(`POST ${route} with ${name} is a ${status} with a readable error`, async () => {
      const { response, json } = await postJson(app, route, body(KEYS[route]!));
      assert.equal(response.statusCode, status);
      assert.equal(response.headers['content-type'], JSON_UTF8);
      assert.deepEqual(Object.keys(json), ['error']);
      assert.match(json.error as string, message);
      // The error must not show stack frames, error class prefixes or Fastify's internal codes.
      assert.doesNotMatch(response.body, /\bat .+:\d+:\d+|Error:|FST_/);
      // Parsing and writing the reply again must give the same text, so stray spaces or needless
      // escapes would fail.
      assert.equal(response.body, JSON.stringify(json), 'written as JSON.stringify writes it');
    });
  }
}

const NOUNS: Record<string, string> = {
  '/summarize/text': 'text to summarize',
  '/summarize/url': 'web link',
  '/summarize/video': 'video link',
};
// Pins the full sentences, where the table of bad bodies matches only a few words of each.
test('the refusals of a bad body name the member and what it holds', async () => {
  for (const route of ROUTES) {
    const key = KEYS[route]!;
    const noun = NOUNS[route]!;
    const expected: [string, string][] = [
      ['[]', `Send a JSON object with a "${key}" member holding the ${noun}.`],
      ['{}', `The request has no "${key}" member: please send the ${noun}.`],
      [`{"${key}":1}`, `The "${key}" member must be a string holding the ${noun}.`],
      [`{"${key}":" "}`, `Please enter the ${noun}: it is empty.`],
    ];
    for (const [body, message] of expected) {
      const { response, json } = await postJson(app, route, body);
      assert.equal(response.statusCode, 400, body);
      assert.equal(json.error, message);
    }
  }
});

/** Members that trimming leaves as they are: not empty, whatever else is wrong with them. */
const NOT_EMPTY: { name: string; member: Buffer }[] = [
  ...['\u0085', '\u180e', '\u200b', '\u2060'].map((c) => ({
    name: `U+${c.codePointAt(0)!.toString(16).padStart(4, '0')}`,
    member: Buffer.from(c.repeat(3)),
  })),
  { name: 'bytes that are not UTF-8', member: Buffer.from([0xff, 0xfe, 0xc3, 0x28, 0xa0]) },
];
// 422 means that the member passed the checks for type, emptiness and length, and failed only when
// its content was used.
for (const route of ROUTES) {
  for (const { name, member } of NOT_EMPTY) {
    test(`POST ${route} with a member of ${name} only is a 422, not an empty member`, async () => {
      // Joined as bytes, because passing the invalid sequence through a string would replace it
      // before it was sent.
      const payload = Buffer.concat([Buffer.from(`{"${KEYS[route]}":"`), member, Buffer.from('"}')]);
      const response = await app.inject({ method: 'POST', url: route, headers: { 'content-type': JSON_UTF8 }, payload });
      assert.equal(response.statusCode, 422);
      assert.doesNotMatch(JSON.parse(response.body).error, /empty/);
    });
  }
}

test('a body in UTF-16 is not valid JSON', async () => {
  // Starts with the bytes FF FE and has a zero byte after each ASCII character, which does not
  // parse when read as UTF-8.
  const payload = Buffer.from(`\ufeff${JSON.stringify({ text: ARTICLE })}`, 'utf16le');
  const response = await app.inject({ method: 'POST', url: '/summarize/text', headers: { 'content-type': 'application/json' }, payload });
  assert.equal(response.statusCode, 400);
  assert.match(JSON.parse(response.body).error, /not valid JSON/);
});

test('members besides the input are ignored', async () => {
  const plain = await postJson(app, '/summarize/text', { text: ARTICLE });
  // url and video have types that their own routes would refuse, and summary_text and error are
  // names used in replies. None of them may change the answer.
  const extra = await postJson(app, '/summarize/text', { url: 5, text: ARTICLE, video: { text: '' }, summary_text: 'x', error: 'x' });
  assert.equal(extra.response.statusCode, 200);
  assert.equal(extra.response.body, plain.response.body);
});

// Needs an app of its own, as the shared one caps texts at 5,000 characters. The byte limit of
// 200,000 is far above these payloads, so the length cap is what answers.
describe('with the length caps set to 20,000 and 64 characters', () => {
  let capped: FastifyInstance;
  before(async () => {
    capped = await buildApp({
      logger: false,
      config: { workerThreads: 1, maxTextChars: 20_000, maxLinkChars: 64, bodyLimitBytes: 200_000, rateLimitMax: 10_000 },
    });
  });
  after(async () => {
    await capped.close();
  });

  // The sentence is 44 characters long with its space. For 20,000 it is repeated 455 times, 20,020
  // characters, and then cut in the middle of a word, so trimming takes nothing off the count.
  const prose = (chars: number) => 'Rain fell on the quiet town all night long. '.repeat(Math.ceil(chars / 44)).slice(0, chars);
  // The caps count UTF-16 code units of the trimmed member.
  const LENGTHS: { name: string; route: string; member: string; status: number; message?: RegExp }[] = [
    {
      name: 'a text of 20,000 characters inside white space',
      route: '/summarize/text',
      member: ` \n${prose(20_000)}\t${TRIMMED}`,
      status: 200,
    },
    {
      name: 'a text of 20,001 characters',
      route: '/summarize/text',
      member: prose(20_001),
      status: 413,
      message: /^The text to summarize is too long: at most 20,000 characters are accepted\.$/,
    },
    {
      name: 'a text of 10,001 characters outside the BMP',
      route: '/summarize/text',
      member: '😀'.repeat(10_001),
      status: 413,
      message: /at most 20,000 characters/,
    },
    { name: 'a web link of 64 characters inside white space', route: '/summarize/url', member: `  ${'x'.repeat(64)}\n`, status: 422 },
    {
      name: 'a web link of 65 characters',
      route: '/summarize/url',
      member: 'x'.repeat(65),
      status: 413,
      message: /^The web link is too long: at most 64 characters are accepted\.$/,
    },
    { name: 'a video link of 64 characters inside white space', route: '/summarize/video', member: `\t${'x'.repeat(64)} `, status: 422 },
    {
      name: 'a video link of 65 characters',
      route: '/summarize/video',
      member: 'x'.repeat(65),
      status: 413,
      message: /^The video link is too long: at most 64 characters are accepted\.$/,
    },
  ];
  for (const { name, route, member, status, message } of LENGTHS) {
    test(`${name} is a ${status}`, async () => {
      const { response, json } = await postJson(capped, route, { [KEYS[route]!]: member });
      // The reply is passed as the failure message, so a wrong status shows its reason.
      assert.equal(response.statusCode, status, response.body);
      if (message) assert.match(json.error as string, message);
    });
  }

  // Every tenth word, starting with the first, carries quotes, a backslash, a lone surrogate, an
  // emoji and an umlaut. The only full stop comes at the end, so the result stays one sentence
  // however many words it has.
  const sentence = (words: number) =>
    Array.from({ length: words }, (_, i) => (i % 10 === 0 ? `"w${i}" \\ \ud800 😀 ü` : `word${i}abcdefghijkl`)).join(' ') + '.';
  // Texts of three sentences at most, which the summarizer gives back whole: the reply must be
  // what JSON.stringify writes of them (the reply writer has other paths under 42 characters and
  // over 5,000).
  const ECHOED: [string, string][] = [
    ['quotes and a backslash', 'He said "no" \\ twice.'],
    ['lone surrogates', 'Low \udc00 and high \ud800 alone.'],
    ['characters outside the BMP', 'Smile 😀 and 𝒳 here.'],
    ['a sentence of 900 characters with quotes, backslashes and lone surrogates', sentence(50)],
    ['three sentences of 5,500 characters in all', [sentence(100), sentence(100), sentence(100)].join(' ')],
  ];
  for (const [name, text] of ECHOED) {
    test(`a 200 reply to a text with ${name} is written as JSON.stringify writes it`, async () => {
      const { response } = await postJson(capped, '/summarize/text', { text });
      assert.equal(response.statusCode, 200);
      assert.ok(response.rawPayload.equals(Buffer.from(JSON.stringify({ summary_text: text }))), response.body.slice(0, 300));
    });
  }
});

/**
 * JSON is accepted in any letter case, with no charset or with UTF-8 in its common spellings,
 * quoted or not. A different charset, a missing semicolon or a type that merely starts like JSON
 * is refused.
 */
const CONTENT_TYPES: [string | undefined, number][] = [
  ['application/json', 200],
  ['application/json; charset=utf-8', 200],
  ['Application/JSON; charset=UTF-8', 200],
  ['text/plain', 415],
  ['text/plain; charset=utf-8', 415],
  ['application/x-www-form-urlencoded', 415],
  ['multipart/form-data; boundary=x', 415],
  ['application/jsonx', 415],
  ['application/json; charset=iso-8859-1', 415],
  ['application/json; charset="UTF-8"', 200],
  ['application/json;charset=utf8', 200],
  ['application/json; charset=utf-16', 415],
  ['application/json charset=utf-8', 415],
  ['json', 415],
  [undefined, 415],
];
for (const [type, status] of CONTENT_TYPES) {
  test(`content type ${type ?? '(none)'} gives ${status}`, async () => {
    // With no type the header is left out altogether. The payload is already a string, so inject
    // does not add a JSON content type by itself.
    const headers: Record<string, string> = type ? { 'content-type': type } : {};
    const response = await app.inject({ method: 'POST', url: '/summarize/text', headers, payload: JSON.stringify({ text: ARTICLE }) });
    assert.equal(response.statusCode, status);
    assert.equal(response.headers['content-type'], JSON_UTF8);
    // The refusal tells the client which header to send.
    if (status === 415) assert.match(JSON.parse(response.body).error, /Content-Type: application\/json/);
  });
}

// A known path with the wrong method gets 404 as well, not 405.
test('unknown paths and methods answer a JSON 404', async () => {
  for (const [method, url] of [
    ['GET', '/summarize/text'],
    ['POST', '/summarize'],
    ['GET', '/nothing'],
  ] as const) {
    const response = await app.inject({ method, url });
    assert.equal(response.statusCode, 404);
    assert.equal(response.headers['content-type'], JSON_UTF8);
    assert.equal(typeof JSON.parse(response.body).error, 'string');
  }
});

test('security headers are set', async () => {
  const response = await app.inject({ method: 'GET', url: '/healthz' });
  assert.equal(response.headers['x-content-type-options'], 'nosniff');
  assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN');
  assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
  assert.equal(response.headers['referrer-policy'], 'no-referrer');
  // The server must not announce what it runs on.
  assert.equal(response.headers['x-powered-by'], undefined);
});
