import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { rougeL, rougeLsum, rougeN, rougeTokens, type RougeScore } from '../../bench/summarize/rouge.ts';

const ORACLE = new URL('../../../shared/data/rouge-oracle/', import.meta.url);
const lines = (name: string): string[] => readFileSync(new URL(name, ORACLE), 'utf8').split('\n');

const target = lines('target.txt');
const prediction = lines('prediction.txt');
const targetMulti = lines('target_multi.0.txt').filter(Boolean);
const predictionMulti = lines('prediction_multi.0.txt').filter(Boolean);

// Values from ROUGE-1.5.5 as rouge_score's own tests expect them: [recall, precision, F].
const CASES: { name: string; run: () => RougeScore; expected: [number, number, number] }[] = [
  { name: 'rouge1 line 0', run: () => rougeN(rougeTokens(target[0]!, false), rougeTokens(prediction[0]!, false), 1), expected: [0.40741, 0.6875, 0.51163] },
  { name: 'rouge1 line 1', run: () => rougeN(rougeTokens(target[1]!, false), rougeTokens(prediction[1]!, false), 1), expected: [0.40476, 0.65385, 0.5] },
  { name: 'rouge1 stemmed line 1', run: () => rougeN(rougeTokens(target[1]!), rougeTokens(prediction[1]!), 1), expected: [0.42857, 0.69231, 0.52941] },
  { name: 'rouge2 line 0', run: () => rougeN(rougeTokens(target[0]!, false), rougeTokens(prediction[0]!, false), 2), expected: [0.30769, 0.53333, 0.39024] },
  { name: 'rouge2 line 1', run: () => rougeN(rougeTokens(target[1]!, false), rougeTokens(prediction[1]!, false), 2), expected: [0.29268, 0.48, 0.36364] },
  { name: 'rougeL line 0', run: () => rougeL(rougeTokens(target[0]!, false), rougeTokens(prediction[0]!, false)), expected: [0.40741, 0.6875, 0.51163] },
  { name: 'rougeL line 1', run: () => rougeL(rougeTokens(target[1]!, false), rougeTokens(prediction[1]!, false)), expected: [0.40476, 0.65385, 0.5] },
  {
    name: 'rougeLsum stemmed, multi-sentence',
    run: () => rougeLsum(targetMulti.map((s) => rougeTokens(s)), predictionMulti.map((s) => rougeTokens(s))),
    expected: [0.36538, 0.66667, 0.47205],
  },
];

for (const { name, run, expected } of CASES) {
  test(`ROUGE matches the reference implementation: ${name}`, () => {
    const score = run();
    const [recall, precision, f] = expected;
    assert.ok(Math.abs(score.recall - recall) < 5e-5, `recall ${score.recall} vs ${recall}`);
    assert.ok(Math.abs(score.precision - precision) < 5e-5, `precision ${score.precision} vs ${precision}`);
    assert.ok(Math.abs(score.f - f) < 5e-5, `F ${score.f} vs ${f}`);
  });
}

test('ROUGE tokens: case, punctuation and stems of long words only', () => {
  assert.deepEqual(rougeTokens("The Runners' running, 2,100 cats!"), ['the', 'runner', 'run', '2', '100', 'cat']);
  assert.deepEqual(rougeTokens('Cats are', false), ['cats', 'are']);
});
