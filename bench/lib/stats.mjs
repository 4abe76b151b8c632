// Order statistics the benchmarks report, in one place so that every table reads them alike.

/**
 * The q-quantile of `values` (0 ≤ q ≤ 1) as the value at index ⌊q·n⌋ of the sorted values (the
 * last one for q = 1): always one of the measured values, never a blend of two. For p90 of 15 runs
 * it is the 14th smallest. NaN for no values.
 */
export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The middle of `values`; for an even count, the mean of the two middle ones. NaN for no values. */
export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
