// The punctuated text the sentence model learns from, written as caption words with what followed
// and began each word: the news set (with each article's fold), the State of the Union addresses
// and the Brown corpus (corpus.ts). Words are read as automatic captions give them (lower case,
// no punctuation: transcripts.ts); the labels are what the punctuated text had there. The
// training script (train-punctuation.sh) reads the file this writes.
// Run from server/: npx tsx ../bench/summarize/punctuation-data.ts OUT.jsonl
import { createWriteStream } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { splitSentences } from '../../server/src/summarizer/sentences.ts';
import { loadAddresses, loadBrown } from './corpus.ts';
import { foldOf } from './cv.ts';
import { loadNews } from './data.ts';
import { asSpoken } from './transcripts.ts';

/** What follows a word: nothing, a comma (or a semicolon, colon or dash), a full stop, a question mark. */
export const MARKS = ['', ',', '.', '?'] as const;
export const NONE = 0;
export const COMMA = 1;
export const STOP = 2;
export const QUESTION = 3;

/** A document as caption words, each with the mark that followed it and whether it began with a capital. */
export interface LabelledDoc {
  id: string;
  /** The news fold, or -1 for text outside the news set (always a training text). */
  fold: number;
  words: string[];
  marks: number[];
  capitals: number[];
}

/** asSpoken without the lower-casing: the same words, in their own case. */
function spokenKeepingCase(text: string): string[] {
  return text
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[-\u2010-\u2015/]+/g, ' ')
    .replace(/[^\p{L}\p{N}'\s]+/gu, '')
    .replace(/(^|\s)'+|'+(?=\s|$)/g, '$1')
    .split(/\s+/)
    .filter(Boolean);
}

const PAUSE = /[,;:\u2013\u2014]|--/u;
const QUESTION_MARK = /\?/u;

/** One sentence's words and labels, appended to `doc`: its last word ends it (a question if it ends with "?"). */
export function labelSentence(sentence: string, doc: Pick<LabelledDoc, 'words' | 'marks' | 'capitals'>): void {
  const first = doc.words.length;
  for (const raw of sentence.split(/\s+/).filter(Boolean)) {
    const words = asSpoken(raw).split(/\s+/).filter(Boolean);
    const cased = spokenKeepingCase(raw);
    if (words.length > 0) {
      words.forEach((w, k) => {
        doc.words.push(w);
        doc.marks.push(NONE);
        doc.capitals.push(cased.length === words.length && /^\p{Lu}/u.test(cased[k]!) ? 1 : 0);
      });
    }
    // The mark after the token's last letter (or a token of marks alone) belongs to the word before.
    const tail = raw.replace(/^.*[\p{L}\p{N}]/u, '');
    if (doc.words.length > first && PAUSE.test(tail)) doc.marks[doc.marks.length - 1] = COMMA;
  }
  if (doc.words.length === first) return;
  doc.marks[doc.marks.length - 1] = QUESTION_MARK.test(sentence.replace(/["'\u2019\u201d)\]\s`]+$/u, '').slice(-1)) ? QUESTION : STOP;
}

export function labelledDoc(id: string, fold: number, sentences: readonly string[]): LabelledDoc {
  const doc: LabelledDoc = { id, fold, words: [], marks: [], capitals: [] };
  for (const s of sentences) labelSentence(s, doc);
  return doc;
}

/** Every document the sentence model may learn from or be scored on. */
export function labelledCorpus(): LabelledDoc[] {
  const news = loadNews().map((d, i) =>
    labelledDoc(
      d.id,
      foldOf(i),
      splitSentences(d.article).map((s) => s.text),
    ),
  );
  const addresses = loadAddresses().map((a) =>
    labelledDoc(
      `sotu ${a.id}`,
      -1,
      splitSentences(a.text).map((s) => s.text),
    ),
  );
  const brown = loadBrown().map((t) => labelledDoc(`brown ${t.id}`, -1, t.sentences));
  return [...news, ...addresses, ...brown];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (!target) throw new Error('usage: punctuation-data.ts OUT.jsonl');
  const out = createWriteStream(target);
  let words = 0;
  const docs = labelledCorpus();
  for (const doc of docs) {
    out.write(`${JSON.stringify(doc)}\n`);
    words += doc.words.length;
  }
  out.end();
  console.log(`wrote ${docs.length} documents, ${words} words, to ${target}`);
}
