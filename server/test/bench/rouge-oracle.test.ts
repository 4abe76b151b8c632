/*
 * Holds the benchmark's ROUGE scores to stored reference scores and its tokenizer to two worked
 * examples.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { oracleMismatches, ROUGE_ORACLE } from '../../../bench/summarize/rouge-oracle.ts';
import { rougeTokens } from '../../../bench/summarize/rouge.ts';

const { cases } = ROUGE_ORACLE;

test('the reference scores cover every ROUGE measure the benchmark uses', () => {
  assert.deepEqual(new Set(cases.map((c) => c.measure)), new Set(['rouge1', 'rouge2', 'rougeL', 'rougeLsum']));
});

test(`ROUGE matches the reference implementation in all ${cases.length} cases, within ${ROUGE_ORACLE.tolerance}`, () => {
  // Comparing the whole list with an empty one makes a failure print every mismatch.
  assert.deepEqual(oracleMismatches(), []);
});

test('ROUGE tokens: case, punctuation and stems of long words only', () => {
  // The comma splits 2,100 into two tokens, and the apostrophe disappears.
  assert.deepEqual(rougeTokens("The Runners' running, 2,100 cats!"), ['the', 'runner', 'run', '2', '100', 'cat']);
  assert.deepEqual(rougeTokens('Cats are', false), ['cats', 'are']);
});
