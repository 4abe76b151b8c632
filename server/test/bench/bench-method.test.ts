/*
 * Checks the arithmetic the benchmarks rest on: bootstrap intervals, the split into folds, a
 * logistic fit, the clean-up of transcripts, and the load bench's quantiles and client addresses.
 * Inputs are literals or come from an index formula, so the expected values can be worked out by
 * hand. The tests share no mutable state and can run in any order.
 */
import assert from 'node:assert/strict';
import { isIPv4 } from 'node:net';
import { test } from 'node:test';
import { median, quantile } from '../../../bench/lib/stats.mjs';
import { clientAddress } from '../../../bench/load/services.ts';
import { bootstrapMean, crossValidate, foldOf } from '../../../bench/summarize/cv.ts';
import type { NewsDoc } from '../../../bench/summarize/data.ts';
import { asSpoken, captionSegments, noteLines } from '../../../bench/summarize/transcripts.ts';
import { fitLogistic } from '../../../bench/summarize/train.ts';

test('the paired bootstrap of a constant difference is that constant', () => {
  assert.deepEqual(bootstrapMean([0.5, 0.5, 0.5, 0.5]), { mean: 0.5, low: 0.5, high: 0.5 });
});

test('the bootstrap interval holds the mean, is ordered and narrows with more documents', () => {
  // Twenty 2s and twenty -1s: the mean is (40 - 20) / 40 = 0.5.
  const diffs = Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? 2 : -1));
  const small = bootstrapMean(diffs);
  // Four copies keep the mean and the spread but quadruple the count, so only the interval's width
  // should change.
  const large = bootstrapMean([...diffs, ...diffs, ...diffs, ...diffs]);
  assert.ok(small.low < small.mean && small.mean < small.high);
  assert.ok(Math.abs(small.mean - 0.5) < 1e-12);
  assert.ok(large.high - large.low < small.high - small.low);
  assert.deepEqual(bootstrapMean(diffs), small, 'seeded: the same interval every run');
});

test('folds partition the documents, and a method never sees the fold it is scored on', () => {
  // 23 documents do not divide evenly by the 5 folds, so the folds must differ in size and still
  // add up.
  const docs: NewsDoc[] = Array.from({ length: 23 }, (_, i) => ({
    id: `d${i}`,
    article: `Article number ${i} tells its story here. It goes on a little.`,
    referenceSentences: [`Article number ${i} tells its story.`],
  }));
  const seen: string[][] = [];
  // The baseline scores nothing, so a difference from it above 0 can only come from the probe's
  // own score.
  const lead = docs.map(() => ({ r1: 0, r2: 0, rLsum: 0, words: 0 }));
  const cv = crossValidate(
    {
      name: 'probe',
      fit: (train) => {
        // Runs once per fold; the check below takes the n-th call to be the training set of fold
        // n.
        seen.push(train.map((d) => d.id));
        return (article) => [article];
      },
    },
    docs,
    lead,
  );
  assert.equal(seen.length, 5);
  assert.deepEqual(
    cv.folds.map((f) => f.size).reduce((a, b) => a + b, 0),
    docs.length,
  );
  seen.forEach((ids, f) => {
    const held = docs.filter((_, i) => foldOf(i) === f).map((d) => d.id);
    assert.ok(held.every((id) => !ids.includes(id)));
    // With the line above, this makes the split exact: no held document was trained on, and no
    // other one was left out.
    assert.equal(ids.length + held.length, docs.length);
  });
  assert.ok(cv.overall.diff.r1.mean > 0);
});

test('logistic regression recovers the sign and order of known weights', () => {
  const x: number[][] = [];
  const y: number[] = [];
  for (let i = 0; i < 400; i += 1) {
    const a = (i % 20) / 20;
    const b = ((i * 7) % 13) / 13;
    // The leading 1 is the intercept's column, so w[1] belongs to a and w[2] to b.
    x.push([1, a, b]);
    // For i = 19, a = 0.95 and b = 3/13, so 2.85 - 0.35 - 0.5 = 2.0 gives label 1; for i = 0 the
    // sum is -0.5 and gives 0.
    y.push(3 * a - 1.5 * b - 0.5 > 0 ? 1 : 0);
  }
  const w = fitLogistic(x, y, 1);
  assert.ok(w[1]! > 0 && w[2]! < 0 && Math.abs(w[1]!) > Math.abs(w[2]!), JSON.stringify(w));
});

const SPOKEN: [string, string][] = [
  ['Louis-Dreyfus, 54, said: "Yes!"', 'louis dreyfus 54 said yes'],
  ['‘It’s over,’ he said.', "it's over he said"],
  ['£330million – a record/high', '330million a record high'],
];
for (const [text, expected] of SPOKEN) {
  test(`caption form of ${JSON.stringify(text)}`, () => assert.equal(asSpoken(text).split(/\s+/).filter(Boolean).join(' '), expected));
}

test('caption segments hold 5 to 12 words each, keep every word and start in order', () => {
  const text = Array.from({ length: 300 }, (_, i) => `Word${i},`).join(' ');
  const segments = captionSegments(text, true, 3);
  // The last segment takes what is left over and may be shorter than 5 words.
  for (const s of segments.slice(0, -1)) {
    const n = s.text.split(' ').length;
    assert.ok(n >= 5 && n <= 12, `${n} words`);
  }
  assert.equal(segments.map((s) => s.text).join(' '), asSpoken(text).trim());
  assert.ok(segments.every((s, i) => i === 0 || s.start > segments[i - 1]!.start));
});

test('note lines lose their time stamps and the blank lines between windows', () => {
  assert.deepEqual(noteLines('[00:00] First note\n[01:02] Second\n\n[1:02:03] Third'), ['First note', 'Second', 'Third']);
});

test("the benches' quantile is a measured value at index ⌊q·n⌋, their median the middle or the mean of the two", () => {
  const fifteen = Array.from({ length: 15 }, (_, i) => 15 - i); // 15 down to 1: the order must not matter
  // For p90 the index is ⌊0.9·15⌋ = 13, counted from 0, hence the 14th smallest. For p50 of four
  // it is 2, which gives 3, where the median averages 2 and 3.
  const CASES: [string, number, number][] = [
    ['p90 of 15 is the 14th smallest', quantile(fifteen, 0.9), 14],
    ['p99 of 15 is the largest', quantile(fifteen, 0.99), 15],
    ['p50 of 4 is the upper middle one', quantile([4, 1, 3, 2], 0.5), 3],
    ['the median of 15', median(fifteen), 8],
    ['the median of 4', median([4, 1, 3, 2]), 2.5],
  ];
  for (const [name, actual, expected] of CASES) assert.equal(actual, expected, name);
});

test("the benches' client addresses are well formed and distinct at each byte's edge, and wrap only after 2^24 users", () => {
  // Each pair straddles a carry into the next byte (255 and 256, 65,535 and 65,536); the last is
  // the highest number before the wrap.
  const edges = [0, 255, 256, 65_535, 65_536, 2 ** 24 - 1];
  const addresses = edges.map(clientAddress);
  assert.ok(
    addresses.every((address) => isIPv4(address)),
    addresses.join(', '),
  );
  assert.equal(new Set(addresses).size, edges.length);
  assert.equal(clientAddress(2 ** 24), addresses[0]);
});
