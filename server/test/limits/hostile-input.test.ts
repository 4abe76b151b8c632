/*
 * Sends costly, empty or abandoned requests to real listening services and checks that they keep
 * answering, give the right refusal and stop work nobody waits for. A loopback server plays the
 * web sites, and caption fetches are replaced by functions of the test, so the inputs are fixed.
 * `before` starts that server and one shared service for the heavy and no-word inputs; tests that
 * need special settings start their own through `serviceWith`, which registers it for `after` to
 * close. Several tests depend on timing: a request is left running while a second one probes the
 * service.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { MESSAGES } from '../../src/errors.ts';
import { MAX_TOKEN_CHARS } from '../../src/limits/input-caps.ts';
import type { CaptionFetch } from '../../src/video/captions.ts';
import { captionReplay, jsonResponse } from '../helpers/caption-replay.ts';
import { delay, health, listen, post } from '../helpers/listening.ts';
import { startLoopbackServer, type Handler, type LoopbackServer } from '../helpers/loopback-server.ts';

const SENTENCES = Array.from(
  { length: 12 },
  (_, i) => `The council met for the ${i + 1}th time this year to talk about the river and the old dam.`,
).join(' ');
const html = (body: string): string => `<html><head><title>River news</title></head><body>${body}</body></html>`;
/**
 * The paragraph sits at the innermost level, so a summary that quotes it shows that the text
 * survived the nesting.
 */
const nestedPage = (depth: number): string => html(`${'<div>'.repeat(depth)}<p>${SENTENCES}</p>${'</div>'.repeat(depth)}`);
/** A chain of <div>s with a word at every level: minutes of work for the article pass when the page budget is lifted. */
const wordChain = (depth: number): string => html(`<p>${SENTENCES}</p>${'<div>w '.repeat(depth)}${'</div>'.repeat(depth)}`);
const longestRun = (text: string): number => Math.max(0, ...(text.match(/\S+/gu) ?? []).map((run) => [...run].length));

/** A caption track of the recorded shape with the given segment texts, two seconds apart. */
function trackWith(texts: string[]): string {
  const events = texts.map((text, i) => ({ tStartMs: i * 2_000, dDurationMs: 2_000, segs: [{ utf8: text }] }));
  return JSON.stringify({ events });
}
const PLAYER = JSON.stringify({
  playabilityStatus: { status: 'OK' },
  captions: {
    playerCaptionsTracklistRenderer: {
      captionTracks: [{ baseUrl: 'https://www.youtube.com/api/timedtext?v=dQw4w9WgXcQ&lang=en', languageCode: 'en', kind: 'asr' }],
    },
  },
});

const page =
  (body: string): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body);
  };

let pages: LoopbackServer;
/** The service the heavy and no-word inputs are sent to. */
let heavyBase: string;
/** Requests each page server path saw end before its answer was complete. */
const cutShort: string[] = [];
/**
 * Services started by `serviceWith`, closed together in `after`; the last test closes its own.
 */
const apps: FastifyInstance[] = [];

// These tests watch the work itself, so no answer comes from the reply cache.
async function serviceWith(config: Parameters<typeof buildApp>[0]): Promise<string> {
  // `config` is merged after the spread, so a caller's settings add to these defaults or override
  // them one by one instead of replacing the whole object. The high rate limit leaves room for
  // tests that post repeatedly from one address.
  const app = await buildApp({
    logger: false,
    ...config,
    config: { fetchAllowLoopback: true, rateLimitMax: 10_000, cacheEnabled: false, workerThreads: 2, ...config?.config },
  });
  // Registered before it listens, so `after` closes it even if listening fails.
  apps.push(app);
  return listen(app);
}

