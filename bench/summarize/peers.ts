/*
 * Wraps every summarizer under comparison as a function from article text to sentences, so the
 * benchmark can score and time them through the same call. `ours` and `landed` build such a
 * function around given weights, while the npm packages are fixed wrappers collected in `PEERS`
 * under the labels that the tables print.
 */
import { createRequire } from 'node:module';
import { splitSentences } from '../../server/src/summarizer/sentences.ts';
import { landedSentences } from './landed-ranking.ts';
import { summarizeToSentences } from '../../server/src/summarizer/summarize-text.ts';
import type { SummarizerOptions } from '../../server/src/summarizer/options.ts';
import type { ExtractModel } from '../../server/src/summarizer/extract-model.ts';
import { AbsoluteSummarizerConfig, DefaultTextParser, NullLogger, SorensenDiceSimilarity, Summarizer } from 'ts-textrank';

/**
 * An ES module has no `require` of its own. The casts on the next two lines are needed because
 * `require` returns `any`.
 */
const require = createRequire(import.meta.url);
const sum = require('sum') as typeof import('sum').default;
const nodeSummary = require('node-summary') as typeof import('node-summary');

/** A summarizer under test: article in, summary sentences out. */
export type SummarizerFn = (article: string) => string[];

/**
 * Asked of each npm peer. `lead3` has its own literal 3, so change both together to keep the
 * summaries comparable.
 */
export const PEER_SENTENCES = 3;

export const lead3: SummarizerFn = (article) =>
  splitSentences(article)
    .slice(0, 3)
    .map((s) => s.text);

/** The service's summarizer (the learnt scorer), with its shipped weights or given ones. */
export function ours(model?: ExtractModel): SummarizerFn {
  return (article) => summarizeToSentences(article, model);
}

/** The earlier hand-weighted ranking, with its shipped weights or given ones. */
export function landed(options?: SummarizerOptions): SummarizerFn {
  return (article) => landedSentences(article, options);
}

/**
 * Built once when the module loads and shared by all calls, so timings of `tsTextRank` leave out
 * its construction.
 */
const textRank = new Summarizer(
  new AbsoluteSummarizerConfig(PEER_SENTENCES, new SorensenDiceSimilarity(), new DefaultTextParser(), 0.85, Summarizer.SORT_OCCURENCE),
  new NullLogger(),
);

export const tsTextRank: SummarizerFn = (article) => textRank.summarize(article, 'en');

export const sumJs: SummarizerFn = (article) => sum({ corpus: article, nSentences: PEER_SENTENCES }).sentences;

export const nodeSummaryFn: SummarizerFn = (article) => {
  let out: string[] = [];
  // `out` is returned right after this call, which relies on the callback having run by then. An
  // error leaves the list empty, and an empty summary scores 0 instead of stopping the run.
  nodeSummary.getSortedSentences(article, PEER_SENTENCES, (error, sentences) => {
    if (!error && sentences) out = sentences;
  });
  return out;
};

export const PEERS: Record<string, SummarizerFn> = {
  'ts-textrank 1.0.3': tsTextRank,
  'sum 0.1.4': sumJs,
  'node-summary 1.2.0': nodeSummaryFn,
};
