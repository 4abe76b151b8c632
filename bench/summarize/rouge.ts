/*
 * Scores a candidate text against a reference by ROUGE-N, ROUGE-L and ROUGE-Lsum. The measures
 * work on token lists from `rougeTokens`, so both sides need the same `stem` setting or equal
 * words will not match. Each measure counts its hits and hands them with the two lengths to
 * `score`; `rougeAll` runs the whole path from plain sentences.
 */
import { stemmer } from 'stemmer';

/** Precision, recall and F1 of one ROUGE measure. */
export interface RougeScore {
  precision: number;
  recall: number;
  f: number;
}

/** Tokenizes the way rouge_score does: lower case, letters and digits only, Porter stems for tokens longer than 3. */
export function rougeTokens(text: string, stem = true): string[] {
  // Each run of other characters becomes one space, so accented letters split words: "café's"
  // gives "caf" and "s".
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .split(' ')
    .filter((t) => t.length > 0)
    .map((t) => (stem && t.length > 3 ? stemmer(t) : t));
}

function score(hits: number, referenceCount: number, candidateCount: number): RougeScore {
  // The guards turn empty input into 0 where the division would give NaN. With 2 hits, 4 reference
  // and 3 candidate tokens, precision is 0.67, recall 0.50 and F1 0.57.
  const precision = candidateCount > 0 ? hits / candidateCount : 0;
  const recall = referenceCount > 0 ? hits / referenceCount : 0;
  const f = precision + recall > 0 ? (2 * precision * recall) / (precision + recall) : 0;
  return { precision, recall, f };
}

function ngrams(tokens: string[], n: number): Map<string, number> {
  const out = new Map<string, number>();
  for (let i = 0; i + n <= tokens.length; i += 1) {
    // A space cannot occur inside a token from `rougeTokens`, so different n-grams never share a
    // key.
    const key = tokens.slice(i, i + n).join(' ');
    out.set(key, (out.get(key) ?? 0) + 1);
  }
  return out;
}

/** ROUGE-N with clipped counts. */
export function rougeN(reference: string[], candidate: string[], n: number): RougeScore {
  const ref = ngrams(reference, n);
  const cand = ngrams(candidate, n);
  let hits = 0;
  // Clipping stops repetition from earning credit: "the the the" against "the cat the" gets min(3,
  // 2) = 2 hits, not 3.
  for (const [gram, count] of cand) hits += Math.min(count, ref.get(gram) ?? 0);
  // A text shorter than `n` has no n-grams; without the floor, an empty text with n = 2 would
  // count -1.
  const refTotal = Math.max(0, reference.length - n + 1);
  const candTotal = Math.max(0, candidate.length - n + 1);
  return score(hits, refTotal, candTotal);
}

function lcsTable(a: string[], b: string[]): number[][] {
  // `t[i][j]` is the LCS length of the first i tokens of `a` and the first j of `b`. Row and
  // column 0 stay zero, so the loops can look back without bounds checks.
  const t: number[][] = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      t[i]![j] = a[i - 1] === b[j - 1] ? t[i - 1]![j - 1]! + 1 : Math.max(t[i - 1]![j]!, t[i]![j - 1]!);
    }
  }
  return t;
}

/** ROUGE-L over two token sequences. */
export function rougeL(reference: string[], candidate: string[]): RougeScore {
  const t = lcsTable(reference, candidate);
  return score(t[reference.length]![candidate.length]!, reference.length, candidate.length);
}

/** Indices into `ref` of one longest common subsequence with `cand`. */
function lcsIndices(ref: string[], cand: string[]): number[] {
  const t = lcsTable(ref, cand);
  const out: number[] = [];
  let i = ref.length;
  let j = cand.length;
  // Walks back from the full-length corner, adding at the front so the indices come out ascending.
  // On a tie it steps back in `ref`, which decides which of several equally long subsequences is
  // returned and so what `rougeLsum` unites.
  while (i > 0 && j > 0) {
    if (ref[i - 1] === cand[j - 1]) {
      out.unshift(i - 1);
      i -= 1;
      j -= 1;
    } else if (t[i]![j - 1]! > t[i - 1]![j]!) {
      j -= 1;
    } else {
      i -= 1;
    }
  }
  return out;
}

/** Summary-level ROUGE-L (ROUGE-Lsum): union LCS of each reference sentence with all candidate sentences. */
export function rougeLsum(referenceSentences: string[][], candidateSentences: string[][]): RougeScore {
  const refCounts = new Map<string, number>();
  const candCounts = new Map<string, number>();
  for (const s of referenceSentences) for (const t of s) refCounts.set(t, (refCounts.get(t) ?? 0) + 1);
  for (const s of candidateSentences) for (const t of s) candCounts.set(t, (candCounts.get(t) ?? 0) + 1);
  const m = referenceSentences.reduce((sum, s) => sum + s.length, 0);
  const n = candidateSentences.reduce((sum, s) => sum + s.length, 0);
  let hits = 0;
  for (const ref of referenceSentences) {
    // A set, so a reference position matched by several candidate sentences counts once.
    const union = new Set<number>();
    for (const cand of candidateSentences) for (const i of lcsIndices(ref, cand)) union.add(i);
    for (const i of [...union].sort((a, b) => a - b)) {
      const token = ref[i]!;
      const c = candCounts.get(token) ?? 0;
      const r = refCounts.get(token) ?? 0;
      // Each hit uses up one occurrence on both sides. If two reference sentences are both "the
      // cat" and the candidate has it once, the first takes both tokens and the second gets none:
      // 2 hits, precision 2/2, recall 2/4.
      if (c > 0 && r > 0) {
        hits += 1;
        candCounts.set(token, c - 1);
        refCounts.set(token, r - 1);
      }
    }
  }
  return score(hits, m, n);
}

/** ROUGE-1, ROUGE-2 and ROUGE-Lsum of a candidate against a reference, each given as sentences. */
export function rougeAll(
  referenceSentences: string[],
  candidateSentences: string[],
  stem = true,
): { rouge1: RougeScore; rouge2: RougeScore; rougeLsum: RougeScore } {
  const ref = referenceSentences.map((s) => rougeTokens(s, stem));
  const cand = candidateSentences.map((s) => rougeTokens(s, stem));
  // Flattening lets bigrams span sentence boundaries; ROUGE-Lsum needs the sentences kept apart.
  const refFlat = ref.flat();
  const candFlat = cand.flat();
  return {
    rouge1: rougeN(refFlat, candFlat, 1),
    rouge2: rougeN(refFlat, candFlat, 2),
    rougeLsum: rougeLsum(ref, cand),
  };
}
