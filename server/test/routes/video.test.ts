/*
 * Checks POST /summarize/video against recorded answers of the video site, so no test depends on
 * the network. Each route test builds an app around a caption fetch that replays a player answer
 * and, where the case gets that far, a caption track, and the app is closed after the run. The
 * last tests go below the route: one checks which hosts the real caption fetch accepts, the others
 * call the worker's task function directly to check its caps.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { GuardedFetcher } from '../../src/net/guarded-fetch.ts';
import { guardedCaptionFetch, type CaptionFetch } from '../../src/video/captions.ts';
import runTask from '../../src/work/tasks.ts';
import { captionReplay, fixture, jsonResponse, type Replay } from '../helpers/caption-replay.ts';
import { postJson } from '../helpers/request.ts';

/**
 * The time parameter after the video id is there on purpose: a link copied at a moment of the
 * video has to work too.
 */
const LINK = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=15s';
/**
 * Apps are gathered here as they are built, so a test that fails halfway still has its app closed
 * by the after hook.
 */
const apps: FastifyInstance[] = [];

// The service's own deadline by default: a busy machine's video notes can take seconds.
async function appWith(captionFetch: CaptionFetch, requestTimeoutMs = 20_000): Promise<FastifyInstance> {
  // The caption fetch is fixed when the app is built, which is why each test needs an app of its
  // own.
  const app = await buildApp({ logger: false, captionFetch, config: { requestTimeoutMs, rateLimitMax: 10_000, workerThreads: 2 } });
  apps.push(app);
  return app;
}

after(async () => {
  for (const app of apps) await app.close();
});

/**
 * A function, so that each caller gets a fresh replay whose list of requests starts empty.
 */
const withCaptions = (): Replay =>
  captionReplay({
    player: () => jsonResponse(fixture('player-with-captions.json')),
    track: () => jsonResponse(fixture('timedtext-auto-en.json')),
  });

test('POST /summarize/video turns recorded automatic captions into time-stamped notes of whole sentences', async () => {
  const replay = withCaptions();
  const app = await appWith(replay.fetch);
  const { response, json } = await postJson(app, '/summarize/video', { video: LINK });
  assert.equal(response.statusCode, 200, response.body);
  assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
  const notes = json.summary_text as string;
  const groups = notes.split('\n\n');
  assert.ok(groups.length >= 2, 'notes are grouped by time window');
  // Splitting at single line breaks leaves empty strings between the groups; the filter drops them
  // so that only note lines are counted.
  const lines = notes.split('\n').filter(Boolean);
  assert.ok(lines.length >= 4 && lines.length <= 24, `${lines.length} lines`);
  // Turns a stamp into seconds, so [01:15] becomes 75. The pattern takes exactly two digits of
  // minutes, which suits a recording shorter than 100 minutes.
  const seconds = lines.map((line) => {
    const match = /^\[(\d\d):(\d\d)\] \S/.exec(line);
    assert.ok(match, `not a time-stamped line: ${line}`);
    return Number(match[1]) * 60 + Number(match[2]);
  });
  // The spread makes a copy because sort works in place; without it the list would be compared
  // with itself. Two lines with the same stamp are allowed.
  assert.deepEqual(
    [...seconds].sort((a, b) => a - b),
    seconds,
    'lines in time order',
  );
  assert.ok(seconds[seconds.length - 1]! - seconds[0]! > 120, 'notes cover the whole video');
  for (const line of lines) {
    // The stamp is the first piece of the split, so it is taken off: "[00:05] The river rose." has
    // four pieces and three words.
    const words = line.split(' ').length - 1;
    assert.ok(words < 40, `line too long: ${line}`);
    assert.match(line, /^\[\d\d:\d\d\] \p{Lu}.*[.!?]$/u, 'whole sentences: a capital first, a stop at the end');
    assert.doesNotMatch(line, /\[Music\]|\[Applause\]|>>/);
  }
  // Exactly two requests, in this order: the track's address is learned from the player's answer.
  assert.deepEqual(replay.requests, ['POST youtubei.googleapis.com/youtubei/v1/player', 'GET www.youtube.com/api/timedtext']);
});

/**
 * Each replay is a function, so it is built when its test runs. Without timeoutMs the default
 * deadline of appWith applies.
 */
