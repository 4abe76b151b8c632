/**
 * Types the sorting statistics for TypeScript callers, whose arrays stay unsorted.
 */
export declare function quantile(values: readonly number[], q: number): number;
/**
 * For [1, 2] this gives 1.5, where `quantile` at 0.5 gives 2.
 */
export declare function median(values: readonly number[]): number;
