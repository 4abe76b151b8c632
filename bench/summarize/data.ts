import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { splitSentences } from '../../server/src/summarizer/sentences.ts';

/** One benchmark document. */
export interface NewsDoc {
  id: string;
  article: string;
  referenceSentences: string[];
}

/** The shared data folder (beside the repository). */
export const SHARED_DATA = fileURLToPath(new URL('../../../shared/data/', import.meta.url));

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
