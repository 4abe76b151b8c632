/*
 * Formats ROUGE figures and bootstrap intervals as text, and prints a cross-validation result to
 * the console as a Markdown table. `interval` and `figures` are exported so that other tables can
 * show numbers in the same form.
 */
import type { CrossValidation, Interval } from './cv.ts';
import type { RougeFigures } from './score.ts';

const f2 = (x: number): string => x.toFixed(2);
/**
 * `toFixed` writes a minus sign itself, so only the plus is added: 0.5 gives "+0.50" and -0.5
 * gives "-0.50".
 */
const signed = (x: number): string => (x >= 0 ? '+' : '') + f2(x);
export const interval = (i: Interval): string => `${signed(i.mean)} [${signed(i.low)}, ${signed(i.high)}]`;
export const figures = (f: RougeFigures): string => `${f2(f.r1)} / ${f2(f.r2)} / ${f2(f.rLsum)}`;

/** Markdown table of one method's folds and overall line against Lead-3. */
export function printCrossValidation(cv: CrossValidation): void {
  console.log(
    `\n${cv.method}: ${cv.wins ? 'beats' : 'does not beat'} Lead-3 under the rule (ROUGE-1 interval above zero, or positive in every fold)`,
  );
  console.log(
    '| fold | docs | ours R1 / R2 / RLsum | Lead-3 R1 / R2 / RLsum | ours − Lead-3 R1 [95 %] | R2 [95 %] | RLsum [95 %] | words |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  // The overall line is given a `label` like the folds, so one template prints both and it comes
  // last.
  for (const r of [...cv.folds.map((x) => ({ ...x, label: String(x.fold) })), { ...cv.overall, label: '**all**' }]) {
    console.log(
      `| ${r.label} | ${r.size} | ${figures(r.ours)} | ${figures(r.lead)} | ${interval(r.diff.r1)} | ${interval(r.diff.r2)} | ${interval(r.diff.rLsum)} | ${r.ours.words.toFixed(0)} |`,
    );
  }
}
