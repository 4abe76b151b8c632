import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sharedCacheLifetimeMs } from '../../src/net/cache-control.ts';

// [Cache-Control, how long a shared cache may keep the page (ms; undefined: the page says nothing)]
const CASES: [string | null, number | undefined][] = [
  [null, undefined],
  ['public', undefined],
  ['max-age=600', 600_000],
  ['MAX-AGE=60, public', 60_000],
  ['max-age="60"', 60_000],
  // A shared cache takes s-maxage over max-age, whichever comes first.
  ['max-age=600, s-maxage=30', 30_000],
  ['s-maxage=0, max-age=600', 0],
  ['no-store', 0],
  ['public, max-age=600, private', 0],
  ['no-cache, max-age=600', 0],
  // A field list in quotes may hold commas; the page is still private.
  ['private="set-cookie, x-user", max-age=600', 0],
  // A lifetime that is not a number of seconds: stale at once.
  ['max-age=-1', 0],
  ['max-age=1e3', 0],
  ['max-age=', 0],
  // The first of a repeated directive counts.
  ['max-age=5, max-age=600', 5_000],
  ['max-age=99999999999999', 2 ** 31 * 1_000],
];
test('how long a shared cache may keep a page by its Cache-Control', () => {
  for (const [header, expected] of CASES) assert.equal(sharedCacheLifetimeMs(header), expected, String(header));
});
