import assert from 'node:assert/strict';
import { test } from 'node:test';
import { capText, cutLongTokens, hasWords, MAX_TOKEN_CHARS, prepareText } from '../../src/limits/input-caps.ts';

const longestRun = (text: string): number => Math.max(0, ...(text.match(/\S+/gu) ?? []).map((run) => [...run].length));

const TOKENS: { name: string; text: string; expected?: string }[] = [
  { name: 'a token at the bound is kept', text: `a ${'x'.repeat(MAX_TOKEN_CHARS)} b`, expected: `a ${'x'.repeat(MAX_TOKEN_CHARS)} b` },
  { name: 'one past the bound is cut in two', text: 'x'.repeat(MAX_TOKEN_CHARS + 1), expected: `${'x'.repeat(MAX_TOKEN_CHARS)} x` },
  { name: 'one enormous token', text: 'ab1'.repeat(66_666) },
  { name: 'emoji are not split inside a surrogate pair', text: '😀'.repeat(250) },
  {
    name: 'line breaks and tabs around it stay',
    text: `first\n\t${'y'.repeat(450)}\nlast`,
    expected: `first\n\t${[...Array(4).fill('y'.repeat(100)), 'y'.repeat(50)].join(' ')}\nlast`,
  },
];
for (const { name, text, expected } of TOKENS) {
  test(`long tokens: ${name}`, () => {
    const cut = cutLongTokens(text);
    assert.ok(longestRun(cut) <= MAX_TOKEN_CHARS, `a run of ${longestRun(cut)} characters is left`);
    assert.equal(cut.replace(/ /g, ''), text.replace(/ /g, ''), 'characters were lost or changed');
    assert.doesNotMatch(cut, /[\ud800-\udbff](?![\udc00-\udfff])/u, 'a lone surrogate');
    if (expected !== undefined) assert.equal(cut, expected);
  });
}

const CAPS: [string, string, number, string][] = [
  ['a text under the cap is unchanged', 'one two three', 100, 'one two three'],
  ['the cut falls on the last space before the cap', 'alpha beta gamma delta', 13, 'alpha beta'],
  ['a text without spaces is cut at the cap', 'abcdefghij', 4, 'abcd'],
  ['a surrogate pair at the cap is not split', `abc${'😀'}`, 4, 'abc'],
];
for (const [name, text, max, expected] of CAPS) {
  test(`text cap: ${name}`, () => assert.equal(capText(text, max), expected));
}

const WORDS: [string, boolean][] = [
  ['\u0000'.repeat(1_000), false],
  ['!?.,;:-–—()[]{}"\'…'.repeat(100), false],
  ['😀🎉 ✨', false],
  ['\u0301\u0301', false],
  ['١٢٣', true],
  ['她', true],
  ['... a ...', true],
];
for (const [text, expected] of WORDS) {
  test(`has words: ${JSON.stringify(text.slice(0, 12))} is ${expected}`, () => assert.equal(hasWords(text), expected));
}

test('prepared text has no control characters, no long tokens and no more than the cap', () => {
  const prepared = prepareText(`a\u0000b\u0007c ${'z'.repeat(1_000)} ${'w '.repeat(5_000)}`, 2_000);
  assert.ok(![...prepared].some((char) => char.charCodeAt(0) < 9), 'a control character is left');
  assert.ok(longestRun(prepared) <= MAX_TOKEN_CHARS);
  assert.ok(prepared.length <= 2_000 + 2_000 / MAX_TOKEN_CHARS);
});
