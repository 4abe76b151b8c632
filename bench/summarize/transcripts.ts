// The news set made transcript-like: caption segments of 5 to 12 words with made-up start
// times, once as automatic captions read (lower case, no punctuation) and once punctuated, run
// through the video notes road and scored against the references.
import type { CaptionSegment } from '../../server/src/video/captions.ts';
import { videoNotes } from '../../server/src/video/video-notes.ts';
import { seededRandom } from './cv.ts';
import type { NewsDoc } from './data.ts';
import { meanFigures, scoreSummary, type DocScore, type RougeFigures } from './score.ts';

/** Speaking rate of the made-up timing, words per second. */
const WORDS_PER_SECOND = 2.5;

/**
 * What automatic captions make of a text: lower case, no punctuation; hyphens and slashes split
 * words ("louis dreyfus"), apostrophes inside words stay.
 */
export function asSpoken(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[-\u2010-\u2015/]+/g, ' ')
    .replace(/[^\p{L}\p{N}'\s]+/gu, '')
    .replace(/(^|\s)'+|'+(?=\s|$)/g, '$1');
}

/** Cuts a text into caption segments of 5 to 12 words, with start times at a steady rate. */
export function captionSegments(text: string, spoken: boolean, seed: number): CaptionSegment[] {
  const random = seededRandom(seed);
  const words = (spoken ? asSpoken(text) : text).split(/\s+/).filter(Boolean);
  const segments: CaptionSegment[] = [];
  let at = 0;
  while (at < words.length) {
    const size = 5 + Math.floor(random() * 8);
    const piece = words.slice(at, at + size);
    segments.push({
      start: Math.round((at / WORDS_PER_SECOND) * 100) / 100,
      duration: piece.length / WORDS_PER_SECOND,
      text: piece.join(' '),
    });
    at += size;
  }
  return segments;
}

/** The notes' lines without their time stamps (each line one sentence for ROUGE-Lsum). */
export function noteLines(notes: string): string[] {
  return notes
    .split('\n')
    .map((line) => line.replace(/^\[[\d:]+\]\s*/, '').trim())
    .filter(Boolean);
}

export interface TranscriptFigures {
  spoken: RougeFigures;
  punctuated: RougeFigures;
  /** The transcript's first words, as many as the spoken notes hold for the same document. */
  firstWords: RougeFigures;
  notesPerDoc: number;
}

export function transcriptRun(docs: NewsDoc[]): TranscriptFigures {
  const spoken: DocScore[] = [];
  const punctuated: DocScore[] = [];
  const firstWords: DocScore[] = [];
  let notes = 0;
  docs.forEach((doc, i) => {
    const spokenSegments = captionSegments(doc.article, true, 1000 + i);
    const lines = noteLines(videoNotes(spokenSegments));
    notes += lines.length;
    spoken.push(scoreSummary(doc.referenceSentences, lines));
    punctuated.push(scoreSummary(doc.referenceSentences, noteLines(videoNotes(captionSegments(doc.article, false, 1000 + i)))));
    const words = lines.join(' ').split(' ').length;
    const transcript = spokenSegments
      .map((s) => s.text)
      .join(' ')
      .split(' ');
    firstWords.push(scoreSummary(doc.referenceSentences, [transcript.slice(0, words).join(' ')]));
  });
  return {
    spoken: meanFigures(spoken),
    punctuated: meanFigures(punctuated),
    firstWords: meanFigures(firstWords),
    notesPerDoc: notes / (docs.length || 1),
  };
}
