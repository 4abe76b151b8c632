/** Sparse term vectors and their cosine similarity. */
export type TermVector = Map<string, number>;

/** Builds unit-length tf-idf vectors for term lists, the idf taken over the lists themselves. */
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
    let norm = 0;
    for (const [term, count] of tf) {
      const idf = Math.log((1 + n) / (1 + (df.get(term) ?? 0))) + 1;
      const weight = (1 + Math.log(count)) * idf;
      vector.set(term, weight);
      norm += weight * weight;
    }
    norm = Math.sqrt(norm);
    if (norm > 0) for (const [term, weight] of vector) vector.set(term, weight / norm);
    return vector;
  });
}

/** Dot product; for unit vectors, their cosine similarity. */
export function dot(a: TermVector, b: TermVector): number {
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  let sum = 0;
  for (const [term, x] of small) {
    const y = large.get(term);
    if (y !== undefined) sum += x * y;
  }
  return sum;
}

/**
 * For each vector, the sum of its cosine similarities with all vectors after it (`forward`) and
 * before it (`backward`). Uses running sums of the unit vectors, so the cost is linear in the
 * number of terms rather than quadratic in the number of sentences.
 */
export function directedCentrality(vectors: TermVector[]): { forward: number[]; backward: number[] } {
  const n = vectors.length;
  const forward = new Array<number>(n).fill(0);
  const backward = new Array<number>(n).fill(0);
  const after: TermVector = new Map();
  for (let i = n - 1; i >= 0; i -= 1) {
    forward[i] = dot(vectors[i]!, after);
    for (const [term, x] of vectors[i]!) after.set(term, (after.get(term) ?? 0) + x);
  }
  const before: TermVector = new Map();
  for (let i = 0; i < n; i += 1) {
    backward[i] = dot(vectors[i]!, before);
    for (const [term, x] of vectors[i]!) before.set(term, (before.get(term) ?? 0) + x);
  }
  return { forward, backward };
}
