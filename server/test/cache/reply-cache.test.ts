/*
 * Checks the reply cache without the HTTP service: ReplyCache, its keys, its two stores, the
 * failure log and the settings. The usual path is to wrap a computation in `counted`, pass it to
 * `cache.answer` with a key and the caller's abort signal, and read from the number of recorded
 * calls whether the reply was a hit. One group of cases runs on both the in-process store and a
 * real Redis. Tests that stop, pause or empty a Redis start their own, so that the shared one
 * stays usable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { Redis } from 'ioredis';
import { loadCacheSettings } from '../../src/cache/cache-settings.ts';
import { ReplyCache, type SharedBy } from '../../src/cache/reply-cache.ts';
import { ClientRefusal, MESSAGES } from '../../src/errors.ts';
import { linkKey, textKey, videoKey } from '../../src/cache/reply-keys.ts';
import { FailureLog, MemoryStore, RedisStore, type ReplyStore } from '../../src/cache/reply-stores.ts';
import { redisServerMissing, startRedis, type RedisServer } from '../helpers/redis.ts';

const missing = redisServerMissing();
if (missing) console.warn(`!! SKIPPED: the reply cache tests on a real Redis need redis-server: ${missing}`);

/**
 * A minute is long against the waits in these tests, so nothing expires by accident where the
 * lifetime is not the subject.
 */
const TTL = { text: 60_000, url: 60_000, video: 60_000 };
/**
 * The signal of a caller that does not leave: nobody holds its controller, so it cannot be
 * aborted.
 */
const never = new AbortController().signal;

/** A computation that counts its runs and answers `value` (a fresh object each time). */
function counted<T>(value: () => T, waitMs = 0) {
  // Keeps the signals and not just a count, so that a test can also see whether the shared work
  // was told to stop.
  const calls: AbortSignal[] = [];
  const compute = async (signal: AbortSignal): Promise<T> => {
    calls.push(signal);
    // The delay rejects as soon as the signal aborts, so abandoned work ends early and does not
    // return a value.
    if (waitMs) await delay(waitMs, undefined, { signal });
    return value();
  };
  return { compute, calls };
}

const silentLog = { warn: () => undefined };

let redis: RedisServer;
const clients: Redis[] = [];
const redisClient = async (url: string, commandTimeout = 10_000): Promise<Redis> => {
  // Without the offline queue a command fails at once when the connection is down, instead of
  // waiting for it to return. `lazyConnect` leaves connecting to the explicit call below, which
  // can be awaited.
  const client = new Redis(url, { enableOfflineQueue: false, maxRetriesPerRequest: 1, commandTimeout, lazyConnect: true });
  // The tests take servers down on purpose; without a listener ioredis would print each connection
  // error.
  client.on('error', () => undefined);
  // Must finish before the client is handed out: with no offline queue, an early command would be
  // rejected.
  await client.connect();
  clients.push(client);
  return client;
};

before(async () => {
  if (!missing) redis = await startRedis();
});
after(async () => {
  for (const client of clients) client.disconnect();
  // `redis` stays unset when redis-server is missing, hence the optional call.
  await redis?.stop();
});

// Each store under the same cases; the Redis one on a real redis-server.
const STORES: { name: string; skip?: string; store: () => Promise<ReplyStore> }[] = [
  { name: 'in-process', store: async () => new MemoryStore(1024 * 1024) },
  { name: 'Redis', skip: missing, store: async () => new RedisStore(await redisClient(redis.url), 5_000, new FailureLog(silentLog)) },
];

