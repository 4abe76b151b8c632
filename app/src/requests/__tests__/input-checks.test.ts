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
  ['a link', 'https://news.example/a/story?id=1', { kind: 'link', road: 'websummary' }],
  ['a link without its scheme', 'www.news.example/story', { kind: 'link', road: 'websummary' }],
  ['a video link', 'https://youtu.be/dQw4w9WgXcQ', { kind: 'link', road: 'notes' }],
  ['a video page link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', { kind: 'link', road: 'notes' }],
  ['a look-alike video host', 'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ', { kind: 'link', road: 'websummary' }],
  ['a link inside two sentences', 'Read https://news.example/a first. Then tell me.', { kind: 'ok' }],
  ['a link and one sentence', 'https://news.example/a is worth it', { kind: 'too-short' }],
  ['a host without a dot is no link', 'http://localhost', { kind: 'too-short' }],
  ['one enormous token', 'x'.repeat(200_000), { kind: 'too-short' }],
];

test.each(TEXTS)('the text road: %s', (_what, input, expected) => {
  expect(checkInput('text', input)).toEqual(expected);
});

test.each([
  ['url', '', { kind: 'empty' }],
  ['url', 'not a link at all', { kind: 'ok' }],
  ['video', '', { kind: 'empty' }],
  ['video', 'Hi', { kind: 'ok' }],
] as const)('the %s road sends anything but an empty input', (endpoint, input, expected) => {
  expect(checkInput(endpoint, input)).toEqual(expected);
});

test('a sentence count over a long text of many sentences', () => {
  expect(sentenceCount('One. Two! Three? Four.\n\nFive')).toBe(5);
  expect(sentenceCount('One sentence. '.repeat(10_000))).toBe(10_000);
});
