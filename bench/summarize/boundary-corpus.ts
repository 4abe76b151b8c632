// Does more punctuated text teach the boundary classifier more? Under the same 5 folds of the
// news set, the classifier is fitted on the training folds alone and on the training folds
// joined by every State of the Union address (corpus.ts, about 1.8 million words made
// caption-like the same way); both are scored on the held-back fold's news only. The penalty
// and the feature cut are the shipped model's (ridge 3, features seen 3 times or more); the
// threshold is chosen on a quarter of the training folds with a model fitted on the other three
// quarters (and the addresses), so nothing is chosen on the held-back fold.
// With `speech`, the same two fits (all 125 articles, with or without the addresses up to 2000)
// are scored on the addresses from 2001 on, which neither saw: how well each finds the sentences
// of speech that was punctuated by its own transcribers rather than by a news site.
// Run from server/: npx tsx ../bench/summarize/boundary-corpus.ts [fold ... | speech]   (~10 minutes a fold)
import { fileURLToPath } from 'node:url';
import { boundaryScores } from '../../server/src/summarizer/sentence-boundaries.ts';
import { boundaryFigures, fitWith, passesFor, scoreBoundaries, spokenDoc, type BoundaryFigures, type SpokenDoc } from './boundaries.ts';
import { loadAddresses, loadBrown, spokenAddresses, spokenBrown } from './corpus.ts';
import { FOLDS, foldOf } from './cv.ts';
import { loadNews } from './data.ts';

const RIDGE = 3;
const MIN_COUNT = 3;
const THRESHOLDS = [-2, -1.5, -1, -0.5, 0, 0.5];

/** Fitted on `train` and `extra`, the threshold chosen on a quarter of `train`; scored on `test`. */
export function heldBackFigures(train: SpokenDoc[], test: SpokenDoc[], extra: SpokenDoc[]): BoundaryFigures & { threshold: number } {
  const inner = train.filter((_, i) => i % 4 !== 0);
  const check = train.filter((_, i) => i % 4 === 0);
  const innerModel = fitWith([...inner, ...extra], RIDGE, MIN_COUNT, passesFor(extra));
  let threshold = THRESHOLDS[0]!;
  let best = -1;
  for (const t of THRESHOLDS) {
    const f1 = scoreBoundaries(check, { ...innerModel, threshold: t }).f1;
    if (f1 > best) [best, threshold] = [f1, t];
  }
  const model = fitWith([...train, ...extra], RIDGE, MIN_COUNT, passesFor(extra));
  return { ...scoreBoundaries(test, { ...model, threshold }), threshold };
}

const figuresLine = (s: BoundaryFigures): string =>
  `P / R / F1 ${(100 * s.precision).toFixed(1)} / ${(100 * s.recall).toFixed(1)} / ${(100 * s.f1).toFixed(1)} % (${s.right} right of ${s.found} found, ${s.true} true)`;

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === 'speech') {
  const news = loadNews().map(spokenDoc);
  const addresses = loadAddresses();
  const later = spokenAddresses(addresses.filter((a) => a.year >= 2001));
  const earlier = spokenAddresses(addresses.filter((a) => a.year < 2001));
  const brown = spokenBrown();
  for (const [name, extra] of [
    ['news alone', []],
    [`news and the ${earlier.length} addresses up to 2000`, earlier],
    [`news, the ${earlier.length} addresses up to 2000 and the Brown corpus`, [...earlier, ...brown]],
  ] as const) {
    const s = heldBackFigures(news, later, [...extra]);
    console.log(`${name}, on the ${later.length} addresses from 2001: threshold ${s.threshold}, ${figuresLine(s)}`);
  }
} else if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === 'press') {
  // The Brown corpus's press reportage (its 44 "ca" texts, sentences marked by hand) as a second
  // held-back set with clean boundaries: learnt from all the news and the addresses, with and
  // without the rest of the Brown corpus.
  const news = loadNews().map(spokenDoc);
  const brown = loadBrown();
  const press = spokenBrown(brown.filter((t) => t.genre === 'ca'));
  const rest = spokenBrown(brown.filter((t) => t.genre !== 'ca'));
  const addresses = spokenAddresses();
  for (const [name, extra] of [
    ['news alone', []],
    ['news and addresses', addresses],
    ['news, addresses and the other Brown texts', [...addresses, ...rest]],
  ] as const) {
    const s = heldBackFigures(news, press, [...extra]);
    console.log(`${name}, on the ${press.length} Brown press texts: threshold ${s.threshold}, ${figuresLine(s)}`);
  }
  // How right the surest gaps are: a note line is whole only when both its edges are right, so
  // lines chosen for their edges can be no surer than these.
  const model = fitWith([...news, ...addresses, ...rest], RIDGE, MIN_COUNT, passesFor(rest));
  const gaps: { z: number; right: boolean }[] = [];
  for (const d of press) {
    const z = boundaryScores(d.features, model, undefined, d.tags);
    const starts = new Set(d.starts);
    for (let i = 1; i < d.words.length; i += 1) gaps.push({ z: z[i]!, right: starts.has(i) });
  }
  gaps.sort((x, y) => y.z - x.z);
  const truth = press.reduce((n, d) => n + d.starts.length - 1, 0);
  for (const share of [0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1]) {
    const top = gaps.slice(0, Math.round(truth * share));
    console.log(
      `the surest ${(100 * share).toFixed(0)} % as many gaps as there are boundaries (${top.length}): ${((100 * top.filter((g) => g.right).length) / top.length).toFixed(1)} % right`,
    );
  }
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folds = process.argv.slice(2).map(Number);
  const news = loadNews().map(spokenDoc);
  const addresses = spokenAddresses();
  const brown = spokenBrown();
  console.log(
    `${addresses.length} addresses, ${addresses.reduce((n, d) => n + d.words.length, 0)} words; ${brown.length} Brown texts, ${brown.reduce((n, d) => n + d.words.length, 0)} words`,
  );
  const arms = [
    ['news alone', []],
    ['news and addresses', addresses],
    ['news, addresses and Brown', [...addresses, ...brown]],
  ] as const;
  const totals = arms.map(() => [0, 0, 0]);
  for (let f = 0; f < FOLDS; f += 1) {
    if (folds.length > 0 && !folds.includes(f + 1)) continue;
    const train = news.filter((_, i) => foldOf(i) !== f);
    const test = news.filter((_, i) => foldOf(i) === f);
    arms.forEach(([name, extra], k) => {
      const s = heldBackFigures(train, test, [...extra]);
      const t = totals[k]!;
      [t[0], t[1], t[2]] = [t[0]! + s.right, t[1]! + s.found, t[2]! + s.true];
      console.log(`fold ${f + 1}, ${name}: threshold ${s.threshold}, ${figuresLine(s)}`);
    });
  }
  arms.forEach(([name], k) => {
    const [right, found, truth] = totals[k]!;
    console.log(`all, ${name}: ${figuresLine(boundaryFigures(right!, found!, truth!))}`);
  });
}
