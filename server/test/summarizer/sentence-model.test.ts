/*
 * Follows a sentence model from its binary file to finished text: parsing and the forward pass run
 * on a tiny fixture model, then come reading in windows, loading with a fallback, and the restored
 * sentences themselves. A parsed model takes a list of words and gives an end score, a mark and a
 * capital value for each word, and restoreSentences makes sentences from that reading. When the
 * model file cannot be used, the linear model takes its place. The two differ in that only the
 * sentence model has `read`, which some tests check before they rely on it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { linearBoundaryModel } from '../../src/summarizer/boundary-model.ts';
import { englishModel, englishModelFrom, restoreSentences, restoreTextSentences } from '../../src/summarizer/restore-sentences.ts';
import { OVERLONG_WORDS } from '../../src/summarizer/sentence-boundaries.ts';
import { parseSentenceModel, READ_CONTEXT, READ_WINDOW, SENTENCE_MODEL_FILE } from '../../src/summarizer/sentence-model.ts';
import { videoNotes } from '../../src/video/video-notes.ts';

const FIXTURES = new URL('../fixtures/sentence-model/', import.meta.url);
const words = (text: string): string[] => text.split(' ');

test('the forward pass gives what torch gave for the same weights (a tiny model with random weights)', () => {
  const model = parseSentenceModel(readFileSync(new URL('tiny.bin', FIXTURES)));
  const expected = JSON.parse(readFileSync(new URL('tiny.json', FIXTURES), 'utf8')) as {
    words: string[];
    ends: number[];
    marks: number[];
    capitals: number[];
  };
  const reading = model.read(expected.words);
  // End scores are floating point numbers that two implementations may round differently, so a gap
  // below a thousandth is accepted. Marks and capitals have no such leeway and must match exactly.
  reading.ends.forEach((e, i) => assert.ok(Math.abs(e - expected.ends[i]!) < 1e-3, `word ${i}: ${e} against ${expected.ends[i]}`));
  assert.deepEqual(Array.from(reading.marks), expected.marks);
  assert.deepEqual(Array.from(reading.capitals), expected.capitals);
  assert.equal(model.threshold, 0.5);
});

test('a long text is read window by window, the checkpoint called between windows', () => {
  const model = parseSentenceModel(readFileSync(new URL('tiny.bin', FIXTURES)));
  const long = Array.from({ length: 100_000 }, (_, i) => ['the', 'harbour', 'opened', 'again', 'today'][i % 5]!);
  const windows: number[] = [];
  const reading = model.read(long, () => windows.push(windows.length));
  assert.equal(reading.ends.length, long.length);
  // The checkpoint runs in the gaps, one fewer than the windows: a text of four windows would give
  // three calls. The sum also needs the 100,000 words to be a whole number of windows.
  assert.equal(windows.length, long.length / READ_WINDOW - 1);
  assert.ok(reading.ends.every(Number.isFinite));
  // A text of one window and its context is read whole, with no checkpoint.
  const short = long.slice(0, READ_WINDOW + 2 * READ_CONTEXT);
  let calls = 0;
  // The same opening words must get the same marks whether they are read in one go or as part of
  // the long text, so cutting into windows leaves no trace in them.
  assert.deepEqual(Array.from(model.read(short, () => (calls += 1)).marks), Array.from(reading.marks.subarray(0, short.length)));
  assert.equal(calls, 0);
});

test('a stopped task stops a long pasted transcript between windows of its reading', () => {
  const text = Array.from({ length: 100_000 }, (_, i) => ['so', 'the', 'harbour', 'opened', 'again', 'and', 'we', 'went'][i % 8]).join(' ');
  let windows = 0;
  assert.throws(
    () =>
      restoreTextSentences(text, () => {
        // An error thrown by the checkpoint has to pass out through restoreTextSentences. The
        // count of 2 checked at the end shows that the checkpoint was not called again after the
        // throw.
        windows += 1;
        if (windows === 2) throw new Error('stopped');
      }),
    /stopped/,
  );
  assert.equal(windows, 2);
});

const tiny = readFileSync(new URL('tiny.bin', FIXTURES));
/**
 * Each pattern tells which check must refuse the bytes. The first 20 bytes of a good file pass the
 * format check and fail as cut short, while two extra bytes after complete weights fail as left
 * over.
 */
const BROKEN: { name: string; bytes: Uint8Array; error: RegExp }[] = [
  { name: 'an empty file', bytes: new Uint8Array(0), error: /not a sentence model/ },
  { name: 'another format', bytes: new TextEncoder().encode('{"bias": 0, "weights": {}}'), error: /not a sentence model/ },
  { name: 'a file cut short in its weights', bytes: tiny.subarray(0, tiny.length - 2), error: /cut short/ },
  { name: 'a file cut short in its header', bytes: tiny.subarray(0, 20), error: /cut short/ },
  { name: 'bytes after the weights', bytes: Buffer.concat([tiny, Buffer.from([0, 0])]), error: /left over/ },
];
for (const { name, bytes, error } of BROKEN) {
  test(`a broken model file is refused: ${name}`, () => {
    assert.throws(() => parseSentenceModel(bytes), error);
  });
}

