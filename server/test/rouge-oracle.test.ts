/*
 * Compares the benchmark's ROUGE scores with stored reference scores, within a tolerance, and pins
 * how text is cut into tokens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { oracleScore, ROUGE_ORACLE } from '../../bench/summarize/rouge-oracle.ts';
import { rougeTokens } from '../../bench/summarize/rouge.ts';

const { tolerance, cases } = ROUGE_ORACLE;

test('the reference scores cover every ROUGE measure the benchmark uses', () => {
  // Sets ignore order and repeats, so this fails if a measure has no case or an unknown one
  // appears.
  assert.deepEqual(new Set(cases.map((c) => c.measure)), new Set(['rouge1', 'rouge2', 'rougeL', 'rougeLsum']));
});

for (const oracle of cases) {
  test(`ROUGE matches the reference implementation: ${oracle.name}`, () => {
    const score = oracleScore(oracle);
    for (const part of ['recall', 'precision', 'f'] as const) {
      assert.ok(Math.abs(score[part] - oracle.expected[part]) < tolerance, `${part} ${score[part]} vs ${oracle.expected[part]}`);
    }
  });
}

test('ROUGE tokens: case, punctuation and stems of long words only', () => {
  // 2,100 is split at its comma into two tokens.
  assert.deepEqual(rougeTokens("The Runners' running, 2,100 cats!"), ['the', 'runner', 'run', '2', '100', 'cat']);
  // With false as the second argument words are not stemmed, so cats keeps its s.
  assert.deepEqual(rougeTokens('Cats are', false), ['cats', 'are']);
});
