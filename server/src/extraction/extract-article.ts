import { Readability } from '@mozilla/readability';
import { PAGE_SHAPE_LIMITS, type PageShapeLimits } from './page-shape-limits.ts';
import { reducePage } from './page-reduce.ts';
import { pickHeadline, readHeadlineSources } from './headline.ts';
import { readsAsTeaserList } from './teaser-list.ts';

/** The readable part of a web page. */
export interface ExtractedArticle {
  /** The article's own headline (headline.ts). */
  title: string;
  /** Paragraphs of the main text, headline not included. */
  paragraphs: string[];
}

const BLOCKS = new Set([
  'P',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'LI',
  'BLOCKQUOTE',
  'PRE',
  'DD',
  'DT',
  'FIGCAPTION',
  'TD',
  'TH',
  'DIV',
  'SECTION',
  'ARTICLE',
]);
const SKIP = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'SVG', 'FIGCAPTION']);

interface NodeLike {
  nodeType: number;
  nodeName: string;
  textContent: string | null;
  childNodes: ArrayLike<NodeLike>;
}

function clean(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Collects the text of block elements one paragraph each (the text of a block's inline content;
 * nested blocks become paragraphs of their own), so that minified HTML does not glue paragraphs.
 */
function collectBlocks(root: NodeLike): string[] {
  const out: string[] = [];
  const walk = (node: NodeLike): string => {
    let inline = '';
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        inline += child.textContent ?? '';
      } else if (child.nodeType === 1) {
        const name = child.nodeName.toUpperCase();
        if (SKIP.has(name)) continue;
        if (name === 'BR') {
          inline += '\n';
        } else if (BLOCKS.has(name)) {
          flush(inline);
          inline = '';
          flush(walk(child));
        } else {
          inline += walk(child);
        }
      }
    }
    return inline;
  };
  const flush = (text: string): void => {
    for (const line of text.split(/\n{2,}/)) {
      const paragraph = clean(line);
      if (paragraph) out.push(paragraph);
    }
  };
  flush(walk(root));
  return out;
}

export interface ExtractOptions {
  limits?: PageShapeLimits;
  /** Most page text read (the rest of the page is dropped before the article pass). */
  maxTextChars?: number;
  /** Called between the steps (and now and then within the first); may throw to stop the work. */
  checkpoint?: () => void;
}

/** Page text read at most for a summary of `summaryChars`: four times as much (menus, captions and the like fall away). */
export const pageTextBudget = (summaryChars: number): number => summaryChars * 4;

/** Page text read at most by default: the budget of the longest text the summarizer takes. */
const MAX_PAGE_TEXT_CHARS = pageTextBudget(200_000);

/**
 * Extracts the main text of an HTML page with Readability (navigation, ads and comments left
 * out), after the page is reduced to what the article pass reads and cut to its budget
 * (page-reduce.ts). Returns undefined when the page holds no article, or only a list of teasers
 * (teaser-list.ts).
 */
export function extractArticle(html: string, pageUrl: string, options: ExtractOptions = {}): ExtractedArticle | undefined {
  const checkpoint = options.checkpoint ?? (() => undefined);
  const { document } = reducePage(
    html,
    { ...(options.limits ?? PAGE_SHAPE_LIMITS), maxTextChars: options.maxTextChars ?? MAX_PAGE_TEXT_CHARS },
    checkpoint,
  );
  checkpoint();
  // Read before the article pass, which takes scripts and headings out of the document.
  const headline = readHeadlineSources(document, pageUrl);
  try {
    // Readability resolves relative links against the document's address.
    Object.defineProperty(document, 'documentURI', { value: pageUrl, configurable: true });
    Object.defineProperty(document, 'baseURI', { value: pageUrl, configurable: true });
  } catch {
    // the address only matters for links, which are not used
  }
  const article = new Readability<NodeLike>(document as unknown as ConstructorParameters<typeof Readability>[0], {
    charThreshold: 300,
    // Backstop for the budget (every element costs at least one unit; Readability also counts the elements the parser adds).
    maxElemsToParse: (options.limits ?? PAGE_SHAPE_LIMITS).maxCost * 2,
    // The article's element itself: writing it out as HTML and parsing that again costs as much as the parse did.
    serializer: (node) => node as unknown as NodeLike,
  }).parse();
  checkpoint();
  if (!article?.content) return undefined;
  const paragraphs = collectBlocks(article.content);
  const title = pickHeadline(headline, clean(article.title ?? ''));
  if (paragraphs.length > 0 && (paragraphs[0] === title || paragraphs[0] === headline.h1)) paragraphs.shift();
  const words = paragraphs.join(' ').split(/\s+/).filter(Boolean).length;
  if (words < 40) return undefined;
  // A section front's list of teasers is many stories, not one article.
  if (readsAsTeaserList(paragraphs)) return undefined;
  return { title, paragraphs };
}