before(async () => {
  pages = await startLoopbackServer({
    '/nested-1000': page(nestedPage(1_000)),
    '/nested-100000': page(nestedPage(100_000)),
    '/words-3000': page(wordChain(3_000)),
    '/long-token': page(html(`<article><h1>River news</h1><p>${SENTENCES}</p><p>${'ab1'.repeat(20_000)}</p><p>${SENTENCES}</p></article>`)),
    '/punctuation': page(html(`<article><p>${'!?., ;:- '.repeat(400)}</p></article>`)),
    '/slow': (req, res) => {
      // The headers and the first bytes go out at once, so the service is in the middle of reading
      // the body until the timer ends it, after 6 seconds unless `ms` says otherwise.
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<html><body>');
      const ms = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('ms') ?? 6_000);
      const timer = setTimeout(() => res.end('</body></html>'), ms);
      // `close` also comes after a complete answer; `writableFinished` tells the two apart, so
      // just the broken-off ones are recorded.
      res.on('close', () => {
        clearTimeout(timer);
        if (!res.writableFinished) cutShort.push('/slow');
      });
    },
  });
  heavyBase = await serviceWith({
    captionFetch: captionReplay({
      player: () => jsonResponse(PLAYER),
      track: () => jsonResponse(trackWith([SENTENCES, 'ab1'.repeat(20_000), SENTENCES, 'and then the water came down the valley'])),
    }).fetch,
    config: { requestTimeoutMs: 30_000 },
  });
});

after(async () => {
  for (const app of apps) await app.close();
  await pages.close();
});

/**
 * `body` is a function because the table is built when the module loads, before `before` has
 * started the page server and its origin is known. `check` gets the summary, or the error text
 * when the request was refused.
 */
const HEAVY: { name: string; path: string; body: (origin: string) => unknown; status: number; check?: (answer: string) => void }[] = [
  { name: 'a text of one 199,998-character word', path: '/summarize/text', body: () => ({ text: 'ab1'.repeat(66_666) }), status: 200 },
  {
    name: 'a text of words and one 30,000-character word',
    path: '/summarize/text',
    body: () => ({ text: `${SENTENCES} ${'ab1'.repeat(10_000)} ${SENTENCES}` }),
    status: 200,
  },
  // The chain is cut short before the article pass, so the paragraph at its end is read.
  {
    name: 'a page of 1,000 nested <div>s',
    path: '/summarize/url',
    body: (o) => ({ url: `${o}/nested-1000` }),
    status: 200,
    check: (a) => assert.match(a, /^River news\n\nThe council met/),
  },
  // More elements than the budget could ever hold: the page is cut before the paragraph.
  {
    name: 'a page of 100,000 nested <div>s',
    path: '/summarize/url',
    body: (o) => ({ url: `${o}/nested-100000` }),
    status: 422,
    check: (a) => assert.match(a, /not lead to an article/),
  },
  {
    name: 'a page with a 60,000-character word',
    path: '/summarize/url',
    body: (o) => ({ url: `${o}/long-token` }),
    status: 200,
    check: (a) => assert.match(a, /^River news\n\nThe council met/),
  },
  {
    name: 'a video whose captions hold a 60,000-character word',
    path: '/summarize/video',
    body: () => ({ video: 'https://youtu.be/dQw4w9WgXcQ' }),
    status: 200,
  },
];

for (const { name, path, body, status, check } of HEAVY) {
  test(`${name}: /healthz answers meanwhile, and the answer is a ${status} without long tokens`, { timeout: 60_000 }, async () => {
    // Not awaited here, so that the health probe goes out while this request is under way; the 20
    // ms give it a head start.
    const heavy = post(heavyBase, path, body(pages.origin));
    await delay(20);
    const probe = await health(heavyBase);
    assert.equal(probe.status, 200);
    const answer = await heavy;
    assert.equal(answer.status, status, JSON.stringify(answer.json));
    // Refusals go through the same token check as summaries, so an error message may not carry a
    // long token either.
    const text = String(answer.json.summary_text ?? answer.json.error);
    assert.ok(longestRun(text) <= MAX_TOKEN_CHARS, `a run of ${longestRun(text)} characters in the answer`);
    check?.(text);
  });
}

const NO_WORDS: [string, string][] = [
  ['NUL characters only', '\u0000'.repeat(5_000)],
  ['punctuation only', '!?., ;:- '.repeat(500)],
  ['emoji only', '😀 🎉 ✨ '.repeat(100)],
];
for (const [name, text] of NO_WORDS) {
  test(`a text of ${name} is a 422 that says it has no words`, async () => {
    const answer = await post(heavyBase, '/summarize/text', { text });
    assert.equal(answer.status, 422);
    assert.equal(answer.json.error, MESSAGES.noWords);
  });
}

