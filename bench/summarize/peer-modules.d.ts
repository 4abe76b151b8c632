/**
 * Gives the compiler hand-written types for the npm packages `sum`, `node-summary` and
 * `autocannon`. The declarations are erased at run time, so a signature that differs from the real
 * package shows up only when the call is made.
 */
declare module 'sum' {
  interface SumOptions {
    corpus: string;
    nSentences?: number;
  }
  function sum(options: SumOptions): { summary: string; sentences: string[] };
  export default sum;
}

declare module 'node-summary' {
  // `sentences` is optional as well as `error` being nullable, so a callback has to test both
  // before it uses the list.
  type Done = (error: Error | null, sentences?: string[]) => void;
  export function getSortedSentences(content: string, n: number, callback: Done): void;
}

declare module 'autocannon' {
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    /** Requests per second over all connections. */
    overallRate?: number;
    /** Seconds before a request counts as a time-out. */
    timeout?: number;
    /** Each request may be changed before it is sent. */
    requests?: { setupRequest?: (request: { headers?: Record<string, string> }) => { headers?: Record<string, string> } }[];
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    total: number;
  }
  interface Result {
    /**
     * Both share one shape but not one unit: autocannon samples requests per second, and latency
     * in milliseconds.
     */
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats: Record<string, { count: number }>;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
