/*
 * Checks how text without punctuation, such as captions, is cut back into sentences. Each gap
 * between words gets a score from a model; gaps above the threshold become boundaries, stops
 * already in the text count as certain, and a run that is still too long is cut at its best gap.
 * Small hand-made models make those steps predictable, and the shipped model is then measured on
 * transcripts with known boundaries. Where restoration does not apply the result is undefined,
 * which leaves the splitting to the caller.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { restoreSentences, restoreTextSentences, sentenceText, splitAfterWideMarks } from '../../src/summarizer/restore-sentences.ts';
import {
  boundaryScores,
  featureWord,
  OVERLONG_WORDS,
  sentenceStarts,
  type BoundaryModel,
} from '../../src/summarizer/sentence-boundaries.ts';

/**
 * Positions in the tests below are indexes into this list of words.
 */
const words = (text: string): string[] => text.split(' ');
/** Sixty words of one run-on, "meanwhile" at word 30. */
const SIXTY = Array.from({ length: 60 }, (_, i) => (i === 30 ? 'meanwhile' : `word${i % 7 === 0 ? 'x' : i % 5}`));
/** A model that finds no boundary anywhere, but leans towards one before "meanwhile". */
const NEVER: BoundaryModel = { bias: -10, threshold: 0, weights: { 'b:meanwhile': 6 } };

/**
 * With the NEVER model a gap scores -10, and the one before "meanwhile" -10 + 6 = -4. Both are
 * under the threshold of 0, so a cut there comes from the length limit and not from a found
 * boundary.
 */
const RESTORE: { name: string; tokens: string[]; model?: BoundaryModel; expected: string[] | undefined }[] = [
  {
    name: 'captions that already carry punctuation keep theirs',
    tokens: words('Dr. Smith arrived at noon. was it late? no, it was early! the rest of the day went on,'),
    expected: ['Dr. Smith arrived at noon.', 'Was it late?', 'No, it was early!', 'The rest of the day went on.'],
  },
  {
    name: 'a run of 60 words with no boundary, cut at its likeliest gap',
    tokens: SIXTY,
    model: NEVER,
    expected: [sentenceText(SIXTY.slice(0, 30), 'en'), sentenceText(SIXTY.slice(30), 'en')],
  },
  {
    name: 'a CJK caption track with its own sentence marks',
    tokens: ['今天天气很好。我们去公园散步！', '你来吗？', '好的'],
    expected: ['今天天气很好。', '我们去公园散步！', '你来吗？', '好的。'],
  },
  {
    name: 'a CJK caption track without marks (no model: the caller keeps its cue grouping)',
    tokens: ['今天天气很好', '我们去公园散步', '你来吗'],
    expected: undefined,
  },
  {
    name: 'the lower-case "i" of English',
    tokens: words("i think i'm right and you know i've said it"),
    model: NEVER,
    expected: ["I think I'm right and you know I've said it."],
  },
];
for (const { name, tokens, model, expected } of RESTORE) {
  test(`sentence restoration: ${name}`, () => {
    // Made-up words are no language's: these cases name English, the language with a model.
    const language = model ? 'en' : undefined;
    // Wide marks have no space after them, so a token may hold several sentences: the first token
    // of the CJK case becomes two before restoration starts.
    const restored = restoreSentences(tokens.flatMap(splitAfterWideMarks), { model, language });
    assert.deepEqual(
      restored?.map((s) => s.text),
      expected,
    );
    // The comparison above has already confirmed that undefined was expected, and there are no
    // ranges to check.
    if (!restored) return;
    // The sentences cover every word once, in order.
    assert.deepEqual(
      restored.map((s) => [s.first, s.end]),
      restored.map((s, k) => [k === 0 ? 0 : restored[k - 1]!.end, s.end]),
    );
    // With the ranges joined end to end from 0, their lengths must add up to the last end: 30 + 30
    // = 60 for the long run.
    assert.equal(
      restored[restored.length - 1]!.end,
      restored.reduce((n, s) => n + s.end - s.first, 0),
    );
  });
}

