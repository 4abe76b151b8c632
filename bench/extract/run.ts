// The reader view check on real news pages: the extraction test's measures (word precision and
// recall against the text a reader view should give, the headline, paragraphs kept apart) on the
// pages of the benchmarks' data folder, which the repository does not hold.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { SHARED_DATA } from '../summarize/data.ts';
import { loadArticles, readerViewMatch, squash } from '../../server/test/helpers/articles.ts';

const dir = `${SHARED_DATA}articles/`;
if (!existsSync(dir)) {
  console.error(`No article pages in ${dir}: point BREVORA_BENCH_DATA at the data folder.`);
  process.exit(2);
}

const pct = (x: number) => (100 * x).toFixed(1).padStart(6);
let failed = 0;
console.log('page                  precision  recall  paragraphs  headline');
for (const article of loadArticles(pathToFileURL(dir))) {
  const match = readerViewMatch(article);
  const ok =
    match !== undefined &&
    squash(match.title) === squash(article.title) &&
    match.precision > 0.98 &&
    match.recall > 0.95 &&
    match.paragraphs >= 5;
  if (!ok) failed++;
  const figures = match
    ? `${pct(match.precision)}    ${pct(match.recall)}  ${String(match.paragraphs).padStart(10)}  ${squash(match.title) === squash(article.title) ? 'same' : `got "${match.title}"`}`
    : '  no article found';
  console.log(`${article.name.padEnd(20)}  ${figures}${ok ? '' : '   <- below the test thresholds'}`);
}
console.log(failed ? `${failed} page(s) below the extraction test's thresholds` : "every page within the extraction test's thresholds");
process.exit(failed ? 1 : 0);
