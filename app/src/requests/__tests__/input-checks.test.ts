/*
 * Checks how an input is sorted before it is sent: checkInput answers empty, too-short, link or ok
 * for a given road, and sentenceCount is also tested directly. On the text road two sentences
 * pass, and so does a single one of more than thirty words, while an input that is one link and
 * nothing else comes back with the road that suits it. A table of inputs drives the text road, and
 * a much shorter one covers the url and video roads.
 */
import { checkInput, sentenceCount } from '../input-checks';

// What the text road does with a trimmed input before sending; the link roads check only for empty.
const TEXTS: [string, string, ReturnType<typeof checkInput>][] = [
  ['nothing', '', { kind: 'empty' }],
  ['a greeting', 'Hi', { kind: 'too-short' }],
  ['one sentence', 'The council met on Monday.', { kind: 'too-short' }],
  ['one sentence and dots only', 'The council met... ...', { kind: 'too-short' }],
  ['a word then punctuation alone', 'Hi. ?! .', { kind: 'too-short' }],
  ['two sentences', 'The council met. It voted.', { kind: 'ok' }],
  ['two questions without a space before the end', 'Who came? Nobody did', { kind: 'ok' }],
  ['two sentences in full-width punctuation', '会議が開かれた。 投票した。', { kind: 'ok' }],
  ['Japanese sentences with no space after 。', '会議が開かれた。投票した。市長が来た。', { kind: 'ok' }],
  ['Chinese sentences with no space after ！ and ？', '会议开始了！谁来了？市长来了。', { kind: 'ok' }],
  ['one Japanese sentence', '会議が開かれた。', { kind: 'too-short' }],
  ['Hindi sentences ended by ।', 'यह पहला वाक्य है। यह दूसरा वाक्य है।', { kind: 'ok' }],
  ['Urdu sentences ended by ۔ and ؟', 'یہ پہلا جملہ ہے۔ کیا یہ دوسرا ہے؟', { kind: 'ok' }],
  ['Arabic questions ended by ؟', 'من جاء؟ لا أحد', { kind: 'ok' }],
  ['quoted sentences with the quote after the mark', '"Stop." "Go."', { kind: 'ok' }],
  ['curly quotes and a bracket after the mark', '“The vote passed.” (It was close.)', { kind: 'ok' }],
  ['a transcript in lines with no marks', 'so we met on monday\nthen the vote came\nand it passed', { kind: 'ok' }],
  ['a transcript in Windows lines', 'so we met on monday\r\nthen the vote came', { kind: 'ok' }],
  ['over thirty words in one sentence', `${'word '.repeat(31).trim()}`, { kind: 'ok' }],
  ['thirty words in one sentence', `${'word '.repeat(30).trim()}.`, { kind: 'too-short' }],
  ['a dot inside a word is no end', 'Visit example.com today', { kind: 'too-short' }],
  ['a link', 'https://news.example/a/story?id=1', { kind: 'link', road: 'websummary' }],
  ['a link without its scheme', 'www.news.example/story', { kind: 'link', road: 'websummary' }],
  ['a video link', 'https://youtu.be/dQw4w9WgXcQ', { kind: 'link', road: 'notes' }],
  ['a video page link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', { kind: 'link', road: 'notes' }],
  ['a look-alike video host', 'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ', { kind: 'link', road: 'websummary' }],
  ['a link inside two sentences', 'Read https://news.example/a first. Then tell me.', { kind: 'ok' }],
  ['a link and one sentence', 'https://news.example/a is worth it', { kind: 'too-short' }],
  ['a host without a dot is no link', 'http://localhost', { kind: 'too-short' }],
  ['one enormous token is one word of one sentence, too short', 'x'.repeat(200_000), { kind: 'too-short' }],
  ['one enormous token of dots and closers is no sentence', '.)'.repeat(100_000), { kind: 'too-short' }],
  ['an enormous text of words and no marks', 'word '.repeat(40_000).trim(), { kind: 'ok' }],
];

// The first column only fills in the test's title. The whole result is compared, so a link case
// also fails on a wrong road: youtube.com.evil.example must give websummary, not notes. The word
// limit is pinned from both sides, with 30 words too short and 31 enough.
test.each(TEXTS)('the text road: %s', (_what, input, expected) => {
  expect(checkInput('text', input)).toEqual(expected);
});

// 'Hi' is too short on the text road yet passes here. The const assertion keeps the road names as
// literal types instead of widening them to string.
test.each([
  ['url', '', { kind: 'empty' }],
  ['url', 'not a link at all', { kind: 'ok' }],
  ['video', '', { kind: 'empty' }],
  ['video', 'Hi', { kind: 'ok' }],
] as const)('the %s road sends anything but an empty input', (endpoint, input, expected) => {
  expect(checkInput(endpoint, input)).toEqual(expected);
});

test('a sentence count over a long text of many sentences', () => {
  // Four sentences end in a mark and "Five" counts without one; the blank line before it adds no
  // empty sentence.
  expect(sentenceCount('One. Two! Three? Four.\n\nFive')).toBe(5);
  // The repeated text ends in a space, which must not count as sentence 10,001.
  expect(sentenceCount('One sentence. '.repeat(10_000))).toBe(10_000);
});
