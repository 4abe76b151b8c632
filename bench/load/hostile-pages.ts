/**
 * Pages within every byte limit that cost the article pass seconds to minutes as sent: the
 * shapes found by the probe and worse ones. Each holds a short article, so that a build that
 * copes with the shape still finds it.
 */
const WORDS = 'The river rose again this week and the town council met to discuss the old dam. ';
const P = `<p>${WORDS.repeat(3)}</p>`;
const ARTICLE = `<article><h1>River news</h1>${P.repeat(6)}</article>`;
const page = (body: string): string => `<html><head><title>River news</title></head><body>${body}</body></html>`;
const attributes = (count: number): string => Array.from({ length: count }, (_, i) => `a${i}`).join(' ');

export const HOSTILE_PAGES: Record<string, () => string> = {
  '115 chains of 250 <div>s, one word each': () => page(`${'<div>'.repeat(250)}word${'</div>'.repeat(250)}`.repeat(115) + ARTICLE),
  // No article: the reader tries again with its rules relaxed, up to four passes.
  '115 chains of 250 <div>s, one word each, no article': () => page(`${'<div>'.repeat(250)}word${'</div>'.repeat(250)}`.repeat(115)),
  '60 chains of 250 <div>s, a word at every level, no article': () => page(`${'<div>w '.repeat(250)}${'</div>'.repeat(250)}`.repeat(60)),
  '115 chains of 250 <div>s, a word at every level': () => page(ARTICLE + `${'<div>w '.repeat(250)}${'</div>'.repeat(250)}`.repeat(115)),
  'one chain of 1,000 <div>s, a word at every level': () => page(ARTICLE + `${'<div>w '.repeat(1_000)}${'</div>'.repeat(1_000)}`),
  '5 MB of "&amp; "': () => page(`<article><h1>River news</h1>${P.repeat(6)}<p>${'&amp; '.repeat(850_000)}</p></article>`),
  '500,000 attributes on one element': () => page(`<article><div ${attributes(500_000)}><h1>River news</h1>${P.repeat(6)}</div></article>`),
  '500,000 attributes over 5,000 paragraphs': () => page(ARTICLE + `<p ${attributes(100)}>w</p>`.repeat(5_000)),
  '600,000 empty comments': () => page(`<article><h1>River news</h1>${P.repeat(3)}${'<!---->'.repeat(600_000)}${P.repeat(3)}</article>`),
  '29,000 links': () => page(ARTICLE + `<div>${'<a href="/x">w</a> '.repeat(29_000)}</div>`),
  '29,000 headings': () => page(ARTICLE + '<h2>w w</h2>'.repeat(29_000)),
  '14,500 <div>s in <div>s holding text': () => page(ARTICLE + '<div><div>w w</div></div>'.repeat(14_500)),
  '20,000 paragraphs (4.7 MB)': () => page(`<article><h1>River news</h1>${P.repeat(20_000)}</article>`),
};

/** The shapes the attacker of the latency rows sends, heaviest first. */
export const ATTACK_PAGES = [
  '115 chains of 250 <div>s, one word each, no article',
  '60 chains of 250 <div>s, a word at every level, no article',
  '500,000 attributes on one element',
  '5 MB of "&amp; "',
];

/** Texts at the length cap that cost the summarizer most (posted, or a page's text). */
export const HOSTILE_TEXTS: Record<string, () => string> = {
  '200,000 characters of short CJK sentences': () => '她买了蛋糕。'.repeat(33_333),
  '200,000 characters of ". "': () => `${WORDS}${'. '.repeat(99_900)}${WORDS}`,
  '200,000 characters of "& "': () => `${WORDS}${'& '.repeat(99_900)}${WORDS}`,
  'one word of 199,998 characters': () => 'ab1'.repeat(66_666),
  '100,000 one-letter words': () => 'a '.repeat(100_000),
};

const TAGS = ['div', 'p', 'span', 'a', 'section', 'h2', 'li', 'td', 'blockquote', 'article', 'font', 'b', 'table', 'ul', 'pre', 'aside'];

/**
 * A page of random parts (chains of one tag or of mixed tags with words at some levels, flat
 * runs of one element, elements in <div>s, long paragraphs, runs of entities) from 0.1 to 5 MB:
 * the same page for the same seed. For finding shapes worse than the named ones.
 */
export function mixturePage(seed: number): string {
  let state = seed;
  const random = (): number => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)]!;
  const chain = (depth: number, tag: string, every: number, word: string): string => {
    let open = '';
    let close = '';
    for (let i = 0; i < depth; i += 1) {
      const name = tag === 'mix' ? pick(TAGS) : tag;
      open += `<${name}${name === 'a' ? ' href="/x"' : ''} class="c${i % 7}">${i % every === 0 ? word : ''}`;
      close = `</${name}>${close}`;
    }
    return open + close;
  };
  const parts: string[] = [];
  const target = 100_000 + Math.floor(random() * 4_500_000);
  for (let bytes = 0; bytes < target;) {
    const kind = pick(['chain', 'flat', 'nest', 'text', 'entities']);
    const word = pick(['w ', WORDS, 'two words ', '&amp; &lt; ', '<br>']);
    const tag = pick(TAGS);
    const part =
      kind === 'chain'
        ? chain(pick([10, 50, 100, 200, 300]), pick([...TAGS, 'mix']), pick([1, 2, 5, 1000]), word).repeat(pick([1, 10, 50]))
        : kind === 'flat'
          ? `<div>${`<${tag}>${word}</${tag}>`.repeat(pick([100, 1_000, 10_000]))}</div>`
          : kind === 'nest'
            ? `<div>${`<div><${tag}>${word}</${tag}></div>`.repeat(pick([100, 1_000, 5_000]))}</div>`
            : kind === 'text'
              ? `<p>${WORDS.repeat(pick([10, 1_000, 10_000]))}</p>`
              : `<p>${'&#x61; &amp;'.repeat(pick([1_000, 100_000]))}</p>`;
    parts.push(part);
    bytes += part.length;
  }
  return page(parts.join('').slice(0, 5_000_000));
}
