import { Parser } from 'htmlparser2';
import { parseHTML } from 'linkedom';
import type { PageShapeLimits } from './page-shape-limits.ts';
import { capText } from '../limits/input-caps.ts';

/**
 * The cheap pass before the article pass. Readability over linkedom costs far more than the
 * page's bytes suggest: every element is walked many times, each walk also passes the
 * element's attribute and text nodes, subtrees and their text are re-read once per ancestor,
 * and links and headings are read again for their density. So the page is read once here
 * (htmlparser2, the parser linkedom itself uses, into a tree of plain objects), reduced to what
 * the article pass reads, and built again as linkedom's document within a cost budget.
 *
 * The reductions keep the text and what Readability decides by:
 * - only the attributes Readability reads are kept (first occurrence, values cut to 2,000);
 * - comments, scripts (except JSON-LD metadata), styles, SVG, MathML, frames and embeds go;
 * - entities are decoded, and each run of text becomes one text node (linkedom's parser makes
 *   one per entity, and one per `&`);
 * - chains of wrapper elements that hold nothing but the next wrapper are cut to six links;
 * - elements deeper than `maxDepth` are left out, their content kept one level up;
 * - the page ends where its estimated cost passes `maxCost` units, or its text `maxTextChars`
 *   (the summary reads only the beginning of an article anyway).
 */

/** What drives the article pass's cost. */
export interface PageCost {
  elements: number;
  /** Deepest element nesting. */
  maxDepth: number;
  /** The sum over all elements of their depth: walks of subtrees grow with it. */
  totalDepth: number;
  /** The sum over all text of its length times its depth: re-reading text per ancestor grows with it. */
  textDepth: number;
  /** Elements that hold text of their own. */
  textElements: number;
  /** The sum over elements holding text of their depth squared. */
  textDepthSquared: number;
  /** Links and the elements the article pass scores (headings, sections, cells). */
  links: number;
  scored: number;
  /** Longest chain of wrappers holding only the next one. */
  longestChain: number;
  attributes: number;
  /** Entity and character references. */
  entities: number;
  /** Text nodes (linkedom's count: one per run of text between tags and entities). */
  textNodes: number;
  textChars: number;
  comments: number;
  /** The estimated cost of the article pass, in budget units (one unit: about one plain element). */
  units: number;
}

export interface PageBudget extends PageShapeLimits {
  /** Most text kept for the article pass; the rest of the page is dropped. */
  maxTextChars: number;
}

export interface ReducedPage {
  /** The page as the article pass reads it. */
  document: PageDocument;
  /** The page as it was sent (counted while reading it; `units` not estimated). */
  raw: PageCost;
  /** The page as the article pass will read it. */
  reduced: PageCost;
  /** The page was cut short to stay within the budget. */
  cut: boolean;
}

/** Attributes the article pass reads (visibility, class weights, metadata, links, tables, direction). */
const KEPT_ATTRIBUTES = new Set([
  'class',
  'id',
  'style',
  'hidden',
  'aria-hidden',
  'aria-modal',
  'role',
  'href',
  'rel',
  'name',
  'property',
  'content',
  'itemprop',
  'type',
  'lang',
  'dir',
  'colspan',
  'rowspan',
  'summary',
  'datatable',
  'charset',
]);
const MAX_ATTRIBUTE_CHARS = 2_000;
/** Elements dropped with all they hold: never article text. */
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'svg',
  'math',
  'iframe',
  'object',
  'embed',
  'canvas',
  'frameset',
  'noframes',
]);
/** Elements that only group others: a chain of them holding nothing else reads the same with fewer links. */
const WRAPPERS = new Set([
  'div',
  'span',
  'section',
  'font',
  'center',
  'b',
  'i',
  'u',
  's',
  'em',
  'strong',
  'small',
  'big',
  'main',
  'header',
  'footer',
]);
const MAX_CHAIN = 6;
/** Elements that belong in the head when they stand outside the body. */
const HEAD_ELEMENTS = new Set(['title', 'meta', 'link', 'base']);
const SCORED = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'section', 'article', 'aside', 'nav', 'header', 'footer', 'main', 'pre', 'td']);
const TAG_NAME = /^[a-z][a-z0-9-]*$/;
const BLANK = /^\s*$/;

interface Element {
  name: string;
  attributes: [string, string][];
  children: (Element | string)[];
  /** Length of the chain of wrappers this one starts. */
  chain: number;
}

const emptyCost = (): PageCost => ({
  elements: 0,
  maxDepth: 0,
  totalDepth: 0,
  textDepth: 0,
  textElements: 0,
  textDepthSquared: 0,
  links: 0,
  scored: 0,
  longestChain: 0,
  attributes: 0,
  entities: 0,
  textNodes: 0,
  textChars: 0,
  comments: 0,
  units: 0,
});