// `store` is a factory called inside each test, because `redis.url` exists only once the `before`
// hook has run. The in-process store is new for each test, but the Redis cases share one server,
// so their keys must differ from test to test.
for (const { name, skip, store } of STORES) {
  describe(`reply cache, ${name}`, { skip }, () => {
    test('a miss computes, an identical request is a hit, a different input or length computes again', async () => {
      const cache = new ReplyCache(await store(), TTL);
      const { compute, calls } = counted(() => ({ summary: 'S' }));
      const key = textKey(`miss-then-hit ${name}`);
      assert.deepEqual(await cache.answer(key, never, compute), { summary: 'S' });
      assert.deepEqual(await cache.answer(key, never, compute), { summary: 'S' });
      assert.equal(calls.length, 1);
      await cache.answer(textKey(`miss-then-hit ${name}`, 'short'), never, compute);
      await cache.answer(textKey(`another ${name}`), never, compute);
      // The same string as the first key but of another kind: the kind is part of the key.
      await cache.answer(videoKey(`miss-then-hit ${name}`), never, compute);
      // One for the first key, then one each for the other length, the other text and the video.
      assert.equal(calls.length, 4);
    });

    test("a value's own lifetime of 0 keeps it not at all; a long one, for its kind's time to live", async () => {
      const cache = new ReplyCache(await store(), TTL);
      // [the value's lifetime, computations for two requests one after the other]
      for (const [lifetimeMs, computations] of [
        [0, 2],
        [10 * 60_000, 1],
      ] as const) {
        // Ten minutes is more than the kind's one minute, so the second row also shows that a
        // longer lifetime does no harm to keeping.
        const { compute, calls } = counted(() => ({ summary: 'S' }));
        const key = linkKey(`https://pages.test/lifetime-${lifetimeMs}-${name}`);
        const ask = () => cache.answer(key, never, compute, { lifetimeMs: () => lifetimeMs });
        await ask();
        await ask();
        assert.equal(calls.length, computations, `lifetime ${lifetimeMs} ms`);
      }
    });
    test('refusals and failures are never kept', async () => {
      const cache = new ReplyCache(await store(), TTL);
      const refused = counted(() => ({ refused: 'no-sentences' }));
      // A refusal comes back as an ordinary value, so the cache cannot tell it from a summary; the
      // caller's `keep` decides.
      const keep = (value: { refused?: string }) => value.refused === undefined;
      const key = textKey(`refused ${name}`);
      await cache.answer(key, never, refused.compute, { keep });
      await cache.answer(key, never, refused.compute, { keep });
      assert.equal(refused.calls.length, 2);

      let failures = 0;
      const failing = async (): Promise<string> => {
        failures += 1;
        throw new Error('the page could not be loaded');
      };
      const failKey = linkKey(`https://pages.test/failing-${name}`);
      // The error reaches the caller unchanged, and the second call must run `failing` again
      // instead of repeating a stored error.
      await assert.rejects(cache.answer(failKey, never, failing), /could not be loaded/);
      await assert.rejects(cache.answer(failKey, never, failing), /could not be loaded/);
      assert.equal(failures, 2);
    });

    test('a link is kept under its address after redirects: another link that lands there is a hit after its first fetch', async () => {
      const cache = new ReplyCache(await store(), TTL);
      const { compute, calls } = counted(() => ({ summary: 'S', url: `https://pages.test/final-${name}` }));
      // The final address is known only from the computed value, so this key is derived after the
      // computation.
      const finalKey = (value: { url: string }) => linkKey(value.url);
      const short = linkKey(`https://short.test/a-${name}`);
      await cache.answer(short, never, compute, { finalKey });
      await cache.answer(short, never, compute, { finalKey });
      // This link was not asked for before; it hits because the first answer was also kept under
      // its final address.
      await cache.answer(linkKey(`https://pages.test/final-${name}#comments`), never, compute, { finalKey });
      assert.equal(calls.length, 1, 'the link as sent and the final address (fragment dropped) are hits');
    });
  });
}

