/**
 * A section front or index page: its text is a list of teasers, each a headline and a line or
 * two about a story of its own. The article pass takes such a list for an article; a summary of
 * it would stitch unrelated stories together. An article's paragraphs keep coming back to the
 * same things (names, places, the subject); a list's teasers share nothing with each other.
 */

const STOP = new Set(
  `about above after again against also among because been before being below between both could
  does doing down during each even every from further have having here hers herself himself into
  itself just many more most much must only other ought ours over same says said shall should since
  some such than that their theirs them then there these they this those through under until very
  were what when where which while whom whose will with within without would year years your yours
  after while told last first new news week today read more latest update updated`.split(/\s+/),
);

/** A paragraph's content words: four letters or more, not a stop word, cut to a stem of six. */
function contentWords(paragraph: string): Set<string> {
  const out = new Set<string>();
  for (const word of paragraph.toLowerCase().match(/\p{L}{4,}/gu) ?? []) if (!STOP.has(word)) out.add(word.slice(0, 6));
  return out;
}

/** Paragraphs (and headings) with fewer words than this say too little to tell. */
const MIN_WORDS = 4;
/** The opening paragraphs looked at (the summary reads the beginning too). */
const MAX_ITEMS = 200;
/** Two paragraphs that share this many content words are about the same thing. */
const SHARED_WORDS = 2;
/** Fewer paragraphs than this, and fewer words than the next, are too short to judge: a news brief or a short interview. */
const MIN_JUDGED_ITEMS = 12;
const MIN_JUDGED_WORDS = 300;
/** A teaser's headline: at most this many words, with no stop at its end. */
const MAX_HEADLINE_WORDS = 14;
const STOPPED = /[.!?\u2026:;]["'\u201d\u2019)\]]*$/u;
/** A list of teasers has at least this share of its paragraphs in a headline's shape. */
const MIN_HEADLINE_SHARE = 1 / 3;
/** A list holds at least this many unrelated groups... */
const MIN_GROUPS = 4;
/** ...and its largest group holds less than this share of its words. */
const MAX_LARGEST_SHARE = 0.4;

/**
 * Whether an article's paragraphs read as a list of unrelated teasers: they fall apart into at
 * least four groups (paragraphs linked when they share two content words, or follow a heading
 * they share one with), none holding two fifths of the words. Only a text past a short article's
 * size is judged, and only when a third of its paragraphs are shaped as headlines (short, no stop).
 */
export function readsAsTeaserList(paragraphs: readonly string[]): boolean {
  const items = paragraphs
    .map((text) => {
      const words = text.split(/\s+/).filter(Boolean).length;
      const headline = words <= MAX_HEADLINE_WORDS && !STOPPED.test(text.trim());
      return { words, headline, terms: contentWords(text) };
    })
    .filter((item) => item.words >= MIN_WORDS)
    .slice(0, MAX_ITEMS);
  const wordCount = items.reduce((sum, item) => sum + item.words, 0);
  if (items.length < MIN_JUDGED_ITEMS && wordCount < MIN_JUDGED_WORDS) return false;
  const headlines = items.filter((item) => item.headline).length;
  if (headlines < MIN_GROUPS || headlines < items.length * MIN_HEADLINE_SHARE) return false;
  // Union-find over the paragraphs.
  const parent = items.map((_, i) => i);
  const root = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]!]!;
      i = parent[i]!;
    }
    return i;
  };
  const shared = (a: Set<string>, b: Set<string>): number => {
    let n = 0;
    for (const t of a) if (b.has(t)) n += 1;
    return n;
  };
  for (let i = 0; i < items.length; i += 1) {
    for (let j = i + 1; j < items.length; j += 1) {
      const common = shared(items[i]!.terms, items[j]!.terms);
      // A teaser's own headline and standfirst follow each other and may share a single word.
      if (common >= SHARED_WORDS || (j === i + 1 && common >= 1)) parent[root(j)] = root(i);
    }
  }
  const groupWords = new Map<number, number>();
  let total = 0;
  items.forEach((item, i) => {
    groupWords.set(root(i), (groupWords.get(root(i)) ?? 0) + item.words);
    total += item.words;
  });
  const largest = Math.max(...groupWords.values());
  return groupWords.size >= MIN_GROUPS && largest / total < MAX_LARGEST_SHARE;
}
