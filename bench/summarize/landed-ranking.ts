import { scoreSentences, type RankedSentence, type Similarity } from '../../server/src/summarizer/hand-weighted-ranker.ts';
import { DEFAULT_OPTIONS, type SummarizerOptions } from '../../server/src/summarizer/options.ts';
import { splitSentences } from '../../server/src/summarizer/sentences.ts';

// The summaries as they were before the learnt scorer: the hand-weighted ranker's scores, then
// greedy selection of a share of the input's sentences. Only the benchmark runs this now.

/** How many sentences the summary of a text of `count` sentences keeps. */
function summaryLength(count: number, options: SummarizerOptions = DEFAULT_OPTIONS): number {
  if (count <= options.minSentences) return count;
  const byShare = Math.round(count * options.share);
  return Math.min(count, options.maxSentences, Math.max(options.minSentences, byShare));
}

/**
 * Chooses sentences greedily by score minus redundancy with those already chosen, and returns
 * them in their original order.
 */
function selectSentences(ranked: RankedSentence[], similarity: Similarity, options: SummarizerOptions = DEFAULT_OPTIONS): RankedSentence[] {
  const target = summaryLength(ranked.length, options);
  if (target >= ranked.length) return ranked;
  const totalWords = ranked.reduce((sum, s) => sum + s.words, 0);
  const wordBudget = Math.max(totalWords * options.maxWordShare, 60);
  // Sentences that only announce what follows ("He said:") do not stand alone.
  const fit = ranked.filter((s) => s.words >= options.minWords && s.words <= options.maxWords && !/[:\uff1a]$/u.test(s.text));
  const pool = fit.length >= target ? fit : ranked;
  const chosen: RankedSentence[] = [];
  const remaining = new Set(pool);
  // Highest similarity of each candidate to the sentences chosen so far.
  const overlapOf = new Map<RankedSentence, number>(pool.map((s) => [s, 0]));
  let words = 0;
  while (chosen.length < target && remaining.size > 0) {
    let best: RankedSentence | undefined;
    let bestValue = -Infinity;
    for (const candidate of remaining) {
      const overlap = overlapOf.get(candidate) ?? 0;
      if (overlap >= options.duplicateThreshold) continue;
      const value = candidate.score - options.redundancyWeight * overlap;
      if (value > bestValue) {
        bestValue = value;
        best = candidate;
      }
    }
    if (!best) break;
    remaining.delete(best);
    if (chosen.length > 0 && words + best.words > wordBudget) continue;
    chosen.push(best);
    words += best.words;
    for (const candidate of remaining) {
      const sim = similarity(candidate.index, best.index);
      if (sim > (overlapOf.get(candidate) ?? 0)) overlapOf.set(candidate, sim);
    }
  }
  return chosen.sort((a, b) => a.index - b.index);
}

/**
 * The earlier hand-weighted ranking (position prior, directed centrality, salience, greedy
 * selection with a share of the input's sentences). The video notes still rank with it; the
 * benchmark keeps it beside the learnt scorer.
 */
export function landedSentences(text: string, options: SummarizerOptions = DEFAULT_OPTIONS): string[] {
  const sentences = splitSentences(text);
  if (sentences.length === 0) return [];
  const { ranked, similarity } = scoreSentences(sentences, options);
  return selectSentences(ranked, similarity, options).map((s) => s.text);
}