test('ten identical requests in flight share one computation; those after it are hits', async () => {
  const cache = new ReplyCache(new MemoryStore(1024 * 1024), TTL);
  // The 50 ms keep the computation open until all ten callers have joined it.
  const { compute, calls } = counted(() => ({ summary: 'S' }), 50);
  const key = textKey('ten at once');
  const statuses: string[] = [];
  // Takes the place of the HTTP reply and records each header value that `answer` sets.
  const reply = { header: (_name: string, value: string) => statuses.push(value) };
  const answers = await Promise.all(Array.from({ length: 10 }, () => cache.answer(key, never, compute, { reply })));
  assert.equal(calls.length, 1);
  assert.ok(answers.every((answer) => answer.summary === 'S'));
  // After sorting, the plain miss comes first because it is a prefix of the other nine.
  assert.deepEqual(statuses.sort(), ['brevora; fwd=miss', ...Array(9).fill('brevora; fwd=miss; collapsed')]);
  // Once it is kept, requests that arrive together share one lookup, and each of them is a hit.
  statuses.length = 0;
  await Promise.all(Array.from({ length: 5 }, () => cache.answer(key, never, compute, { reply })));
  assert.equal(calls.length, 1);
  assert.deepEqual(statuses, Array(5).fill('brevora; hit'));
});

test('requests that joined a computation refused for the clients it was for ask again, each for its own client', async () => {
  const cache = new ReplyCache(new MemoryStore(1024 * 1024), TTL);
  const key = textKey('refused for its share');
  // Replaced by the first computation with the resolver it waits on, so that the test decides when
  // the refusal happens.
  let refuse = (): void => undefined;
  const seen: string[][] = [];
  // Refused for the clients it is for the first time, once the others have joined; then computed.
  const compute = async (_signal: AbortSignal, sharedBy: SharedBy): Promise<string> => {
    // Copied, since the set of waiting clients can change during the run. The first list already
    // names a, b and c, with b once although two of its requests wait.
    seen.push([...sharedBy.clients()]);
    if (seen.length > 1) return `for ${sharedBy.clients().join(' ')}`;
    await new Promise<void>((resolve) => (refuse = resolve));
    throw new ClientRefusal(MESSAGES.clientBusy);
  };
  // Turns a rejection into its message, so that `Promise.all` collects all four outcomes instead
  // of failing on the first.
  const answers = ['a', 'b', 'b', 'c'].map((client) =>
    cache.answer(key, never, compute, { client }).catch((error: Error) => error.message),
  );
  // Until the computation has begun, `refuse` does nothing; calling it too early would leave the
  // first run waiting forever.
  while (seen.length === 0) await delay(1);
  refuse();
  // The first one's refusal is its own; the others share one computation, for their clients.
  assert.deepEqual(await Promise.all(answers), [MESSAGES.clientBusy, 'for b c', 'for b c', 'for b c']);
  // Exactly two runs: the second no longer counts a, whose request ended with the refusal.
  assert.deepEqual(seen, [
    ['a', 'b', 'c'],
    ['b', 'c'],
  ]);
});

test('a request that leaves stops only its own wait; the shared work stops when the last one leaves', async () => {
  const cache = new ReplyCache(new MemoryStore(1024 * 1024), TTL);
  // 150 ms leave time for one caller to go while the work is still running.
  const { compute, calls } = counted(() => 'S', 150);
  const key = textKey('leaving');
  const [first, second] = [new AbortController(), new AbortController()];
  const firstAnswer = cache.answer(key, first.signal, compute);
  const secondAnswer = cache.answer(key, second.signal, compute);
  first.abort(new Error('client left'));
  await assert.rejects(firstAnswer, /client left/);
  // Reading `calls[0]` relies on the computation having begun by the time the first caller's
  // rejection arrives.
  assert.equal(calls[0]!.aborted, false, 'the other request still waits for the work');
  assert.equal(await secondAnswer, 'S');

  const other = textKey('everyone leaves');
  const [a, b] = [new AbortController(), new AbortController()];
  const answers = [cache.answer(other, a.signal, compute), cache.answer(other, b.signal, compute)];
  a.abort(new Error('gone'));
  b.abort(new Error('gone too'));
  // Both answers reject, and neither rejection is the subject here, so they are only waited for.
  await Promise.allSettled(answers);
  assert.equal(calls[1]!.aborted, true, 'nobody waits: the work is stopped');
  // The stopped work is not joined by the next identical request, which starts afresh.
  assert.equal(await cache.answer(other, never, compute), 'S');
  // One for the first key, the one that was stopped, and the fresh one.
  assert.equal(calls.length, 3);
});

