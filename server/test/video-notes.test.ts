import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chunkCaptions, cleanCaption, formatTimestamp, videoNotes, windowLength } from '../src/video/video-notes.ts';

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
  assert.ok(chunks.length >= 4);
  for (const c of chunks) assert.ok(c.text.split(' ').length <= 20);
  // Cut between segments: every chunk starts with a segment's first word.
  for (const c of chunks) assert.match(c.text, /^word\d+a /);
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
  assert.equal(windowLength(50), 60);
  assert.equal(windowLength(600), 120);
  assert.equal(windowLength(3600), 360);
});

test('a transcript of sound tags only gives no notes', () => {
  assert.equal(videoNotes([{ start: 0, duration: 5, text: '[Music]' }]), '');
});