/** Short transcripts of plain sentences, each a clause of its own, read without punctuation. */
const KNOWN: string[][] = [
  ['police arrested two men in london on friday night', 'they were charged with burglary', 'the court will hear the case next month'],
  [
    'the city council approved the new bridge on monday after a long debate',
    'work will start in the spring',
    'the mayor said it would cut travel times by half',
  ],
  [
    'so first what is compost',
    'compost is what you get when kitchen scraps and garden waste break down',
    'you can make it at home in a bin or a pile',
  ],
  [
    'the storm hit the coast on sunday morning',
    'thousands of homes lost power',
    'the government has promised help for the families affected',
  ],
  ['we tested the phone for two weeks', 'the battery lasted a day and a half', 'the camera is good in daylight but struggles at night'],
  ['thank you all for coming tonight', 'i want to talk about three things', 'first our schools need more teachers'],
  ['the team lost its third game in a row', 'the coach said he was not worried', 'the next match is on saturday'],
  ['scientists have found water on a distant planet', 'the discovery was published on wednesday', 'more work is needed to confirm it'],
];
/**
 * Counts the words before each sentence. The first transcript has sentences of 9, 5 and 8 words,
 * which gives the starts 9 and 14; 0 is dropped because the start of a text is not a boundary to
 * find.
 */
const knownStarts = (sentences: string[]): Set<number> =>
  new Set(sentences.map((_, k) => sentences.slice(0, k).flatMap(words).length).filter((s) => s > 0));

test('sentence restoration with the shipped model: transcripts with known boundaries are cut mostly between their sentences', () => {
  let right = 0;
  let found = 0;
  let truth = 0;
  const shown: string[] = [];
  for (const sentences of KNOWN) {
    const restored = restoreSentences(sentences.flatMap(words))!;
    const cuts = restored.map((s) => s.first).filter((first) => first > 0);
    const starts = knownStarts(sentences);
    shown.push(restored.map((s) => s.text).join(' / '));
    // Whatever the cuts, each piece must read as a sentence, with a capital first and a stop or
    // question mark last.
    for (const s of restored) assert.match(s.text, /^[A-Z].*[.?]$/, shown.at(-1));
    right += cuts.filter((c) => starts.has(c)).length;
    found += cuts.length;
    truth += starts.size;
  }
  // The sentence model finds about two thirds of the boundaries of held-back news, and more of
  // these plain ones (bench/summarize/README.md); here at least two thirds of its cuts must be
  // right, and it must find two thirds of the boundaries.
  const all = shown.join('\n');
  // Both ratios are compared as whole numbers, which avoids dividing by zero when nothing is cut.
  // The eight transcripts hold 16 boundaries, so the second check needs at least 11 right.
  assert.ok(right * 3 >= found * 2, `${right} of ${found} cuts right:\n${all}`);
  assert.ok(right * 3 >= truth * 2, `${right} of ${truth} boundaries found:\n${all}`);
});

test('edges are sure at the start and end and where the text has its own stop, scored elsewhere', () => {
  const restored = restoreSentences(words('the first one ends here. the second one runs on and on'), { model: NEVER })!;
  assert.deepEqual(
    restored.map((s) => [s.startScore, s.endScore]),
    [
      [Infinity, Infinity],
      [Infinity, Infinity],
    ],
  );
  // The made-up words need the language named. Both sides of the cut at word 30 carry the score of
  // the same gap, -4.
  const cut = restoreSentences(SIXTY, { model: NEVER, language: 'en' })!;
  assert.equal(cut[0]!.endScore, cut[1]!.startScore);
  assert.ok(cut[0]!.endScore < NEVER.threshold, 'a cut that the model did not find is not sure');
});

test('a gap the model scores above its threshold is a boundary; the evidence of a pause is added to its gap', () => {
  // The weight counts for the gap before "then", word 4: -2 + 3 = 1, above the threshold. Other
  // gaps stay at -2.
  const model: BoundaryModel = { bias: -2, threshold: 0, weights: { 'b:then': 3 } };
  const tokens = words('we waited a while then we left the place');
  assert.deepEqual(
    restoreSentences(tokens, { model })?.map((s) => s.first),
    [0, 4],
  );
  // The extra evidence has one entry per word and belongs to the gap before that word, so index 7
  // lifts the gap before "the" to -2 + 5 = 3.
  const pause = new Float64Array(tokens.length);
  pause[7] = 5;
  assert.deepEqual(
    restoreSentences(tokens, { model, extra: pause })?.map((s) => s.first),
    [0, 4, 7],
  );
  // There is no gap before the first word, so its score is 0 instead of the bias; the second word
  // shows the bare bias.
  assert.deepEqual(boundaryScores(tokens.map(featureWord), model, pause).slice(0, 2), Float64Array.from([0, -2]));
});