test("what is not an entry under a reply's name (a shared Redis) is a miss, not a failure", async () => {
  const store = new MemoryStore(1024 * 1024);
  const cache = new ReplyCache(store, TTL);
  const { compute, calls } = counted(() => 'S');
  const key = textKey('foreign');
  // The name is the cache's own: find it by keeping a value, then overwrite it.
  const names: string[] = [];
  // Writes through to the same store, so the name it records is the one `cache` will look up.
  const spy = {
    get: (name: string) => store.get(name),
    // The comma expression notes the name and still returns what the store's own `set` returns.
    set: (name: string, entry: string, ttl: number) => (names.push(name), store.set(name, entry, ttl)),
  };
  await new ReplyCache(spy, TTL).answer(key, never, compute);
  // Valid JSON of the wrong shape as well as text that does not parse.
  for (const foreign of ['5', 'null', '"text"', '{"see": 3}', 'not json']) {
    // Has to be repeated in each round, as the miss before it wrote a proper entry under this name
    // again.
    store.set(names[0]!, foreign, 60_000);
    assert.equal(await cache.answer(key, never, compute), 'S', foreign);
  }
  // One through the spy and one for each of the five foreign values.
  assert.equal(calls.length, 6);
});

test('the in-process cache holds its byte bound, the least recently used going first', async () => {
  // Room for three entries but not four: at two bytes a character, a name of 8 and an entry of 100
  // take 216, so three make 648 of the 660.
  const store = new MemoryStore(2 * 3 * 110);
  const entry = 'x'.repeat(100);
  for (const name of ['a', 'b', 'c']) store.set(`${name}-key-10`, entry, 60_000);
  assert.equal(await store.get('a-key-10'), entry, 'a is used: b is now the least recent');
  store.set('d-key-10', entry, 60_000);
  // Only b is gone. These reads count as use too, so a is the least recent again when the huge
  // entry comes.
  assert.deepEqual(await Promise.all(['a', 'b', 'c', 'd'].map((name) => store.get(`${name}-key-10`))), [entry, undefined, entry, entry]);
  store.set('huge', 'x'.repeat(1_000), 60_000);
  assert.equal(await store.get('huge'), undefined, 'an entry larger than the whole bound is not kept');
  assert.equal(await store.get('a-key-10'), entry, 'and pushes nothing out');
});

test('a reply over the entry bound is answered but not kept; one within it is kept', async () => {
  // The third argument bounds one entry at 1,000 bytes. The 600 é are below it as characters but
  // take 1,200 bytes, so that row fails if characters are counted.
  const cache = new ReplyCache(new MemoryStore(1024 * 1024), TTL, 1_000);
  // [summary, computations for two requests one after the other]; é is two bytes in UTF-8.
  for (const [summary, computations] of [
    ['a'.repeat(900), 1],
    ['é'.repeat(600), 2],
    ['a'.repeat(2_000), 2],
  ] as const) {
    const { compute, calls } = counted(() => ({ summary }));
    // Length and first letter together give each row a key of its own.
    const key = textKey(`entry bound ${summary.length} ${summary[0]}`);
    assert.equal((await cache.answer(key, never, compute)).summary, summary);
    assert.equal((await cache.answer(key, never, compute)).summary, summary);
    assert.equal(calls.length, computations, `${summary.length} × ${summary[0]}`);
  }
});

test('CACHE=off computes every request and shares nothing', async () => {
  // No store at all is what turns the cache off.
  const cache = new ReplyCache(undefined, TTL);
  const { compute, calls } = counted(() => 'S', 20);
  const key = textKey('off');
  // Sent together, yet not joined: with the cache off, requests in flight are not shared either.
  // These two and the one below make three.
  await Promise.all([cache.answer(key, never, compute), cache.answer(key, never, compute)]);
  await cache.answer(key, never, compute);
  assert.equal(calls.length, 3);
});

