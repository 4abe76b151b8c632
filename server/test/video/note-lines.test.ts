/*
 * Runs recorded caption tracks through videoNotes at each summary length and checks the wording of
 * single note lines: no stuttered words, no line broken off where the captions stop. The stamps
 * are stripped first so that the patterns see only text, and the length is kept as the map key so
 * that a failure can name it. The last two tests use hand-written text to mark where such clean-up
 * must hold back.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { SUMMARY_LENGTHS } from '@brevora/protocol';
import type { CaptionSegment } from '../../src/video/captions.ts';
import { collapseStutter, NOTE_OPTIONS, videoNotes } from '../../src/video/video-notes.ts';

const segmentsOf = (name: string): CaptionSegment[] =>
  (JSON.parse(readFileSync(new URL(`../fixtures/captions/${name}`, import.meta.url), 'utf8')) as { segments: CaptionSegment[] }).segments;

/** The note lines at every length, without their time stamps. */
const notesOf = (segments: CaptionSegment[]): Map<string, string[]> =>
  new Map(
    SUMMARY_LENGTHS.map((length) => [
      length,
      videoNotes(segments, { ...NOTE_OPTIONS, length })
        .split('\n')
        .filter(Boolean)
        .map((line) => line.replace(/^\[[\d:]+\] /, '')),
    ]),
  );

test("the captions' stutter is said once in the notes", () => {
  for (const [length, lines] of notesOf(segmentsOf('segments-compost-auto.json'))) {
    // Without this, a result with no lines would pass the loop below.
    assert.ok(lines.length > 0);
    for (const line of lines) assert.doesNotMatch(line, /\b(\w+) \1\b/i, `${length}: ${line}`);
  }
});

test('no note line ends mid-sentence where the captions stop', () => {
  for (const [length, lines] of notesOf(segmentsOf('segments-compost-auto.json'))) {
    // The \W* lets a closing stop follow the word, so "and the." is caught as well as "and the".
    for (const line of lines) assert.doesNotMatch(line, /\b(and|the|of|to|for|with)\W*$/i, `${length}: ${line}`);
  }
  // Checked from both sides: the cut-off words must be gone at each length, yet the long notes
  // must keep an earlier sentence, so dropping the whole ending would fail too.
  const chain = notesOf(segmentsOf('segments-chain-cut.json'));
  for (const [length, lines] of chain) {
    // The last cues stop at "so that" / "they": the restored stop after them is not the talk's.
    for (const line of lines) assert.doesNotMatch(line, /so that they/, `${length}: ${line}`);
  }
  // The last window still has its notes.
  assert.ok(chain.get('long')!.some((line) => line.startsWith('It should run smoothly')));
});

test('stutter: repeated words and short runs said once, grammar that repeats a word kept', () => {
  // A run may be longer than one word ("what is what is"). A repeat stays when a stop parts the
  // two words, when it is the grammatical "had had", or when only the tail of a word matches
  // ("bookshelf shelf").
  const cases: [string, string][] = [
    ['what is compost compost is', 'what is compost is'],
    ['the the greens and the browns', 'the greens and the browns'],
    ['so what is what is a heap', 'so what is a heap'],
    ['I I I think so', 'I think so'],
    ['we had had enough rain', 'we had had enough rain'],
    ['Compost. Compost is good.', 'Compost. Compost is good.'],
    ['a bookshelf shelf', 'a bookshelf shelf'],
  ];
  for (const [text, want] of cases) assert.equal(collapseStutter(text), want, text);
});

test('in a punctuated track, a line that ends on its own stop keeps its last word', () => {
  // These end on "for", "of" and "to", words the cut-off test rejects at a line's end; here the
  // stop stands in the captions themselves, so the words must stay.
  const endings = [
    'What are you still waiting for?',
    'Nobody knows what the rings are actually made of?',
    'This is the place we keep coming back to.',
  ];
  // One sentence a window, between plain sentences, so each is a window's only line.
  const segments: CaptionSegment[] = endings.flatMap((text, i) => [
    { start: i * 600, duration: 5, text: 'We walked along the ridge for an hour.' },
    { start: i * 600 + 300, duration: 5, text },
  ]);
  const lines = videoNotes(segments, { ...NOTE_OPTIONS, length: 'long' });
  // The search runs over the whole string; the leading "] " ties the sentence to the start of a
  // note line, right after its stamp.
  for (const text of endings) assert.ok(lines.includes(`] ${text}`), `${text}\n${lines}`);
});