/** Character references, counted without decoding. */
function countEntities(html: string): number {
  let count = 0;
  for (let i = html.indexOf('&'); i !== -1; i = html.indexOf('&', i + 1)) {
    const next = html.charCodeAt(i + 1);
    // a letter or '#'
    if (next === 35 || (next >= 65 && next <= 90) || (next >= 97 && next <= 122)) count += 1;
  }
  return count;
}

/** Stops the read once the text budget is spent, or the tree holds more elements than could be written. */
class Full extends Error {}

/**
 * Reads, reduces and measures a page, and builds its document within `budget`. `checkpoint` is
 * called now and then while reading (it may throw to stop the work).
 */
export function reducePage(html: string, budget: PageBudget, checkpoint: () => void = () => undefined): ReducedPage {
  const raw = emptyCost();
  raw.entities = countEntities(html);
  const root: Element = { name: '#root', attributes: [], children: [], chain: 0 };
  const stack: Element[] = [root];
  /** Depth (in the raw page) of the dropped element being skipped, or 0. */
  let droppedAt = 0;
  /** For each element open in the parser: whether it was left out of the tree. */
  const skipped: boolean[] = [];
  let textChars = 0;
  let kept = 0;
  let events = 0;
  const tick = (): void => {
    events += 1;
    if ((events & 0xfff) === 0) checkpoint();
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        tick();
        raw.elements += 1;
        const depth = skipped.length + 1;
        raw.maxDepth = Math.max(raw.maxDepth, depth);
        raw.totalDepth += depth;
        const names = Object.keys(attributes);
        raw.attributes += names.length;
        if (droppedAt > 0) {
          skipped.push(true);
          return;
        }
        const isJsonLd = name === 'script' && attributes.type?.trim().toLowerCase() === 'application/ld+json';
        if ((DROPPED.has(name) && !isJsonLd) || !TAG_NAME.test(name)) {
          // A bad name only loses its tag; a dropped element loses all it holds.
          if (DROPPED.has(name)) droppedAt = depth;
          skipped.push(true);
          return;
        }
        // Every element written costs at least one unit; chains may still shorten, hence the margin.
        kept += 1;
        if (kept > budget.maxCost * 4) throw new Full();
        const keptAttributes: [string, string][] = [];
        for (const attribute of names) {
          if (KEPT_ATTRIBUTES.has(attribute)) keptAttributes.push([attribute, attributes[attribute]!.slice(0, MAX_ATTRIBUTE_CHARS)]);
        }
        const element: Element = { name, attributes: keptAttributes, children: [], chain: 0 };
        stack[stack.length - 1]!.children.push(element);
        stack.push(element);
        skipped.push(false);
      },
      onclosetag() {
        tick();
        const depth = skipped.length;
        const wasSkipped = skipped.pop();
        if (droppedAt > 0) {
          if (depth === droppedAt) droppedAt = 0;
          return;
        }
        if (wasSkipped) return;
        shortenChain(stack.pop()!);
      },
      ontext(text) {
        tick();
        raw.textNodes += 1;
        raw.textChars += text.length;
        if (droppedAt > 0) return;
        // Past the budget only the beginning of the text is kept (one enormous paragraph among them).
        const over = textChars + text.length > budget.maxTextChars;
        const kept = over ? capText(text, budget.maxTextChars - textChars) : text;
        textChars += kept.length;
        const parent = stack[stack.length - 1]!;
        const last = parent.children[parent.children.length - 1];
        if (typeof last === 'string') parent.children[parent.children.length - 1] = last + kept;
        else parent.children.push(kept);
        if (over) throw new Full();
      },
      oncomment() {
        tick();
        raw.comments += 1;
      },
    },
    { decodeEntities: true, recognizeSelfClosing: false },
  );
  let cut = false;
  try {
    parser.end(html);
  } catch (error) {
    if (!(error instanceof Full)) throw error;
    cut = true;
  }
  // Elements left open where the read stopped.
  for (let i = stack.length - 1; i > 0; i -= 1) shortenChain(stack[i]!);
  checkpoint();
  const reduced = emptyCost();
  const built = buildWithin(root, budget, reduced);
  return { document: built.document, raw, reduced, cut: cut || built.cut };
}

/** Cuts the chain of wrappers `element` starts to MAX_CHAIN links (its children are already cut). */
function shortenChain(element: Element): void {
  if (!WRAPPERS.has(element.name)) return;
  let only: Element | undefined;
  for (const child of element.children) {
    if (typeof child === 'string') {
      if (!BLANK.test(child)) return void (element.chain = 1);
    } else if (only || !WRAPPERS.has(child.name)) {
      return void (element.chain = 1);
    } else {
      only = child;
    }
  }
  if (!only) return void (element.chain = 1);
  element.chain = only.chain + 1;
  if (element.chain > MAX_CHAIN) {
    element.children = only.children;
    element.chain = only.chain;
  }
}

