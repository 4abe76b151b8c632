import { Readability } from '@mozilla/readability';
import { parseHTML } from 'linkedom';
import { PAGE_SHAPE_LIMITS, type PageShapeLimits } from './page-shape-limits.ts';
import { checkPageShape, DROPPED_ELEMENTS } from './page-shape.ts';

/** The readable part of a web page. */
export interface ExtractedArticle {
  title: string;
  /** Paragraphs of the main text, headline not included. */
  paragraphs: string[];
}

const BLOCKS = new Set([
  'P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'BLOCKQUOTE', 'PRE', 'DD', 'DT', 'FIGCAPTION', 'TD', 'TH', 'DIV', 'SECTION', 'ARTICLE',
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

/**
 * Extracts the main text of an HTML page with Readability (navigation, ads and comments left
 * out). Returns undefined when the page holds no article; throws PageTooComplex when the page
 * is nested deeper or holds more elements than `limits` allow (checked before the tree is built).
 */
export function extractArticle(html: string, pageUrl: string, limits: PageShapeLimits = PAGE_SHAPE_LIMITS): ExtractedArticle | undefined {
  checkPageShape(html, limits);
  const { document } = parseHTML(html);
  for (const name of DROPPED_ELEMENTS) {
    for (const element of Array.from(document.getElementsByTagName(name)) as { remove(): void }[]) element.remove();
  }
  try {
    // Readability resolves relative links against the document's address.
    Object.defineProperty(document, 'documentURI', { value: pageUrl, configurable: true });
    Object.defineProperty(document, 'baseURI', { value: pageUrl, configurable: true });
  } catch {
    // the address only matters for links, which are not used
  }
  const article = new Readability(document as unknown as ConstructorParameters<typeof Readability>[0], {
    charThreshold: 300,
    // Backstop for the shape check (Readability also counts the elements the parser adds, hence the margin).
    maxElemsToParse: limits.maxElements * 2,
  }).parse();
  if (!article?.content) return undefined;
  const { document: content } = parseHTML(`<!doctype html><html><body>${article.content}</body></html>`);
  const paragraphs = collectBlocks(content.body as unknown as NodeLike);
  const title = clean(article.title ?? '');
  if (paragraphs.length > 0 && title && paragraphs[0] === title) paragraphs.shift();
  const words = paragraphs.join(' ').split(/\s+/).filter(Boolean).length;
  if (words < 40) return undefined;
  return { title, paragraphs };
}

/** Headline and main text as one text, paragraphs separated by blank lines. */
export function articleText(article: ExtractedArticle): string {
  return [article.title, ...article.paragraphs].filter(Boolean).join('\n\n');
}