const REFUSALS: { name: string; replay: () => Replay; status: number; message: RegExp; timeoutMs?: number }[] = [
  {
    name: 'a video without caption tracks',
    replay: () => captionReplay({ player: () => jsonResponse(fixture('player-no-captions.json')) }),
    status: 422,
    message: /no captions/,
  },
  {
    name: 'a caption track that answers an empty 200',
    // An empty body with status 200 counts as having no captions (422), whereas a body that is
    // present but not JSON, further down, is a fault of the site (502).
    replay: () =>
      captionReplay({ player: () => jsonResponse(fixture('player-gated-captions.json')), track: () => new Response('', { status: 200 }) }),
    status: 422,
    message: /no captions/,
  },
  {
    name: 'a caption track with no events',
    replay: () =>
      captionReplay({
        player: () => jsonResponse(fixture('player-with-captions.json')),
        track: () => jsonResponse('{"wireMagic":"pb3","events":[]}'),
      }),
    status: 422,
    message: /no captions/,
  },
  {
    name: 'a caption track that is not JSON',
    replay: () =>
      captionReplay({ player: () => jsonResponse(fixture('player-with-captions.json')), track: () => jsonResponse('<transcript/>') }),
    status: 502,
    message: /video site/,
  },
  {
    name: 'a removed video',
    replay: () => captionReplay({ player: () => jsonResponse(fixture('player-unavailable.json')) }),
    status: 422,
    message: /unavailable/,
  },
  {
    name: 'the site refusing with a bot check',
    replay: () => captionReplay({ player: () => jsonResponse(fixture('player-bot-check.json')) }),
    status: 502,
    message: /video site/,
  },
  {
    name: 'the site failing',
    replay: () => captionReplay({ player: () => jsonResponse('{}', 503) }),
    status: 502,
    message: /video site/,
  },
  {
    name: 'the caption track failing',
    replay: () => captionReplay({ player: () => jsonResponse(fixture('player-with-captions.json')), track: () => jsonResponse('', 500) }),
    status: 502,
    message: /video site/,
  },
  {
    name: 'the site never answering',
    // The promise never settles, so the request deadline of 300 ms is the only thing that can end
    // this request.
    replay: () => captionReplay({ player: () => new Promise<Response>(() => undefined) }),
    status: 504,
    message: /too long/,
    timeoutMs: 300,
  },
  {
    name: 'a caption track whose body never ends',
    replay: () =>
      captionReplay({
        player: () => jsonResponse(fixture('player-with-captions.json')),
        // The response arrives at once, but its stream neither yields a byte nor closes. The
        // deadline has to cover reading the body as well as waiting for the response.
        track: () => new Response(new ReadableStream({ start: () => undefined })),
      }),
    status: 504,
    message: /too long/,
    timeoutMs: 300,
  },
];
for (const { name, replay, status, message, timeoutMs } of REFUSALS) {
  test(`POST /summarize/video: ${name} is a ${status}`, async () => {
    const app = await appWith(replay().fetch, timeoutMs);
    const { response, json } = await postJson(app, '/summarize/video', { video: LINK });
    assert.equal(response.statusCode, status, response.body);
    // A refusal carries its message and nothing else, so no partial summary or internal detail may
    // appear beside it.
    assert.deepEqual(Object.keys(json), ['error']);
    assert.match(json.error as string, message);
  });
}

test('POST /summarize/video refuses a link that is not a YouTube video without fetching', async () => {
  const replay = withCaptions();
  const app = await appWith(replay.fetch);
  // Another site, a host that merely begins with youtube.com, and a short link whose id has 5
  // characters where the one in LINK has 11.
  for (const video of ['https://vimeo.com/123456', 'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ', 'https://youtu.be/short']) {
    const { response, json } = await postJson(app, '/summarize/video', { video });
    assert.equal(response.statusCode, 422);
    assert.match(json.error as string, /not a YouTube video link/);
  }
  assert.deepEqual(replay.requests, []);
});

test('the caption fetch only talks to the video site hosts', async () => {
  const fetcher = new GuardedFetcher({ allowLoopback: true, timeoutMs: 1_000, maxBytes: 10_000, maxRedirects: 5, userAgent: 'test' });
  const captionFetch = guardedCaptionFetch(fetcher);
  try {
    // assert.rejects compares the name and kind of the error, so a plain connection failure would
    // not pass.
    await assert.rejects(captionFetch('http://127.0.0.1:9/api/timedtext'), { name: 'FetchFailure', kind: 'blocked-address' });
    await assert.rejects(captionFetch('https://youtube.com.evil.example/api/timedtext'), { name: 'FetchFailure', kind: 'blocked-address' });
  } finally {
    await fetcher.close();
  }
});

/** A json3 caption track of `lines` lines, one a second. */
const track = (lines: number): Uint8Array =>
  new TextEncoder().encode(
    JSON.stringify({
      events: Array.from({ length: lines }, (_, i) => ({
        tStartMs: i * 1000,
        dDurationMs: 1000,
        segs: [{ utf8: `line ${i} of the talk` }],
      })),
    }),
  );

// Each line is five words of 18 characters.
const VIDEO_TASKS: { name: string; lines: number; maxSegments: number; maxChars: number; words: number; truncated: boolean }[] = [
  { name: 'a track within both caps', lines: 3, maxSegments: 3, maxChars: 1_000, words: 15, truncated: false },
  { name: 'a track with more lines than the line cap', lines: 4, maxSegments: 3, maxChars: 1_000, words: 15, truncated: true },
  { name: 'a track with more text than the character cap', lines: 4, maxSegments: 10, maxChars: 40, words: 11, truncated: true },
];
// Four lines under a cap of 3 give 3 × 5 = 15 words. Under a cap of 40 characters, two whole lines
// take 36 and give ten words, and the little room left reaches only into the first word of the
// third line, the eleventh.
for (const { name, lines, maxSegments, maxChars, words, truncated } of VIDEO_TASKS) {
  test(`the video task parses the track bytes and caps them: ${name}`, async () => {
    // Called in this process, without a worker thread or a request, so the caps can be set far
    // below what a real track would meet.
    const result = await runTask({ kind: 'video', track: track(lines), maxChars, maxSegments });
    assert.ok('summary' in result, JSON.stringify(result));
    assert.deepEqual({ words: result.words, truncated: result.truncated }, { words, truncated });
    assert.match(result.summary, /^\[00:00\] Line 0 of the talk\b/);
  });
}
