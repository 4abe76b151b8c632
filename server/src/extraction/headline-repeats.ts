const wordsOf = (text: string): string[] => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** Drops opening paragraphs that only repeat the headline (a subtitle or kicker), as the headline is shown anyway. */
export function dropHeadlineRepeats(title: string, paragraphs: string[]): string[] {
  const titleWords = new Set(wordsOf(title));
  return paragraphs.filter((p, i) => {
    if (i > 2) return true;
    const words = wordsOf(p);
    const shared = words.filter((w) => titleWords.has(w)).length;
    return words.length === 0 || shared / words.length < 0.7;
  });
}
