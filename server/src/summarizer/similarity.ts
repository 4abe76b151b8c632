/** Sparse term vectors and their cosine similarity. */
export type TermVector = Map<string, number>;

/** Builds tf-idf vectors for a list of term lists, the idf taken over the lists themselves. */
export function tfIdfVectors(termLists: string[][]): TermVector[] {
  const df = new Map<string, number>();
  for (const terms of termLists) {
    for (const term of new Set(terms)) df.set(term, (df.get(term) ?? 0) + 1);
  }
  const n = termLists.length;
  return termLists.map((terms) => {
    const tf = new Map<string, number>();
    for (const term of terms) tf.set(term, (tf.get(term) ?? 0) + 1);
    const vector: TermVector = new Map();
    for (const [term, count] of tf) {
      const idf = Math.log((1 + n) / (1 + (df.get(term) ?? 0))) + 1;
      vector.set(term, (1 + Math.log(count)) * idf);
    }
    return vector;
  });
}

function norm(v: TermVector): number {
  let sum = 0;
  for (const x of v.values()) sum += x * x;
  return Math.sqrt(sum);
}

/** Cosine similarity matrix of the vectors (diagonal 0). */
export function similarityMatrix(vectors: TermVector[]): number[][] {
  const norms = vectors.map(norm);
  const n = vectors.length;
  const m: number[][] = Array.from({ length: n }, () => new Array<number>(n).fill(0));
  for (let i = 0; i < n; i += 1) {
    const a = vectors[i]!;
    for (let j = i + 1; j < n; j += 1) {
      const b = vectors[j]!;
      const [small, large] = a.size <= b.size ? [a, b] : [b, a];
      let dot = 0;
      for (const [term, x] of small) {
        const y = large.get(term);
        if (y !== undefined) dot += x * y;
      }
      const denom = norms[i]! * norms[j]!;
      const sim = denom > 0 ? dot / denom : 0;
      m[i]![j] = sim;
      m[j]![i] = sim;
    }
  }
  return m;
}
