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
import { boundaryFigures, fitWith, passesFor, scoreBoundaries, spokenDoc, type BoundaryFigures, type SpokenDoc } from './boundaries.ts';
import { loadAddresses, spokenAddresses } from './corpus.ts';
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
  for (const [name, extra] of [
    ['news alone', []],
    [`news and the ${earlier.length} addresses up to 2000`, earlier],
  ] as const) {
    const s = heldBackFigures(news, later, [...extra]);
    console.log(`${name}, on the ${later.length} addresses from 2001: threshold ${s.threshold}, ${figuresLine(s)}`);
  }
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folds = process.argv.slice(2).map(Number);
  const news = loadNews().map(spokenDoc);
  const addresses = spokenAddresses();
  console.log(`${addresses.length} addresses, ${addresses.reduce((n, d) => n + d.words.length, 0)} words`);
  const totals = { news: [0, 0, 0], joined: [0, 0, 0] };
  for (let f = 0; f < FOLDS; f += 1) {
    if (folds.length > 0 && !folds.includes(f + 1)) continue;
    const train = news.filter((_, i) => foldOf(i) !== f);
    const test = news.filter((_, i) => foldOf(i) === f);
    for (const [name, extra] of [
      ['news', []],
      ['joined', addresses],
    ] as const) {
      const s = heldBackFigures(train, test, [...extra]);
      const t = totals[name];
      [t[0], t[1], t[2]] = [t[0]! + s.right, t[1]! + s.found, t[2]! + s.true];
      console.log(`fold ${f + 1}, ${name === 'news' ? 'news alone' : 'news and addresses'}: threshold ${s.threshold}, ${figuresLine(s)}`);
    }
  }
  for (const [name, [right, found, truth]] of Object.entries(totals)) {
    console.log(`all, ${name}: ${figuresLine(boundaryFigures(right!, found!, truth!))}`);
  }
}
