/*
 * Exercises the caption-to-notes functions on small hand-made inputs: stamp formatting, removal of
 * sound tags and speaker marks, grouping of cues into chunks, and the length of a time window. The
 * tests that go through videoNotes get one string of stamped lines back and check its shape, such
 * as line count and line length, more than its wording. Tables of input and expected output are
 * looped over to register one test per row, so a failing row is named on its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chunkCaptions, cleanCaption, formatTimestamp, videoNotes, windowLength } from '../src/video/video-notes.ts';

/**
 * Fractions of a second are dropped, not rounded: 5.9 prints as 5. The hour field appears from
 * 3600 s on and is not padded: 7384.2 s is 2 × 3600 + 3 × 60 + 4, so [2:03:04].
 */
const TIMESTAMPS: [number, string][] = [
  [0, '[00:00]'],
  [5.9, '[00:05]'],
  [135, '[02:15]'],
  [3599, '[59:59]'],
  [3600, '[1:00:00]'],
  [7384.2, '[2:03:04]'],
];
for (const [seconds, expected] of TIMESTAMPS) {
  test(`timestamp of ${seconds} s is ${expected}`, () => assert.equal(formatTimestamp(seconds), expected));
}

const CLEAN: [string, string][] = [
  ['[Music]', ''],
  ['>> so what now', 'so what now'],
  ['we went [Applause] home', 'we went home'],
  ['♪ la la ♪', 'la la'],
  ['  plenty   of\nspace ', 'plenty of space'],
];
for (const [raw, expected] of CLEAN) {
  test(`caption cleaning: ${JSON.stringify(raw)}`, () => assert.equal(cleanCaption(raw), expected));
}

test('unpunctuated captions are cut into chunks of bounded length at their start times', () => {
  const segments = Array.from({ length: 40 }, (_, i) => ({ start: i * 3, duration: 3, text: `word${i}a word${i}b word${i}c` }));
  const chunks = chunkCaptions(segments);
  // With at most 20 words a chunk and cuts only between three-word segments, a chunk holds six
  // segments (18 words) at the most, so the 120 words need at least seven chunks; four is a loose
  // lower bound.
  assert.ok(chunks.length >= 4);
  for (const c of chunks) assert.ok(c.text.split(' ').length <= 20);
  // Cut between segments: every chunk starts with a segment's first word.
  for (const c of chunks) assert.match(c.text, /^word\d+a /);
  // Joining the chunks must give back the captions word for word, so no word may be lost, doubled
  // or moved.
  assert.equal(chunks.map((c) => c.text).join(' '), segments.map((s) => s.text).join(' '));
  assert.equal(chunks[0]!.start, 0);
  assert.ok(chunks.every((c, i) => i === 0 || c.start > chunks[i - 1]!.start));
});

test('punctuated captions end chunks at sentence ends', () => {
  const segments = [
    { start: 0, duration: 2, text: 'This is the first sentence of the talk about bees.' },
    { start: 2, duration: 2, text: 'Here comes the second one, which is about honey.' },
  ];
  assert.deepEqual(
    chunkCaptions(segments).map((c) => c.text),
    ['This is the first sentence of the talk about bees.', 'Here comes the second one, which is about honey.'],
  );
});

test('time windows are about two minutes, at most ten per video', () => {
  // A 50 s video still gets a full 60 s window; an hour split into ten gives 360 s.
  assert.equal(windowLength(50), 60);
  assert.equal(windowLength(600), 120);
  assert.equal(windowLength(3600), 360);
});

test('a transcript of sound tags only gives no notes', () => {
  assert.equal(videoNotes([{ start: 0, duration: 5, text: '[Music]' }]), '');
});

test('a missing or broken time stamp prints as the time the captions had reached', () => {
  assert.equal(formatTimestamp(Number.NaN), '[00:00]');
  const notes = videoNotes([
    { start: 0, duration: 4, text: 'hello there my friends and welcome to the show' },
    { start: Number.NaN, duration: Number.NaN, text: 'today we talk about the bridge over the river' },
    { start: Number.POSITIVE_INFINITY, duration: 2, text: 'and why it took four long years to build' },
  ]);
  assert.ok(!/NaN|Infinity/.test(notes), notes);
  assert.match(notes, /^\[00:00\] /);
});

/** Captions of `count` segments, each `text(i)`, three seconds apart. */
const captions = (count: number, text: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => ({ start: i * 3, duration: 3, text: text(i) }));

// Worst cases of caption input: one enormous token, a long video, scripts without spaces, broken text.
const WORST: [name: string, segments: ReturnType<typeof captions>, maxLineChars: number][] = [
  ['one enormous token', [{ start: 0, duration: 5, text: 'x'.repeat(100_000) }], 900],
  ['a three-hour video of 40,000 segments', captions(40_000, (i) => `word${i % 500} talk${i % 37} about item ${i % 91} now`), 400],
  ['Chinese caption lines', captions(60, (i) => `市议会周一批准了新桥的建设第${i}段`), 120],
  ['one Chinese line of 65,000 characters', [{ start: 0, duration: 100, text: '市议会周一批准了新桥的建设'.repeat(5000) }], 120],
  ['Arabic captions', captions(60, (i) => `وافق مجلس المدينة يوم الاثنين على بناء جسر ${i}`), 400],
  ['UTF-8 read as Latin-1, with replacement characters', captions(20, (i) => `le conseil a approuvÃ© le pont numÃ©ro ${i} \uFFFD`), 400],
];
for (const [name, segments, maxLineChars] of WORST) {
  test(`worst case: ${name} gives bounded notes with time stamps`, () => {
    const notes = videoNotes(segments);
    const lines = notes.split('\n').filter(Boolean);
    assert.ok(lines.length >= 1 && lines.length <= 30, `${lines.length} lines`);
    for (const line of lines) {
      // Hours may take more than one digit: 40,000 cues three seconds apart run to 120,000 s,
      // about 33 hours. The closing \S demands some text after the stamp.
      assert.match(line, /^\[(\d+:)?\d\d:\d\d\] \S/u);
      assert.ok(line.length <= maxLineChars, `${line.length} characters`);
    }
  });
}
