declare module 'sum' {
  interface SumOptions {
    corpus: string;
    nSentences?: number;
  }
  function sum(options: SumOptions): { summary: string; sentences: string[] };
  export default sum;
}

declare module 'node-summary' {
  type Done = (error: Error | null, sentences?: string[]) => void;
  export function getSortedSentences(content: string, n: number, callback: Done): void;
}
