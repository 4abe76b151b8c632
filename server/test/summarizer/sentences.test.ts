/*
 * Pins down where splitSentences cuts a text and what it must leave alone. Punctuated texts are
 * compared sentence by sentence, while texts without usable stops are checked by properties:
 * bounded pieces, nothing lost, order kept. Limits are counted in words where the text has spaces
 * and in characters where it is one long run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { splitSentences } from '../../src/summarizer/sentences.ts';

/**
 * A full stop alone does not decide. "Dr. Smith" has a stop, a space and a capital and still stays
 * together, while the stop after "Monday" ends the sentence. Blank lines end one without any stop,
 * and white space alone gives an empty list, not a list with an empty string.
 */
const CASES: { name: string; text: string; expected: string[] }[] = [
  {
    name: 'titles and initials',
    text: 'Dr. Smith met Mr. J. R. Jones in Washington D.C. on Monday. They talked.',
    expected: ['Dr. Smith met Mr. J. R. Jones in Washington D.C. on Monday.', 'They talked.'],
  },
  {
    name: 'decimal numbers, money and times',
    text: 'Prices rose 2.5% to $4.75 at 3.30 p.m. in the U.S. market. Traders were surprised.',
    expected: ['Prices rose 2.5% to $4.75 at 3.30 p.m. in the U.S. market.', 'Traders were surprised.'],
  },
  {
    name: 'web addresses',
    text: 'Read more at https://example.com/news/a.b.html?x=1.5 today. Or mail info@example.org. Thanks!',
    expected: ['Read more at https://example.com/news/a.b.html?x=1.5 today.', 'Or mail info@example.org.', 'Thanks!'],
  },
  {
    name: 'questions, exclamations and quotes',
    text: 'Is it true? "Yes!" she said. It was.',
    expected: ['Is it true?', '"Yes!" she said.', 'It was.'],
  },
  {
    name: 'a full stop inside a closing single quote',
    text: "He called her a 'gold digger.' The golfer replied at once. The U.S.' reply came later.",
    expected: ["He called her a 'gold digger.'", 'The golfer replied at once.', "The U.S.' reply came later."],
  },
  {
    name: 'paragraph breaks end sentences without punctuation',
    text: 'A headline without a stop\n\nThe first sentence of the body. The second one.',
    expected: ['A headline without a stop', 'The first sentence of the body.', 'The second one.'],
  },
  {
    name: 'Chinese full stops',
    text: '今天天气很好。我们去公园散步！你来吗？',
    expected: ['今天天气很好。', '我们去公园散步！', '你来吗？'],
  },
  {
    name: 'German abbreviations',
    text: 'Das ist z.B. ein Satz. Und noch einer.',
    expected: ['Das ist z.B. ein Satz.', 'Und noch einer.'],
  },
  { name: 'white space only', text: ' \n\t ', expected: [] },
];

for (const { name, text, expected } of CASES) {
  test(`sentence splitting: ${name}`, () => {
    assert.deepEqual(
      splitSentences(text).map((s) => s.text),
      expected,
    );
  });
}

test('text without punctuation is cut into pieces of bounded length, all words kept in order', () => {
  // Words 36, 73, 110 and so on carry a comma, which offers natural places to cut between the
  // limits.
  const words = Array.from({ length: 800 }, (_, i) => (i % 37 === 36 ? `w${i},` : `w${i}`));
  const pieces = splitSentences(words.join(' ')).map((s) => s.text);
  assert.ok(pieces.length >= 8);
  // At 60 words or fewer a piece, 800 words need at least 14 pieces.
  for (const p of pieces) assert.ok(p.split(' ').length <= 60, p);
  // Joining with single spaces must give back the input exactly, so no word or comma is dropped,
  // repeated or moved.
  assert.equal(pieces.join(' '), words.join(' '));
});

test('sentence splitting numbers sentences in order and records paragraphs', () => {
  // `index` runs on through the whole text, while `paragraph` rises at the blank line: the third
  // sentence is number 2 in paragraph 1.
  const sentences = splitSentences('The cat sat. The dog ran.\n\nThen it rained.');
  assert.deepEqual(
    sentences.map((s) => [s.index, s.paragraph]),
    [
      [0, 0],
      [1, 0],
      [2, 1],
    ],
  );
});

// Text that is mostly one long run without spaces is cut by characters, after a comma if near.
const UNSPACED_RUNS: [name: string, text: string, maxChars: number][] = [
  ['Chinese without a stop', '市议会周一批准了新桥的建设'.repeat(100), 180],
  ['Chinese with commas', '市议会周一批准了新桥，的建设'.repeat(100), 180],
  ['one pasted token', 'x'.repeat(5000), 180],
  ['a run with one space', `${'桥'.repeat(800)} ${'桥'.repeat(800)}`, 180],
];
for (const [name, text, maxChars] of UNSPACED_RUNS) {
  test(`long runs without spaces are cut into bounded pieces: ${name}`, () => {
    const pieces = splitSentences(text).map((s) => s.text);
    assert.ok(pieces.length > 1);
    // Array.from counts code points, whereas `length` would count a character outside the basic
    // plane twice.
    for (const p of pieces) assert.ok(Array.from(p).length <= maxChars, `${Array.from(p).length} characters`);
    // Spaces are removed from both sides because a cut at the run's single space may drop it; all
    // other characters must survive in order.
    assert.equal(pieces.join('').replace(/ /g, ''), text.replace(/ /g, ''));
  });
}

test('a cut never splits a character outside the basic plane', () => {
  const text = '𠀀'.repeat(1000);
  // With the `u` flag a complete surrogate pair counts as one character, so the pattern matches
  // only a lone half at either edge of a piece.
  for (const s of splitSentences(text)) assert.ok(!/[\ud800-\udbff]$|^[\udc00-\udfff]/u.test(s.text));
});
