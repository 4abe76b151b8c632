declare module 'stopword' {
  /** Stop-word lists by language code. */
  export const en: string[];
  export function removeStopwords(tokens: string[], stopwords?: string[]): string[];
}