test('the shipped model loads, once per worker, within the size the worker allows', () => {
  const model = englishModel();
  // The loader may also return the linear model, which has no `read`. The check makes a silent
  // fallback fail here, and it narrows the type for the calls that follow.
  assert.ok('read' in model, 'the shipped English model is the sentence model');
  // Strict equality on objects compares identity, so the second call must hand back the same
  // object and not a freshly parsed one.
  assert.equal(englishModel(), model);
  assert.ok(readFileSync(SENTENCE_MODEL_FILE).length <= 15e6);
  const reading = model.read(words('so what is compost'));
  assert.equal(reading.ends.length, 4);
});

for (const [name, file] of [
  ['a missing model file', new URL('no-such-model.bin', FIXTURES)],
  ['a file that is not a model', new URL('tiny.json', FIXTURES)],
] as const) {
  test(`${name}: the linear model restores the sentences, and the failure is said once`, () => {
    const said: string[] = [];
    const model = englishModelFrom(file, (message) => said.push(message));
    assert.equal(model, linearBoundaryModel());
    assert.equal(said.length, 1);
    assert.match(said[0]!, /linear boundary model is used instead/);
    const tokens = words('the storm hit the coast on sunday morning thousands of homes lost power');
    assert.deepEqual(
      restoreSentences(tokens, { model, language: 'en' }),
      restoreSentences(tokens, { model: linearBoundaryModel(), language: 'en' }),
    );
  });
}

test('a punctuated caption track goes through as it is: no commas, capitals or question marks added', () => {
  const tokens = words('we met him in paris. then we left for rome and the trip ended there. did it rain? no');
  // The first letter of each sentence is still raised and the last word still gets its full stop,
  // but "paris" and "rome" stay in lower case because the text has punctuation of its own.
  assert.deepEqual(
    restoreSentences(tokens, { model: englishModel() })?.map((s) => s.text),
    ['We met him in paris.', 'Then we left for rome and the trip ended there.', 'Did it rain?', 'No.'],
  );
  const notes = videoNotes([
    { start: 0, duration: 4, text: 'We met him in paris. Then we left for rome' },
    { start: 4, duration: 4, text: 'and the trip ended there. Did it rain? No.' },
  ]);
  // The second sentence runs across both captions, so a line that held only its first half would
  // not match. Each line needs a time stamp and then a whole sentence.
  for (const line of notes.split('\n'))
    assert.match(line, /^\[\d\d:\d\d\] (We met him in paris\.|Then we left for rome and the trip ended there\.|Did it rain\?|No\.)( |$)/);
});

test('a run of 60 words in which the sentence model finds no boundary is cut into pieces under the limit', () => {
  // The same word over and over: no sentence ends anywhere in it.
  const tokens = new Array<string>(60).fill('the');
  const model = englishModel();
  assert.ok('read' in model);
  // This guards the premise: with an end score at the threshold or above, the run could be cut by
  // the model and the length limit would go untested.
  assert.ok(
    model.read(tokens).ends.every((e) => e < model.threshold),
    'the model finds a boundary in the run',
  );
  const restored = restoreSentences(tokens, { model, language: 'en' })!;
  assert.ok(restored.length >= 2, 'the run is cut');
  for (const s of restored) assert.ok(s.end - s.first < OVERLONG_WORDS, `a piece of ${s.end - s.first} words`);
  // The pieces must meet without gap or overlap. `end` is exclusive, so a piece starts at the
  // `end` of the one before it, the first starts at 0 and the last ends at 60.
  assert.deepEqual(
    restored.map((s) => s.first),
    restored.map((_, k) => (k === 0 ? 0 : restored[k - 1]!.end)),
  );
  assert.equal(restored[restored.length - 1]!.end, 60);
});

test('the sentence model restores capitals and commas in unpunctuated captions, and none where the text has its own', () => {
  const restored = (text: string): string =>
    restoreSentences(words(text), { model: englishModel() })!
      .map((s) => s.text)
      .join(' ');
  assert.match(restored('we flew from london to new york on monday'), /London .*New York .*Monday/);
  assert.match(
    restored('thank you all for coming tonight i want to talk about three things first our schools need more teachers'),
    /First, our/,
  );
  // A text with capitals and commas of its own keeps its own.
  assert.equal(restored('we flew from london to New York on monday'), 'We flew from london to New York on monday.');
});