test('a Redis that is down or too slow is a miss, and its failures are logged once per interval', { skip: missing }, async () => {
  const warnings: object[] = [];
  // The failure log reads this variable as its clock, so the test moves through the 60-second
  // interval without waiting.
  let now = 0;
  const failures = new FailureLog({ warn: (details) => warnings.push(details) }, 60_000, () => now);
  const { compute, calls } = counted(() => 'S');
  const key = textKey('down mid-run');
  const own = await startRedis();
  try {
    // A deadline no busy machine reaches: the first lookups must be answered.
    const cache = new ReplyCache(new RedisStore(await redisClient(own.url), 5_000, failures), TTL);
    await cache.answer(key, never, compute);
    await cache.answer(key, never, compute);
    assert.equal(calls.length, 1);
    await own.stop();
    for (let i = 0; i < 3; i++) assert.equal(await cache.answer(key, never, compute), 'S');
    // The one from before the stop plus three misses; the failed writes after them do not reach
    // the caller.
    assert.equal(calls.length, 4);
    assert.equal(warnings.length, 1, 'one warning for the interval');
    // The first warning came at 0, so 61 seconds is past the interval and the next failure is
    // logged again.
    now = 61_000;
    await cache.answer(key, never, compute);
    assert.equal(warnings.length, 2);
    assert.ok((warnings[1] as { failures: number }).failures >= 2, 'the next warning counts what was not logged');
  } finally {
    await own.stop();
  }

  // A Redis that does not answer (paused for 10 s) is a miss at the lookup's own deadline, before
  // the client's command timeout would give up: the failure logged is the deadline's.
  const paused = await startRedis();
  try {
    const slow = new ReplyCache(new RedisStore(await redisClient(paused.url, 3_000), 200, failures), TTL);
    // The new server is empty, so this is a miss and the sixth computation; it leaves the entry
    // that the paused lookup would otherwise have found.
    await slow.answer(key, never, compute);
    // The kept value (the server's one key) is written before the pause.
    const pauser = await redisClient(paused.url);
    while ((await pauser.dbsize()) === 0) await delay(1);
    // ALL holds back reads as well as writes, so the lookup below gets no answer.
    await pauser.call('CLIENT', 'PAUSE', '10000', 'ALL');
    now = 122_000; // the next failure is logged
    assert.equal(await slow.answer(key, never, compute), 'S');
    // Five on the first server and two on this one, the last because the lookup ran out of time.
    assert.equal(calls.length, 7);
    assert.match((warnings.at(-1) as { reason: string }).reason, /^no answer within 200 ms$/);
  } finally {
    paused.signal('SIGKILL'); // a paused server would see its pause out before it shut down
    await paused.stop();
  }
});

test('settings: CACHE=off, the times to live, and refusal of values that are not settings', () => {
  assert.equal(loadCacheSettings({}).cacheEnabled, true);
  assert.equal(loadCacheSettings({ CACHE: 'OFF' }).cacheEnabled, false);
  // The unset text lifetime falls back to 86,400,000 ms, which is 24 hours; 0 is accepted as a
  // lifetime.
  assert.deepEqual(loadCacheSettings({ CACHE_TTL_URL_MS: '5000', CACHE_TTL_VIDEO_MS: '0' }).cacheTtlMs, {
    text: 86_400_000,
    url: 5_000,
    video: 0,
  });
  // The default entry bound of 262,144 bytes is 256 KiB.
  assert.deepEqual(
    [loadCacheSettings({}).cacheEntryMaxBytes, loadCacheSettings({ CACHE_ENTRY_MAX_BYTES: '4096' }).cacheEntryMaxBytes],
    [262_144, 4_096],
  );
  // Zero is refused for the Redis timeout, although it is a valid time to live.
  for (const env of [
    { CACHE: 'maybe' },
    { CACHE_TTL_TEXT_MS: '-1' },
    { CACHE_TTL_URL_MS: '1.5' },
    { CACHE_REDIS_TIMEOUT_MS: '0' },
    { CACHE_ENTRY_MAX_BYTES: 'big' },
  ]) {
    assert.throws(() => loadCacheSettings(env), /CACHE/);
  }
});

