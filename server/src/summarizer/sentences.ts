import sbd from 'sbd';

/** A sentence of the input with where it came from. */
export interface Sentence {
  text: string;
  /** Position among all sentences of the input, from 0. */
  index: number;
  /** Paragraph the sentence belongs to, from 0. */
  paragraph: number;
}

// Terminators of scripts that do not put a space after a full stop.
const WIDE_TERMINATORS = /([。！？｡]+[」』”’)）]*)/u;

const SBD_OPTIONS = {
  newline_boundaries: false,
  html_boundaries: false,
  sanitize: false,
  preserve_whitespace: false,
  abbreviations: undefined as string[] | undefined,
};

// A full stop inside a closing single quote, then a capital: the boundary detector misses it.
const QUOTED_END = /(?<=[a-z0-9%)][.!?]['\u2019])\s+(?=["'\u201c\u2018]?\p{Lu})/u;

function splitQuotedEnds(sentence: string): string[] {
  return sentence
    .split(QUOTED_END)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Run-on "sentences" longer than this many words (text without punctuation) are cut. */
const MAX_SENTENCE_WORDS = 150;
const PIECE_WORDS = 40;

/** The same for scripts without spaces, in characters. */
const MAX_UNSPACED_CHARS = 300;
const PIECE_CHARS = 120;

/**
 * Cuts a list of units (words or characters) into pieces of about `size` units, each ending
 * after a unit that `breakAfter` matches where one is near.
 */
function cutPieces(units: string[], size: number, breakAfter: RegExp, glue: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (units.length - start > size * 1.5) {
    let end = start + size;
    for (let k = end; k > start + size / 2; k -= 1) {
      if (breakAfter.test(units[k - 1]!)) {
        end = k;
        break;
      }
    }
    pieces.push(units.slice(start, end).join(glue));
    start = end;
  }
  pieces.push(units.slice(start).join(glue));
  return pieces;
}

/** Cuts a run-on sentence into pieces of about PIECE_WORDS words, after a comma or semicolon where one is near. */
function cutRunOn(sentence: string): string[] {
  const words = sentence.split(' ');
  // Mostly one long run without spaces (an unspaced script, pasted data): cut by characters.
  if (sentence.length > MAX_UNSPACED_CHARS && sentence.length / words.length > 40) {
    return cutPieces(Array.from(sentence), PIECE_CHARS, /[，、；,;：]/u, '');
  }
  if (words.length <= MAX_SENTENCE_WORDS) return [sentence];
  return cutPieces(words, PIECE_WORDS, /[,;:]$/, ' ');
}

function splitWide(paragraph: string): string[] {
  if (!WIDE_TERMINATORS.test(paragraph)) return [paragraph];
  const pieces = paragraph.split(WIDE_TERMINATORS);
  const out: string[] = [];
  for (let i = 0; i < pieces.length; i += 2) {
    const body = pieces[i] ?? '';
    const end = pieces[i + 1] ?? '';
    const joined = (body + end).trim();
    if (joined) out.push(joined);
  }
  return out;
}

/** Normalises white space and line breaks, keeping paragraph breaks as "\n\n". */
export function normalizeText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u00a0\u2000-\u200b\u202f\u205f\u3000\t\f\v]/g, ' ')
    .replace(/[ ]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Splits a text into sentences. Paragraph breaks (blank lines, or single line breaks when the
 * text has no blank line at all) always end a sentence; inside a paragraph the sentence boundary
 * detector keeps abbreviations, decimal numbers and web addresses together.
 */
export function splitSentences(text: string): Sentence[] {
  const normal = normalizeText(text);
  if (!normal) return [];
  const paragraphs = normal.includes('\n\n') ? normal.split('\n\n') : normal.split('\n');
  const out: Sentence[] = [];
  paragraphs.forEach((raw, paragraph) => {
    const flat = raw.replace(/\n/g, ' ').trim();
    if (!flat) return;
    for (const piece of splitWide(flat)) {
      for (const s of sbd.sentences(piece, SBD_OPTIONS)) {
        for (const quoted of splitQuotedEnds(s)) {
          for (const sentence of cutRunOn(quoted)) out.push({ text: sentence, index: out.length, paragraph });
        }
      }
    }
  });
  return out;
}
