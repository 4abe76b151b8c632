import { hasWords } from '../limits/input-caps.ts';
import type { PageDocument } from './page-reduce.ts';

/**
 * The article's own headline. Pages often title themselves after the site ("Site - Latest News")
 * or add the site's or the author's name to the story's headline ("Story | Site"); the story's
 * headline is in the page's metadata and in its markup, and a name is taken off it only where
 * the page itself names that site or author.
 */
export interface HeadlineSources {
  /** `headline` of the page's JSON-LD articles, in page order. */
  jsonLd: string[];
  /** The Open Graph title. */
  openGraph?: string;
  /** The article's `h1`: the first inside `article` or `main`, else the page's only one. */
  h1?: string;
  /** Other metadata titles (Twitter, Dublin Core). */
  otherMeta: string[];
  /** The document's `title`. */
  documentTitle?: string;
  /** Names the page gives itself and its authors: the site's, the publisher's, the authors'. */
  names: string[];
}

const MAX_HEADLINE_CHARS = 500;
/** JSON-LD read at most per script and per page, and how deep its objects are walked. */
const MAX_JSON_LD_CHARS = 100_000;
const MAX_PAGE_JSON_LD_CHARS = 300_000;
const MAX_JSON_LD_DEPTH = 6;
const MAX_JSON_LD_NODES = 500;

const ARTICLE_TYPE = /Article|Posting|Report|NewsArticle|Blog|Review|WebPage/i;

const flat = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

interface ElementLike {
  getAttribute(name: string): string | null;
  textContent: string | null;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return flat(value) || undefined;
  return undefined;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  hellip: '…',
};

/** A JSON-LD text with its HTML entities decoded ("Tom &amp; Jerry&#8217;s"): pages write them there as in markup. */
function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d{1,7})|#x([\da-f]{1,6})|([a-z]{2,8}));/giu, (entity, decimal?: string, hex?: string, name?: string) => {
    if (name) return NAMED_ENTITIES[name.toLowerCase()] ?? entity;
    const code = decimal ? Number(decimal) : Number.parseInt(hex!, 16);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : entity;
  });
}

/** Lists in a JSON-LD name value walked at most this deep ("author": [[{"name": …}]]). */
const MAX_NAME_DEPTH = 3;

/** Names in a JSON-LD `author` or `publisher` value: a string, an object with a name, or a list of them. */
function namesIn(value: unknown, out: string[], depth = 0): void {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) {
    if (depth < MAX_NAME_DEPTH) for (const v of value.slice(0, 20)) namesIn(v, out, depth + 1);
  } else if (value && typeof value === 'object') {
    const name = textOf((value as Record<string, unknown>).name);
    if (name) out.push(name);
  }
}

/** Headlines and names of the page's JSON-LD objects, walked to a bounded depth and count. */
function readJsonLd(text: string, headlines: string[], names: string[]): void {
  if (text.length > MAX_JSON_LD_CHARS) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  let nodes = 0;
  const walk = (value: unknown, depth: number): void => {
    if (depth > MAX_JSON_LD_DEPTH || nodes >= MAX_JSON_LD_NODES || !value || typeof value !== 'object') return;
    nodes += 1;
    if (Array.isArray(value)) {
      for (const v of value) walk(v, depth + 1);
      return;
    }
    const object = value as Record<string, unknown>;
    const type = ([] as unknown[]).concat(object['@type'] ?? []).filter((t): t is string => typeof t === 'string');
    const headline = textOf(typeof object.headline === 'string' ? decodeEntities(object.headline) : undefined);
    if (headline && (type.length === 0 || type.some((t) => ARTICLE_TYPE.test(t)))) headlines.push(headline);
    if (type.some((t) => /^(WebSite|Organization|NewsMediaOrganization)$/i.test(t))) namesIn(object.name, names);
    namesIn(object.author, names);
    namesIn(object.publisher, names);
    namesIn(object.creator, names);
    for (const key of ['@graph', 'mainEntity', 'mainEntityOfPage', 'itemListElement']) walk(object[key], depth + 1);
  };
  walk(parsed, 0);
}

