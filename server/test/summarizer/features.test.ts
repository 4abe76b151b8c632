/*
 * Checks the numbers and yes/no classes that sentence scoring is built on, and that the shipped
 * weights fit them. The class rules are run on single sentences, while the features are computed
 * for a whole text, since position and shared terms have meaning only among neighbours. Feature
 * names and weights are kept in separate modules, so the last test ties their sizes together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { analyseSentences, FEATURE_NAMES, leansOnPrevious, readsAsCaption, readsAsSpeech } from '../../src/summarizer/features.ts';
import { linearScore } from '../../src/summarizer/extract.ts';
import { MODEL } from '../../src/summarizer/weights.ts';

/**
 * The flags are independent answers, not one label. Reported speech with "He said" leans on the
 * previous sentence without counting as speech, and "Our town" counts as speech without quotation
 * marks.
 */
const CLASSES: [text: string, caption: boolean, speech: boolean, leans: boolean][] = [
  ['The council approved the bridge on Monday.', false, false, false],
  ['Sharp dresser: The actress wears a striped shirt in the spread', true, false, false],
  ['Pictured: the bridge at dusk.', true, false, false],
  ['Scroll down for video', true, false, false],
  ["'We will build it,' the mayor said.", false, true, false],
  ['Why would anyone build it?', false, true, false],
  ['He said the work would start in May.', false, false, true],
  ['But the critics were not convinced.', false, false, true],
  ['The US said it would help.', false, false, false],
  ['Our town deserves better, the mayor said.', false, true, false],
  ['市议会批准了新桥的建设。', false, false, false],
];
for (const [text, caption, speech, leans] of CLASSES) {
  test(`sentence classes of ${JSON.stringify(text)}`, () => {
    assert.deepEqual([readsAsCaption(text), readsAsSpeech(text), leansOnPrevious(text)], [caption, speech, leans]);
  });
}

test('features are bounded and the position ones mark the lead', () => {
  const texts = [
    'The storm closed the harbour on Friday.',
    'Power was cut to ten thousand homes near the harbour.',
    'Crews worked through the night on the lines.',
    'Schools stayed shut on Monday.',
    'The harbour opened again on Tuesday.',
  ];
  const { sentences } = analyseSentences(texts.map((text, index) => ({ text, index, paragraph: 0 })));
  // Columns are found by name, so reordering the features does not break the checks below.
  const at = (name: (typeof FEATURE_NAMES)[number]) => FEATURE_NAMES.indexOf(name);
  for (const s of sentences) {
    assert.equal(s.features.length, FEATURE_NAMES.length);
    for (const v of s.features) assert.ok(v >= 0 && v <= 2 && Number.isFinite(v));
  }
  assert.deepEqual(
    sentences.map((s) => s.features[at('first')]),
    [1, 0, 0, 0, 0],
  );
  // Position runs evenly from first to last: with five sentences, index 1 gives 1/4 and index 4
  // gives 1.
  assert.deepEqual(
    sentences.map((s) => s.features[at('late')]),
    [0, 0.25, 0.5, 0.75, 1],
  );
  // The harbour sentences share the most terms with the rest.
  const centroid = sentences.map((s) => s.features[at('centroid')]!);
  assert.equal(Math.max(...centroid), 1);
  // "Schools stayed shut on Monday." shares no content word with the others, while sentence 1
  // shares "harbour".
  assert.ok(centroid[3]! < centroid[1]!);
});

test('the shipped model has one weight per feature and the intercept', () => {
  assert.equal(MODEL.weights.length, FEATURE_NAMES.length + 1);
  // With all features at zero just the intercept is left, which shows that it is stored first.
  assert.equal(linearScore(new Array(FEATURE_NAMES.length).fill(0), MODEL.weights), MODEL.weights[0]);
});