// Unlike the plain texts above, this page is refused with the message about articles, not with
// `MESSAGES.noWords`.
test('a page of punctuation only is not an article', async () => {
  const answer = await post(heavyBase, '/summarize/url', { url: `${pages.origin}/punctuation` });
  assert.equal(answer.status, 422);
  assert.match(String(answer.json.error), /not lead to an article/);
});

/**
 * Posts a short text until it is summarized (a fresh worker needs a moment to start: seconds on a
 * busy machine, against the minutes a page that was not stopped would hold the worker); the last status.
 */
async function firstSummary(base: string, withinMs = 60_000): Promise<number> {
  // A 504 alone leads to another try; any other status is returned at once for the caller to
  // judge. No pause is needed between tries, as a 504 has already waited out the service's
  // deadline. The time is checked after a post, so there is at least one try, and the last may end
  // later than `withinMs`.
  const until = Date.now() + withinMs;
  for (;;) {
    const { status } = await post(base, '/summarize/text', { text: SENTENCES });
    if (status !== 504 || Date.now() > until) return status;
  }
}

// One worker, the page budget lifted so that a page really keeps it busy (minutes of work), a short deadline.
const STOPS: { name: string; send: (base: string) => Promise<number | 'left'> }[] = [
  { name: 'the deadline passes', send: async (base) => (await post(base, '/summarize/url', { url: `${pages.origin}/words-3000` })).status },
  {
    name: 'the client leaves',
    // The client gives up after 800 ms, well before the service's deadline of 3,000 ms, so the
    // deadline cannot be what ends the request. The aborted fetch rejects, which becomes 'left'.
    send: (base) =>
      post(base, '/summarize/url', { url: `${pages.origin}/words-3000` }, AbortSignal.timeout(800)).then(
        (a) => a.status,
        () => 'left' as const,
      ),
  },
];
for (const { name, send } of STOPS) {
  test(`when ${name}, the running work is stopped and the next request gets the worker`, { timeout: 180_000 }, async () => {
    const base = await serviceWith({
      config: { workerThreads: 1, pageMaxDepth: 1_000_000, pageMaxCost: 1_000_000_000, requestTimeoutMs: 3_000 },
    });
    // Waits until the worker has started; otherwise the heavy request could use up its 3 seconds
    // on that and never reach the page work this test is about.
    assert.equal(await firstSummary(base), 200, 'warm-up');
    const outcome = await send(base);
    assert.ok(outcome === 504 || outcome === 'left', `the heavy request ended with ${outcome}`);
    const probe = await health(base);
    assert.equal(probe.status, 200);
    // Had the work gone on, the one worker would stay busy for minutes and every try would be a 504.
    assert.equal(await firstSummary(base), 200);
  });
}

test('with every worker busy and the queue full, a request gets a 503 with Retry-After at once', { timeout: 60_000 }, async () => {
  const base = await serviceWith({ config: { workerThreads: 1, workQueueMax: 0, pageMaxDepth: 1_000_000, pageMaxCost: 1_000_000_000 } });
  assert.equal(await firstSummary(base), 200, 'an idle worker takes the task even without a queue');
  const leave = new AbortController();
  // Counted before the post, so the loop below notices this page's request and not one from an
  // earlier test.
  const fetched = pages.requests.length;
  // The `catch` is attached right away, so the abort further down ends in 'left' and not in an
  // unhandled rejection.
  const heavy = post(base, '/summarize/url', { url: `${pages.origin}/words-3000` }, leave.signal).catch(() => 'left');
  // Once the page is fetched, its task reaches the idle worker within a few milliseconds.
  while (pages.requests.length === fetched) await delay(20);
  await delay(300);
  // Uses `fetch` directly because `post` does not return the headers, and Retry-After is checked
  // below.
  const response = await fetch(`${base}/summarize/text`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ text: SENTENCES }),
  });
  // The heavy request is ended before the assertions, so a failing one does not leave it running.
  leave.abort();
  await heavy;
  assert.equal(response.status, 503);
  assert.equal(response.headers.get('retry-after'), '1');
  assert.deepEqual(await response.json(), { error: MESSAGES.busy });
});