/** Whether a link leads to the site's front page: "/", or the page's own origin. */
function leadsHome(href: string | null, pageUrl: string): boolean {
  if (href === null) return false;
  try {
    const page = new URL(pageUrl);
    const target = new URL(href, page);
    return target.origin === page.origin && (target.pathname === '/' || target.pathname === '') && target.search === '';
  } catch {
    return false;
  }
}

/** Reads the headline's sources off a parsed page (before the article pass changes it). */
export function readHeadlineSources(document: PageDocument, pageUrl: string): HeadlineSources {
  const all = (selector: string): ElementLike[] => Array.from(document.querySelectorAll(selector)) as unknown as ElementLike[];
  const meta = new Map<string, string>();
  for (const element of all('meta')) {
    const key = (element.getAttribute('property') ?? element.getAttribute('name') ?? '').trim().toLowerCase();
    const content = flat(element.getAttribute('content'));
    if (key && content && !meta.has(key)) meta.set(key, content.slice(0, MAX_HEADLINE_CHARS * 2));
  }
  const jsonLd: string[] = [];
  const names: string[] = [];
  let jsonLdChars = 0;
  for (const script of all('script')) {
    if ((script.getAttribute('type') ?? '').trim().toLowerCase() !== 'application/ld+json') continue;
    const text = script.textContent ?? '';
    jsonLdChars += text.length;
    if (jsonLdChars > MAX_PAGE_JSON_LD_CHARS) break;
    readJsonLd(text, jsonLd, names);
  }
  for (const key of [
    'og:site_name',
    'application-name',
    'apple-mobile-web-app-title',
    'author',
    'article:author',
    'dc.creator',
    'twitter:site',
    'parsely-author',
  ]) {
    const value = meta.get(key);
    if (value) names.push(value.replace(/^@/, ''));
  }
  for (const link of all('a[rel~="author"], [itemprop="author"], .byline, .author')) {
    const name = flat(link.textContent).replace(/^by\s+/i, '');
    if (name && name.length <= 100) names.push(name);
  }
  for (const link of all('a[href]')) {
    const name = flat(link.textContent);
    if (name && name.length <= 100 && leadsHome(link.getAttribute('href'), pageUrl)) names.push(name);
  }
  const inArticle = all('article h1, main h1, [role="main"] h1');
  const h1s = all('h1');
  const h1Element = inArticle[0] ?? (h1s.length === 1 ? h1s[0] : undefined);
  const h1 = flat(h1Element?.textContent).slice(0, MAX_HEADLINE_CHARS * 2) || undefined;
  const otherMeta = ['twitter:title', 'dc.title', 'dcterms.title', 'parsely-title']
    .map((key) => meta.get(key))
    .filter((v): v is string => v !== undefined);
  const documentTitle = flat(all('title')[0]?.textContent).slice(0, MAX_HEADLINE_CHARS * 2) || undefined;
  return { jsonLd, openGraph: meta.get('og:title'), h1, otherMeta, documentTitle, names };
}