/** The cost of one element or text in budget units (one unit: a plain element; bench/load/README.md has the fit). */
const elementUnits = (name: string, depth: number): number => 1 + (name === 'a' ? 2 : SCORED.has(name) ? 1 : 0) + depth / 20;
const textUnits = (chars: number, depth: number, firstOfElement: boolean): number =>
  (chars * depth) / 500 + (firstOfElement ? (depth * depth) / 60 : 0);

/** What the article pass reads: linkedom's document. */
export type PageDocument = ReturnType<typeof parseHTML>['document'];
type DomNode = ReturnType<PageDocument['createElement']>;

/**
 * Builds the article pass's document from a reduced tree, node by node (no HTML is written and
 * parsed again: linkedom's parser would split text at every `&` into nodes of its own), and
 * measures it as it goes: elements deeper than `maxDepth` are left out with their content kept
 * in place (one level up), and the page ends where its cost would pass `maxCost`. `html`,
 * `head` and `body` become the document's own; what stands outside them goes into the body.
 * Walked without recursion: the tree may be deep.
 */
function buildWithin(root: Element, limits: PageShapeLimits, cost: PageCost): { document: PageDocument; cut: boolean } {
  const { document } = parseHTML('<!doctype html><html><head></head><body></body></html>');
  const { documentElement: html, head, body } = document;
  /** The document's own html, head and body, until the page's first of each takes them. */
  const own = new Map<string, DomNode>([
    ['html', html],
    ['head', head],
    ['body', body],
  ]);
  /** Where content goes: outside the page's body (the top, or in html itself) it goes into the body. */
  const into = (parent: DomNode | undefined): DomNode => (parent === undefined || parent === html ? body : parent);
  type Step =
    | { element: Element; depth: number; parent: DomNode | undefined }
    | { text: string; depth: number; holder: Element; parent: DomNode | undefined };
  const pending: Step[] = [];
  const push = (children: (Element | string)[], holder: Element, parent: DomNode | undefined, depth: number): void => {
    for (let i = children.length - 1; i >= 0; i -= 1) {
      const child = children[i]!;
      pending.push(typeof child === 'string' ? { text: child, depth, holder, parent } : { element: child, depth: depth + 1, parent });
    }
  };
  push(root.children, root, undefined, 0);
  const holdsText = new Set<Element>();
  let units = 0;
  let cut = false;
  while (pending.length > 0) {
    const step = pending.pop()!;
    if ('text' in step) {
      const first = !holdsText.has(step.holder) && !BLANK.test(step.text);
      let { text } = step;
      let add = textUnits(text.length, step.depth, first);
      if (units + add > limits.maxCost) {
        // The page ends here, with as much of this text as the budget leaves room for.
        cut = true;
        const room = limits.maxCost - units - textUnits(0, step.depth, first);
        text = room > 0 ? capText(text, Math.floor((room * 500) / Math.max(step.depth, 1))) : '';
        if (BLANK.test(text)) break;
        add = textUnits(text.length, step.depth, first);
      }
      units += add;
      if (first) {
        holdsText.add(step.holder);
        cost.textElements += 1;
        cost.textDepthSquared += step.depth * step.depth;
      }
      cost.textNodes += 1;
      cost.textChars += text.length;
      cost.textDepth += text.length * step.depth;
      into(step.parent).appendChild(document.createTextNode(text));
      if (cut) break;
      continue;
    }
    const { element, depth, parent } = step;
    if (depth > limits.maxDepth) {
      // Its content one level up, in its parent.
      push(element.children, element, parent, depth - 1);
      continue;
    }
    const add = elementUnits(element.name, depth);
    if (units + add > limits.maxCost) {
      cut = true;
      break;
    }
    units += add;
    cost.elements += 1;
    cost.maxDepth = Math.max(cost.maxDepth, depth);
    cost.totalDepth += depth;
    cost.attributes += element.attributes.length;
    cost.longestChain = Math.max(cost.longestChain, element.chain);
    if (element.name === 'a') cost.links += 1;
    else if (SCORED.has(element.name)) cost.scored += 1;
    const outside = parent === undefined || (parent === html && element.name !== 'html');
    const taken = outside ? own.get(element.name) : undefined;
    let node: DomNode;
    if (taken) {
      own.delete(element.name);
      node = taken;
    } else {
      node = document.createElement(element.name);
      (outside && HEAD_ELEMENTS.has(element.name) ? head : into(parent)).appendChild(node);
    }
    for (const [name, value] of element.attributes) node.setAttribute(name, value);
    push(element.children, element, node, depth);
  }
  cost.units = Math.round(units);
  return { document, cut };
}
