/*
 * Checks the text caps and the page shape check by direct calls, with no service or worker
 * running. Tables of inputs cover cutting long tokens, capping length and telling whether text has
 * words; one test then runs `prepareText` on input that combines several problems. The shape table
 * builds HTML strings and holds them to small limits, so a few hundred tags are enough to exceed
 * them. The tests share no changing state and do not depend on their order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkPageShape, PageTooComplex } from '../src/extraction/page-shape.ts';
import { capText, cutLongTokens, hasWords, MAX_TOKEN_CHARS, prepareText } from '../src/limits/input-caps.ts';

/**
 * Counts code points, not UTF-16 units, so an emoji is one character; the leading 0 is the result
 * for text without a run.
 */
const longestRun = (text: string): number => Math.max(0, ...(text.match(/\S+/gu) ?? []).map((run) => [...run].length));

/**
 * Rows without `expected` get just the general checks below. The last row spells out pieces of 100
 * (450 is 4 × 100 + 50), so it depends on the value of `MAX_TOKEN_CHARS`.
 */
const TOKENS: { name: string; text: string; expected?: string }[] = [
  { name: 'a token at the bound is kept', text: `a ${'x'.repeat(MAX_TOKEN_CHARS)} b`, expected: `a ${'x'.repeat(MAX_TOKEN_CHARS)} b` },
  { name: 'one past the bound is cut in two', text: 'x'.repeat(MAX_TOKEN_CHARS + 1), expected: `${'x'.repeat(MAX_TOKEN_CHARS)} x` },
  { name: 'one enormous token', text: 'ab1'.repeat(66_666) },
  { name: 'emoji are not split inside a surrogate pair', text: '😀'.repeat(250) },
  { name: 'line breaks and tabs around it stay', text: `first\n\t${'y'.repeat(450)}\nlast`, expected: `first\n\t${[...Array(4).fill('y'.repeat(100)), 'y'.repeat(50)].join(' ')}\nlast` },
];
for (const { name, text, expected } of TOKENS) {
  test(`long tokens: ${name}`, () => {
    const cut = cutLongTokens(text);
    assert.ok(longestRun(cut) <= MAX_TOKEN_CHARS, `a run of ${longestRun(cut)} characters is left`);
    // A cut may add spaces, so they are dropped from both sides; tabs and line breaks still have
    // to match.
    assert.equal(cut.replace(/ /g, ''), text.replace(/ /g, ''), 'characters were lost or changed');
    // With the `u` flag a whole pair reads as one code point, so this matches just a high
    // surrogate that lost its other half.
    assert.doesNotMatch(cut, /[\ud800-\udbff](?![\udc00-\udfff])/u, 'a lone surrogate');
    if (expected !== undefined) assert.equal(cut, expected);
  });
}

/**
 * In the second row the first 13 characters are "alpha beta ga", so the cut goes back to the space
 * after "beta". In the last, a cap of 4 falls between the emoji's two units, so the whole emoji
 * goes.
 */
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
  // The bound leaves room for the spaces that cutting adds, one per `MAX_TOKEN_CHARS`: with tokens
  // of 100 that is 2,020.
  assert.ok(prepared.length <= 2_000 + 2_000 / MAX_TOKEN_CHARS);
});

const nested = (depth: number, tag = 'div'): string => `<html><body>${`<${tag}>`.repeat(depth)}text${`</${tag}>`.repeat(depth)}</body></html>`;
const LIMITS = { maxDepth: 50, maxElements: 200 };
/**
 * `<html>` and `<body>` use two levels themselves, so 48 <div>s reach the limit of 50 exactly and
 * 50 <div>s make 52.
 */
const SHAPES: { name: string; html: string; refused: RegExp | false }[] = [
  { name: 'nesting at the limit', html: nested(LIMITS.maxDepth - 2), refused: false },
  { name: 'nesting past the limit', html: nested(LIMITS.maxDepth), refused: /nested more than 50/ },
  { name: 'unclosed elements nest', html: `<html><body>${'<div>'.repeat(60)}`, refused: /nested/ },
  { name: 'implied closes do not nest (<p> after <p>)', html: `<html><body>${'<p>para'.repeat(150)}</body></html>`, refused: false },
  { name: 'void elements do not nest', html: `<html><body>${'<br><img src=x>'.repeat(90)}</body></html>`, refused: false },
  { name: 'too many elements side by side', html: `<html><body>${'<span>x</span>'.repeat(250)}</body></html>`, refused: /more than 200 elements/ },
  { name: 'elements inside <svg> are not counted', html: `<html><body><svg>${'<path d="M0 0"/>'.repeat(400)}</svg></body></html>`, refused: false },
  { name: 'a deep <svg> still counts for nesting', html: `<html><body><svg>${'<g>'.repeat(60)}${'</g>'.repeat(60)}</svg></body></html>`, refused: /nested/ },
  { name: 'tags inside a script are text', html: `<html><body><script>${'<div>'.repeat(500)}</script></body></html>`, refused: false },
  { name: 'tags inside a comment are text', html: `<html><body><!--${'<div>'.repeat(500)}--></body></html>`, refused: false },
];
for (const { name, html, refused } of SHAPES) {
  test(`page shape: ${name} is ${refused ? 'refused' : 'read'}`, () => {
    if (refused) assert.throws(() => checkPageShape(html, LIMITS), (error: Error) => error instanceof PageTooComplex && refused.test(error.message));
    else assert.doesNotThrow(() => checkPageShape(html, LIMITS));
  });
}
