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
  return sentence.split(QUOTED_END).map((s) => s.trim()).filter(Boolean);
}

/** Run-on "sentences" longer than this many words (text without punctuation) are cut. */
const MAX_SENTENCE_WORDS = 150;
const PIECE_WORDS = 40;

/** Cuts a run-on sentence into pieces of about PIECE_WORDS words, after a comma or semicolon where one is near. */
function cutRunOn(sentence: string): string[] {
  const words = sentence.split(' ');
  if (words.length <= MAX_SENTENCE_WORDS) return [sentence];
  const pieces: string[] = [];
  let start = 0;
  while (words.length - start > PIECE_WORDS * 1.5) {
    let end = start + PIECE_WORDS;
    for (let k = end; k > start + PIECE_WORDS / 2; k -= 1) {
      if (/[,;:]$/.test(words[k - 1]!)) {
        end = k;
        break;
      }
    }
    pieces.push(words.slice(start, end).join(' '));
    start = end;
  }
  pieces.push(words.slice(start).join(' '));
  return pieces;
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
