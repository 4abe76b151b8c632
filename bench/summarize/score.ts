import type { NewsDoc } from './data.ts';
import type { SummarizerFn } from './peers.ts';
import { rougeAll } from './rouge.ts';

/** Mean F1 x 100 of ROUGE-1, ROUGE-2 and ROUGE-Lsum. */
export interface RougeFigures {
  r1: number;
  r2: number;
  rLsum: number;
  words: number;
}

/** F1 x 100 of one summary. */
export interface DocScore {
  r1: number;
  r2: number;
  rLsum: number;
  words: number;
}

/** ROUGE F1 x 100 of one summary (given as sentences) against the reference sentences. */
export function scoreSummary(referenceSentences: string[], summary: string[]): DocScore {
  const s = rougeAll(referenceSentences, summary);
  return {
    r1: 100 * s.rouge1.f,
    r2: 100 * s.rouge2.f,
    rLsum: 100 * s.rougeLsum.f,
    words: summary.join(' ').split(/\s+/).filter(Boolean).length,
  };
}

export function scoreDocs(docs: NewsDoc[], summarize: SummarizerFn): DocScore[] {
  return docs.map((doc) => scoreSummary(doc.referenceSentences, summarize(doc.article)));
}

export function meanFigures(scores: DocScore[]): RougeFigures {
  const n = scores.length || 1;
  const sum = (key: keyof DocScore): number => scores.reduce((s, d) => s + d[key], 0) / n;
  return { r1: sum('r1'), r2: sum('r2'), rLsum: sum('rLsum'), words: sum('words') };
}

export function scoreSet(docs: NewsDoc[], summarize: SummarizerFn): RougeFigures {
  return meanFigures(scoreDocs(docs, summarize));
}
