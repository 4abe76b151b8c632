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

export function scoreSet(docs: NewsDoc[], summarize: SummarizerFn): RougeFigures {
  let r1 = 0;
  let r2 = 0;
  let rL = 0;
  let words = 0;
  for (const doc of docs) {
    const summary = summarize(doc.article);
    const s = rougeAll(doc.referenceSentences, summary);
    r1 += s.rouge1.f;
    r2 += s.rouge2.f;
    rL += s.rougeLsum.f;
    words += summary.join(' ').split(/\s+/).filter(Boolean).length;
  }
  const n = docs.length || 1;
  return { r1: (100 * r1) / n, r2: (100 * r2) / n, rLsum: (100 * rL) / n, words: words / n };
}