/** A name as compared: lower case, letters and digits only, without a leading "the" or a domain ending. */
function nameKey(name: string): string {
  return name
    .toLowerCase()
    .replace(/^the\s+/, '')
    .replace(/\.(com|org|net|co\.uk|news|info)$/, '')
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

// The separators a site or author name is set off by (a hyphen only with spaces round it).
const SEPARATOR = /\s+[|\-–—·•»«/]{1,2}\s+|\s*::?\s+/u;

const wordsOf = (text: string): string[] => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** The share of the shorter text's words that the other has too. */
function agreement(a: string, b: string): number {
  const [x, y] = [wordsOf(a), wordsOf(b)];
  if (x.length === 0 || y.length === 0) return 0;
  const [short, long] = x.length <= y.length ? [x, new Set(y)] : [y, new Set(x)];
  return short.filter((w) => long.has(w)).length / short.length;
}

interface Stripped {
  text: string;
  /** A name was taken off its start: the title leads with the site ("Site - Latest News"). */
  ledByName: boolean;
}

/** A title's parts between separators, and the separators between them. */
function splitTitle(title: string): { parts: string[]; separators: string[] } {
  const parts: string[] = [];
  const separators: string[] = [];
  let rest = title;
  for (let match = SEPARATOR.exec(rest); match; match = SEPARATOR.exec(rest)) {
    parts.push(rest.slice(0, match.index));
    separators.push(match[0]);
    rest = rest.slice(match.index + match[0].length);
  }
  parts.push(rest);
  return { parts, separators };
}

/** Takes the page's names off a title's ends, part by part, where a separator sets them off. */
export function stripNames(title: string, names: readonly string[]): Stripped {
  const keys = new Set(names.map(nameKey).filter((k) => k.length > 0));
  const { parts, separators } = splitTitle(title);
  let first = 0;
  let last = parts.length - 1;
  while (last > first && keys.has(nameKey(parts[last]!))) last -= 1;
  let ledByName = false;
  while (first < last && keys.has(nameKey(parts[first]!))) {
    first += 1;
    ledByName = true;
  }
  let text = parts[first]!;
  for (let i = first + 1; i <= last; i += 1) text += separators[i - 1]! + parts[i]!;
  text = flat(text);
  // A title that is nothing but a name names no story.
  if (keys.has(nameKey(text))) text = '';
  return { text, ledByName };
}

/**
 * Whether an h1 that opens a title is the section's label before the story's headline
 * ("Opinion: Why the harbour vote matters"): a longer part follows it, after a colon or with the
 * h1 of two words at most.
 */
function labelsSection(h1: string, parts: readonly string[], separators: readonly string[]): boolean {
  if (flat(parts[0]).toLowerCase() !== h1.toLowerCase()) return false;
  if (!parts.slice(1).some((p) => flat(p).length > h1.length)) return false;
  return separators[0]!.trim().startsWith(':') || wordsOf(h1).length <= 2;
}

/**
 * The article's headline: its Open Graph title, its `h1`, its JSON-LD `headline`, other metadata
 * titles, then the document's title, each with the page's names taken off its ends. Where a
 * title is the article's `h1` and more, set off by a separator ("Story - Site"), the `h1` is the
 * headline, unless it is a section's label before the headline (labelsSection). A title with no letter or
 * digit left is no headline. A title that leads with the site's name and disagrees with the `h1` is the site's
 * title, not the story's: the `h1` is taken instead. `fallback` (the article pass's title) when
 * none is left.
 */
export function pickHeadline(sources: HeadlineSources, fallback = ''): string {
  const h1 = sources.h1 ? stripNames(sources.h1, sources.names).text : '';
  const ordered = [sources.openGraph, sources.h1, ...sources.jsonLd, ...sources.otherMeta, sources.documentTitle];
  for (const candidate of ordered) {
    if (!candidate) continue;
    const { parts, separators } = splitTitle(candidate);
    const ends = [parts[0], parts[parts.length - 1]].map((p) => flat(p).toLowerCase());
    if (h1 && parts.length > 1 && ends.includes(h1.toLowerCase()) && !labelsSection(h1, parts, separators)) {
      return h1.slice(0, MAX_HEADLINE_CHARS);
    }
    const { text, ledByName } = stripNames(candidate, sources.names);
    if (!hasWords(text)) continue;
    if (ledByName && h1 && text !== h1 && agreement(text, h1) < 0.5) continue;
    return text.slice(0, MAX_HEADLINE_CHARS);
  }
  return flat(fallback).slice(0, MAX_HEADLINE_CHARS);
}