test('keys: a link is normalized as it is fetched, and only a string length counts', () => {
  // The third column says whether both links share a key. In the first row the case of scheme and
  // host, the default port 443, the `./` step and the fragment all drop out.
  const KEYS: [string, string, boolean][] = [
    ['HTTPS://Pages.Test:443/a/./b?q=1#top', 'https://pages.test/a/b?q=1', true],
    ['https://pages.test/a?q=1', 'https://pages.test/a?q=2', false],
    ['http://pages.test/a', 'https://pages.test/a', false],
  ];
  for (const [a, b, same] of KEYS) assert.equal(linkKey(a)!.digest === linkKey(b)!.digest, same, `${a} / ${b}`);
  // A link that is not http or https, or does not parse, has no key; callers must allow for
  // undefined.
  assert.equal(linkKey('ftp://pages.test/a'), undefined);
  assert.equal(linkKey('not a link'), undefined);
  assert.notEqual(textKey('a').digest, textKey('a', 'long').digest);
});

/** [the kind's time to live, the value's own lifetime, how long the reply is kept] */
const KEPT_FOR: [number, number | undefined, number][] = [
  [80, undefined, 80],
  [60_000, 80, 80],
  [80, 60_000, 80],
  [60_000, 10 * 60_000, 60_000],
];

test("in process, a reply is kept for the shorter of its kind's time to live and its own lifetime", async () => {
  for (const [ttl, lifetimeMs, keptMs] of KEPT_FOR) {
    let now = 0;
    // Only the url lifetime is replaced, because the key below is a link's.
    const cache = new ReplyCache(new MemoryStore(1024 * 1024, () => now), { ...TTL, url: ttl });
    const { compute, calls } = counted(() => ({ summary: 'S' }));
    const key = linkKey(`https://pages.test/kept-${ttl}-${lifetimeMs}`);
    // The first row leaves the option out altogether, the case of a value with no lifetime of its
    // own.
    const ask = () => cache.answer(key, never, compute, lifetimeMs === undefined ? {} : { lifetimeMs: () => lifetimeMs });
    await ask();
    now = keptMs - 1;
    await ask();
    assert.equal(calls.length, 1, `still kept at ${now} ms: ${ttl} / ${lifetimeMs}`);
    // The end is exclusive: a reply kept for 80 ms is a hit at 79 and computed again at exactly
    // 80.
    now = keptMs;
    await ask();
    assert.equal(calls.length, 2, `expired at ${now} ms: ${ttl} / ${lifetimeMs}`);
  }
});

test('in Redis, a reply is written with the shorter of the two as its time to live', { skip: missing }, async () => {
  // Minutes against an hour: what Redis says is left tells the two apart on any machine.
  const HOUR = 3_600_000;
  const MINUTES = 2 * 60_000;
  // A server of its own, emptied before each row: the one key in it is that row's reply.
  const own = await startRedis();
  const client = await redisClient(own.url);
  try {
    // Each value is the shorter one in one row, so neither "the kind's" nor "the value's own"
    // passes both.
    const rows: [number, number][] = [
      [HOUR, MINUTES],
      [MINUTES, HOUR],
    ];
    for (const [ttl, lifetimeMs] of rows) {
      await client.flushall();
      const cache = new ReplyCache(new RedisStore(client, 5_000, new FailureLog(silentLog)), { ...TTL, url: ttl });
      const { compute } = counted(() => ({ summary: 'S' }));
      await cache.answer(linkKey(`https://pages.test/redis-kept-${ttl}`), never, compute, { lifetimeMs: () => lifetimeMs });
      // The entry is written in the background: wait for it.
      let keys: string[] = [];
      while (keys.length === 0) keys = await client.keys('*');
      assert.equal(keys.length, 1);
      const left = await client.pttl(keys[0]!);
      // The time left counts down from two minutes, and the lower bound allows a slow machine one
      // of them. An hour would exceed the upper bound; a key without expiry reports -1 and fails
      // the lower.
      assert.ok(left > MINUTES / 2 && left <= MINUTES, `${left} ms left of ${ttl} / ${lifetimeMs}`);
    }
  } finally {
    await own.stop();
  }
});
