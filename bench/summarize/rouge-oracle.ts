import { readFileSync } from 'node:fs';
import { rougeL, rougeLsum, rougeN, rougeTokens, type RougeScore } from './rouge.ts';

/** One reference score: a measure of a prediction against a target, as ROUGE-1.5.5 gives it. */
export interface OracleCase {
  name: string;
  measure: 'rouge1' | 'rouge2' | 'rougeL' | 'rougeLsum';
  /** Files in rouge-oracle/ beside this module. */
  target: string;
  prediction: string;
  /** The line of both files scored; without it (ROUGE-Lsum), every non-empty line is a sentence. */
  line?: number;
  stem: boolean;
  expected: RougeScore;
}

/** The reference scores (rouge-oracle.json), read by the benchmark's check and by the server test. */
export const ROUGE_ORACLE = JSON.parse(readFileSync(new URL('./rouge-oracle.json', import.meta.url), 'utf8')) as {
  tolerance: number;
  cases: OracleCase[];
};

const lines = (name: string): string[] => readFileSync(new URL(`./rouge-oracle/${name}`, import.meta.url), 'utf8').split('\n');

/** Our implementation's score of one case's texts. */
export function oracleScore(oracle: OracleCase): RougeScore {
  const [target, prediction] = [lines(oracle.target), lines(oracle.prediction)];
  if (oracle.measure === 'rougeLsum') {
    const sentences = (text: string[]) => text.filter(Boolean).map((s) => rougeTokens(s, oracle.stem));
    return rougeLsum(sentences(target), sentences(prediction));
  }
  const line = oracle.line ?? 0;
  const reference = rougeTokens(target[line]!, oracle.stem);
  const candidate = rougeTokens(prediction[line]!, oracle.stem);
  return oracle.measure === 'rougeL' ? rougeL(reference, candidate) : rougeN(reference, candidate, oracle.measure === 'rouge1' ? 1 : 2);
}

/**
 * Every part of every case that is not within the tolerance of its reference score (a NaN is
 * never within it), as "case name, part got vs expected"; empty when the implementation matches.
 */
export function oracleMismatches(): string[] {
  const mismatches: string[] = [];
  for (const oracle of ROUGE_ORACLE.cases) {
    const score = oracleScore(oracle);
    for (const part of ['recall', 'precision', 'f'] as const) {
      const [got, want] = [score[part], oracle.expected[part]];
      if (!(Math.abs(got - want) < ROUGE_ORACLE.tolerance)) mismatches.push(`${oracle.name}, ${part} ${got} vs ${want}`);
    }
  }
  return mismatches;
}
