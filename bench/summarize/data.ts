import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { splitSentences } from '../../server/src/summarizer/sentences.ts';

/** One benchmark document. */
export interface NewsDoc {
  id: string;
  article: string;
  referenceSentences: string[];
}

/**
 * The benchmarks' data folder: BREVORA_BENCH_DATA, or else `shared/data/` beside the repository.
 * Only the benchmarks read it; the tests' data lives in the repository.
 */
export const SHARED_DATA = process.env.BREVORA_BENCH_DATA
  ? `${resolve(process.env.BREVORA_BENCH_DATA)}${sep}`
  : fileURLToPath(new URL('../../../shared/data/', import.meta.url));

export function loadNews(): NewsDoc[] {
  const lines = readFileSync(`${SHARED_DATA}cnndm-dev.jsonl`, 'utf8').trim().split('\n');
  return lines.map((line) => {
    const row = JSON.parse(line) as { id: string; article: string; reference: string };
    return {
      id: row.id,
      article: row.article,
      // References come as sentences joined with " . ": split them back for ROUGE-Lsum.
      referenceSentences: splitSentences(row.reference).map((s) => s.text),
    };
  });
}