// Overlong runs: every piece is under the limit, each cut at the best gap open to it.
const OVERLONG: { name: string; scores: number[]; expected: (starts: number[]) => void }[] = [
  {
    name: '60 words, one gap scored best',
    scores: Array.from({ length: 60 }, (_, i) => (i === 25 ? -1 : -5)),
    expected: (starts) => assert.deepEqual(starts, [0, 25]),
  },
  {
    name: '60 words scored alike: cut where both pieces are under the limit',
    scores: new Array<number>(60).fill(-5),
    // Equal scores give no preferred gap, so just the number of pieces is fixed.
    expected: (starts) => assert.equal(starts.length, 2),
  },
  {
    name: '100,000 words without a boundary',
    scores: Array.from({ length: 100_000 }, (_, i) => -5 - (i % 13)),
    // Pieces are strictly shorter than the limit, so there must be more of them than the length
    // divided by it.
    expected: (starts) => assert.ok(starts.length > 100_000 / OVERLONG_WORDS),
  },
];
for (const { name, scores, expected } of OVERLONG) {
  test(`overlong runs are cut: ${name}`, () => {
    // The scores in these cases are all negative, so with a threshold of 0 any start after the
    // first comes from the length limit.
    const starts = sentenceStarts(Float64Array.from(scores), { threshold: 0 });
    expected(starts);
    // A piece ends where the next begins, and the last at the end of the run: starts 0 and 25 of
    // 60 words give pieces of 25 and 35.
    const ends = [...starts.slice(1), scores.length];
    starts.forEach((s, k) => {
      assert.ok(ends[k]! - s < OVERLONG_WORDS, `piece of ${ends[k]! - s} words`);
      // Cuts may not leave scraps of under four words. A run of fewer than eight words is exempt,
      // since it cannot give two pieces of four.
      assert.ok(ends[k]! - s >= 4 || scores.length < 8, `piece of ${ends[k]! - s} words`);
    });
  });
}

/**
 * Undefined means that the text is left to the ordinary splitter. The caption case has 91 words
 * before its first stop and still counts as punctuated, so one long stretch may not trigger
 * restoration.
 */
const TEXTS: { name: string; text: string; expected: string[] | undefined }[] = [
  {
    name: 'paragraph breaks still end sentences',
    text: 'the match is over\n\nthe crowd went home happy',
    expected: ['The match is over.', 'The crowd went home happy.'],
  },
  { name: 'a punctuated text (read by the splitter as it is)', text: 'The match is over. The crowd went home happy.', expected: undefined },
  {
    name: 'a punctuated text with long stretches without a stop (picture captions glued in)',
    text: `${'Pictured the crowd outside the old town hall at dusk on the first day of the spring fair '.repeat(5)}ended. Then it rained.`,
    expected: undefined,
  },
  { name: 'one word', text: 'hello', expected: undefined },
  {
    name: 'an unpunctuated text in a language without a model',
    text: 'der stadtrat hat am montag den bau der neuen brücke genehmigt und die arbeiten beginnen im frühjahr',
    expected: undefined,
  },
];
for (const { name, text, expected } of TEXTS) {
  test(`text restoration: ${name}`, () =>
    assert.deepEqual(
      restoreTextSentences(text)?.map((s) => s.text),
      expected,
    ));
}

test('text restoration: a pasted transcript without punctuation gets the sentences captions get', () => {
  for (const sentences of KNOWN) {
    const text = sentences.join(' ');
    // Both entry points must agree, so the same words give the same sentences whether they arrive
    // as text or as caption tokens.
    assert.deepEqual(
      restoreTextSentences(text)?.map((s) => s.text),
      restoreSentences(words(text))!.map((s) => s.text),
    );
  }
});

test('worst case: one enormous token and a huge unpunctuated text are restored in bounded pieces', () => {
  // Four words repeated 20,000 times make 80,000 words without a stop.
  const huge = restoreTextSentences(Array.from({ length: 20_000 }, (_, i) => `the word${i % 300} went on`).join(' '))!;
  assert.ok(huge.every((s) => s.text.split(' ').length < OVERLONG_WORDS));
  // The limit counts words, not characters: one token of 100,000 letters and four short ones are
  // five words, so they stay one sentence.
  const token = restoreSentences(['x'.repeat(100_000), 'and', 'then', 'some', 'more'], { language: 'en' });
  assert.equal(token?.length, 1);
});