test('page fetches stop when their clients leave', { timeout: 30_000 }, async () => {
  // Both timeouts are far above the clients' 300 ms, so neither can be the reason a fetch stops
  // within the time this test waits.
  const base = await serviceWith({ config: { fetchTimeoutMs: 20_000, requestTimeoutMs: 20_000 } });
  // Emptied in place, because the `/slow` handler pushes to this same array.
  cutShort.length = 0;
  const requests = Array.from({ length: 5 }, () =>
    post(base, '/summarize/url', { url: `${pages.origin}/slow` }, AbortSignal.timeout(300)).catch(() => 'left'),
  );
  assert.deepEqual(await Promise.all(requests), Array(5).fill('left'));
  // The page server learns of a closed connection a little after the client has left, so this
  // polls for up to 3 seconds. That is less than the 6 seconds `/slow` takes to finish by itself.
  for (let waited = 0; cutShort.length < 5 && waited < 3_000; waited += 50) await delay(50);
  assert.equal(cutShort.length, 5, 'page fetches went on after their clients left');
});

/** A caption fetch whose player request waits until its signal fires; records whether it did. */
function hangingCaptions(): { fetch: CaptionFetch; aborted: boolean[] } {
  const aborted: boolean[] = [];
  const fetch: CaptionFetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      // Ends the fetch after 10 seconds if no abort comes; `aborted` then stays empty and the test
      // fails on it.
      const timer = setTimeout(() => reject(new Error('never stopped')), 10_000);
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        aborted.push(true);
        // Rejects with the signal's own reason, as a real `fetch` does.
        reject(init.signal!.reason);
      });
    });
  return { fetch, aborted };
}

/**
 * In each row one limit is 300 ms and the other is far off or absent, so it is clear which of them
 * ended the request.
 */
const CAPTION_STOPS: { name: string; timeoutMs: number; clientMs?: number; expected: number | 'left' }[] = [
  { name: 'the deadline', timeoutMs: 300, expected: 504 },
  { name: 'the client leaving', timeoutMs: 20_000, clientMs: 300, expected: 'left' },
];
for (const { name, timeoutMs, clientMs, expected } of CAPTION_STOPS) {
  test(`caption fetches stop at ${name}`, { timeout: 30_000 }, async () => {
    const captions = hangingCaptions();
    const base = await serviceWith({ captionFetch: captions.fetch, config: { requestTimeoutMs: timeoutMs } });
    const signal = clientMs ? AbortSignal.timeout(clientMs) : undefined;
    const outcome = await post(base, '/summarize/video', { video: 'https://youtu.be/dQw4w9WgXcQ' }, signal).then(
      (a) => a.status,
      () => 'left',
    );
    assert.equal(outcome, expected);
    for (let waited = 0; captions.aborted.length === 0 && waited < 2_000; waited += 50) await delay(50);
    // Exactly one entry: a second caption request started after the first was stopped, and then
    // aborted too, would add another.
    assert.deepEqual(captions.aborted, [true]);
  });
}

test('a request that arrives while the service closes gets a 503 in the refusal shape', { timeout: 30_000 }, async () => {
  // Built without `serviceWith`, since closing the app is the very thing tested here.
  const app = await buildApp({ logger: false, config: { fetchAllowLoopback: true, rateLimitMax: 10_000, workerThreads: 1 } });
  const address = new URL(await listen(app));
  // A raw socket lets the test put a second request on the same connection while the first is
  // still unanswered.
  const socket = connect(Number(address.port), address.hostname);
  let received = '';
  socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
  // Listens from the start, so the close cannot slip by before it is awaited.
  const socketClosed = new Promise((resolve) => socket.once('close', resolve));
  const body = JSON.stringify({ url: `${pages.origin}/slow?ms=1000` });
  // The first request keeps the connection busy, so closing does not drop it.
  socket.write(
    `POST /summarize/url HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  await delay(300);
  // Not awaited yet: the next request has to arrive during the close. It is sent about 400 ms
  // after the first, whose page takes 1,000 ms, so the connection is still in use.
  const closed = app.close();
  await delay(100);
  socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
  await closed;
  await socketClosed;
  // The lookahead splits before each status line without removing it. Answers on one connection
  // come in the order of their requests, so the last piece belongs to /healthz.
  const answers = received.split(/(?=HTTP\/1\.1 )/);
  const last = answers[answers.length - 1]!;
  assert.match(last, /^HTTP\/1\.1 503 /);
  assert.match(last, /content-type: application\/json; charset=utf-8/i);
  assert.deepEqual(JSON.parse(last.slice(last.indexOf('\r\n\r\n') + 4)), { error: MESSAGES.closing });
});
