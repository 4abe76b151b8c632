/*
 * Follows captions from raw cues to finished notes and checks each stage by itself. captionWords
 * spreads the cues into words with a time each, noteCandidates groups those words into lines that
 * remember their first word, and videoNotes turns segments into the stamped text. Where there are
 * no sentence marks, expected results cover both ways of making lines: restored sentences for
 * English, and the cue grouping of cueLines for Chinese. Broken times, new speakers and extreme
 * input sizes have tests of their own. The inputs are built in the code, and no test depends on
 * another having run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { captionWords } from '../../src/video/caption-sentences.ts';
import {
  chunkCaptions,
  cleanCaption,
  cueLines,
  formatTimestamp,
  noteCandidates,
  videoNotes,
  windowLength,
} from '../../src/video/video-notes.ts';

/**
 * The two sides of the hour are both here: 3599 s still prints as minutes and seconds, 3600 s
 * gains an unpadded hour field. 5.9 s shows that the fraction is cut off.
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

/**
 * Taking a tag out of the middle of a caption leaves two spaces, which must shrink to one. A
 * caption that held nothing but a tag becomes the empty string.
 */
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
  // Segments have three words and are not split, so a chunk really stops at six segments, 18
  // words.
  for (const c of chunks) assert.ok(c.text.split(' ').length <= 20);
  // Cut between segments: every chunk starts with a segment's first word.
  for (const c of chunks) assert.match(c.text, /^word\d+a /);
  assert.equal(chunks.map((c) => c.text).join(' '), segments.map((s) => s.text).join(' '));
  assert.equal(chunks[0]!.start, 0);
  // Strictly greater: two chunks may not share a start time. The first chunk has no predecessor to
  // compare with.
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
  // The window does not shrink below a minute for a 50 s video, and it grows with long ones so
  // that the count stays at ten: 3600 / 10 = 360.
  assert.equal(windowLength(50), 60);
  assert.equal(windowLength(600), 120);
  assert.equal(windowLength(3600), 360);
});

test('a transcript of sound tags only gives no notes', () => {
  assert.equal(videoNotes([{ start: 0, duration: 5, text: '[Music]' }]), '');
});

/**
 * A stamp, then a capital letter in any script, then a closing stop as the last character. \p{Lu}
 * needs the u flag.
 */
const STAMPED_SENTENCE = /^\[(\d+:)?\d\d:\d\d\] \p{Lu}.*[.!?]$/u;
/**
 * Undoes what sentence restoring adds, capitals and stops, so that a note line can be looked up in
 * the raw captions. Apostrophes are kept because they belong to words.
 */
const bare = (text: string): string => text.toLowerCase().replace(/[^\p{L}\p{N}'\s]+/gu, '');

test('punctuated captions keep their own sentences, each stamped with the time of its first word', () => {
  // A word's time is its cue's start plus an even share of the duration. "It" is the sixth of
  // seven words in a 4 s cue: 5/7 × 4 = 2.86, printed as 00:02. "Was" is the seventh of nine in
  // the next: 4 + 6/9 × 4 = 6.67, printed as 00:06, although its sentence ends in the cue at 70 s.
  const segments = [
    { start: 0, duration: 4, text: 'The bridge opened in 1932. It carries' },
    { start: 4, duration: 4, text: 'six lanes of traffic every day. Was it worth' },
    { start: 70, duration: 2, text: 'the money? Most people say yes!' },
  ];
  assert.deepEqual(
    noteCandidates(segments).map((l) => [formatTimestamp(l.start), l.text]),
    [
      ['[00:00]', 'The bridge opened in 1932.'],
      ['[00:02]', 'It carries six lanes of traffic every day.'],
      ['[00:06]', 'Was it worth the money? Most people say yes!'],
    ],
  );
});

// A news bulletin of unpunctuated English captions, every sentence its own (a repeated one would
// rightly be left out of the notes as a near-repeat), cues cut across sentences, 2.5 words a second.
const BULLETIN = [
  'police arrested two men in london on friday night',
  'they were charged with burglary',
  'the court will hear the case next month',
  'the city council approved the new bridge on monday after a long debate',
  'the storm hit the coast on sunday morning',
  'the government has promised help for the families affected',
  'a local bakery has won a national prize for its bread',
  'the owner said she started the business in her kitchen ten years ago',
  'schools in the north will stay closed until wednesday because of the snow',
  'parents have been asked to keep children at home',
  'the football club signed a young goalkeeper from spain',
  'he is expected to play his first match at the weekend',
  'scientists at the university have found a new way to recycle plastic bottles',
  'their method uses less energy than the old process',
  'a factory could be built within three years if funding is found',
  'the hospital opened a new ward for older patients this week',
  'nurses say the extra beds will shorten waiting times',
  'train services between the two cities were cancelled after a signal failure',
  'engineers worked through the night to repair the line',
  'passengers were offered buses instead',
  'the museum will show a collection of old maps from next spring',
  'some of them have never been seen by the public',
  'tickets go on sale in january and children enter for free',
  'farmers are worried about the dry summer',
  'many fields have had no rain for six weeks',
  'the price of vegetables is likely to rise',
  'a new cycle path along the river was opened by the mayor',
  'it links the old town with the railway station',
  'more than a thousand people used it on the first day',
  'the library is asking for volunteers to read to young children',
  'sessions take place every saturday morning',
  'the weather will turn colder later this week with frost in the hills',
  'drivers are advised to take care on country roads',
  'a fire broke out in a warehouse near the harbour on tuesday',
  'nobody was hurt but the building was badly damaged',
  'firefighters believe an electrical fault was to blame',
  'the regional orchestra celebrated its fiftieth birthday with a free concert in the park',
  'thousands of people brought blankets and picnics',
  'a local charity has raised enough money to buy a second ambulance',
  'the vehicle will serve the villages in the valley',
  'the airport plans to add three new routes to the south next summer',
  'airlines will announce their timetables in the autumn',
  'a rare bird was spotted on the island for the first time in forty years',
  'photographers travelled from across the country to see it',
  'the town market will move to the main square while the hall is repaired',
  'traders hope the new place will bring more customers',
  'a teenager from the city has been chosen for the national chess team',
  'she learned to play with her grandfather when she was six',
  'the final round of the tournament starts on thursday',
  'that is all from us for today',
  'thank you for watching and see you tomorrow',
];
/**
 * Cuts the bulletin into cues of 3 to 8 words in a repeating cycle, without regard to sentence
 * ends, so cue borders give no hint of where a sentence stops.
 */
const bulletinCaptions = () => {
  const words = BULLETIN.join(' ').split(' ');
  const out = [];
  for (let at = 0, k = 0; at < words.length; k += 1) {
    const size = 3 + (k % 6);
    // Times follow from the word index: the first cue has three words and lasts 1.2 s, and the
    // second starts at 3 / 2.5 = 1.2 s. The last cue may have fewer words than its size, so its
    // duration is limited to the words left.
    out.push({ start: at / 2.5, duration: Math.min(size, words.length - at) / 2.5, text: words.slice(at, at + size).join(' ') });
    at += size;
  }
  return out;
};

test('unpunctuated English captions give lines of whole restored sentences, through the whole video in order', () => {
  const segments = bulletinCaptions();
  const notes = videoNotes(segments);
  const lines = notes.split('\n').filter(Boolean);
  assert.ok(lines.length >= 2, notes);
  // The spaces at both ends, here and around the line looked up below, make the search match whole
  // words only, also at the very start and end of the transcript.
  const transcript = ` ${segments.map((s) => s.text).join(' ')} `;
  const words = captionWords(segments);
  const seconds = lines.map((line) => {
    assert.match(line, STAMPED_SENTENCE);
    const text = line.replace(/^\[[\d:]+\] /, '');
    assert.ok(transcript.includes(` ${bare(text)} `), `not a run of the captions: ${line}`);
    assert.ok(text.split(' ').length < 40, line);
    // Reads minutes and seconds only. That suffices because at 2.5 words a second an hour would
    // take 9000 words, far more than the bulletin has; a stamp with hours would not match and the
    // destructuring would throw.
    const [, m, s] = /^\[(\d\d):(\d\d)\]/.exec(line)!;
    return Number(m) * 60 + Number(s);
  });
  // The copy matters, since sort works in place and would otherwise reorder the array it is
  // compared with. The comparator is needed because the default order compares numbers as strings.
  assert.deepEqual(
    [...seconds].sort((a, b) => a - b),
    seconds,
    'in time order',
  );
  // The last line must start no earlier than one window length before the end of the words. The
  // extra second makes up for the fraction that the printed stamp drops.
  assert.ok(seconds[seconds.length - 1]! >= words.end - windowLength(words.end) - 1, 'the last time window has notes too');
  // Each line is stamped with its first word's time, which may lie inside a cue.
  for (const line of noteCandidates(segments)) assert.equal(line.start, words.times[line.first]);
});

test('captions without a model for their language keep the cue grouping', () => {
  // No sentence model applies to this text, so noteCandidates must return exactly what cueLines
  // does, times and word positions included, and the texts must equal those of chunkCaptions.
  const chinese = Array.from({ length: 30 }, (_, i) => ({ start: i * 3, duration: 3, text: `市议会周一批准了新桥的建设第${i}段` }));
  assert.deepEqual(noteCandidates(chinese), cueLines(chinese));
  assert.deepEqual(
    cueLines(chinese).map((l) => l.text),
    chunkCaptions(chinese).map((c) => c.text),
  );
  // Chinese cues are joined without a space, marks already in the text are kept, and the open end
  // "好的" gets a full stop of its own script.
  const marked = [
    { start: 0, duration: 3, text: '今天天气很好。我们去公园散步！' },
    { start: 3, duration: 3, text: '你来吗？好的' },
  ];
  assert.deepEqual(
    noteCandidates(marked).map((l) => l.text),
    ['今天天气很好。我们去公园散步！你来吗？好的。'],
  );
});

test('cues with broken or missing start times are stamped with the time the captions had reached', () => {
  assert.equal(formatTimestamp(Number.NaN), '[00:00]');
  // Covers a start that is not a number, an infinite one and a negative duration. None may reach
  // the printed stamps or stop the sentences from being formed.
  const notes = videoNotes([
    { start: 0, duration: 4, text: 'hello there my friends and welcome to the show' },
    { start: Number.NaN, duration: Number.NaN, text: 'today we talk about the bridge over the river' },
    { start: Number.POSITIVE_INFINITY, duration: 2, text: 'and why it took four long years to build' },
    { start: 30, duration: -5, text: 'the engineers said the work was hard' },
  ]);
  assert.ok(!/NaN|Infinity/.test(notes), notes);
  assert.match(notes, /^\[00:00\] /);
  for (const line of notes.split('\n').filter(Boolean)) assert.match(line, STAMPED_SENTENCE);
  // "one two" gets 10 and 12, half of the 4 s each. The cue without a usable start takes over at
  // 10 + 4 = 14. A negative start is a usable number but is raised to 0, so word times can step
  // backwards.
  const words = captionWords([
    { start: 10, duration: 4, text: 'one two' },
    { start: Number.NaN, duration: 2, text: 'three' },
    { start: -3, duration: Number.NaN, text: 'four' },
  ]);
  assert.deepEqual(words.times, [10, 12, 14, 0]);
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
    // The lower bound counts as much as the upper: even broken or unspaced text has to yield at
    // least one line.
    assert.ok(lines.length >= 1 && lines.length <= 30, `${lines.length} lines`);
    for (const line of lines) {
      assert.match(line, /^\[(\d+:)?\d\d:\d\d\] \S/u);
      // The length includes the stamp and counts UTF-16 units. A single token of 100,000
      // characters therefore has to be cut, as it offers no space to break at.
      assert.ok(line.length <= maxLineChars, `${line.length} characters`);
    }
  });
}

test('a new speaker (">>") ends a sentence, and the mark is not shown', () => {
  const segments = [
    { start: 0, duration: 2, text: 'so that is the plan for the garden' },
    { start: 2, duration: 2, text: '>> what about apartments >> great question' },
    { start: 4, duration: 3, text: 'if you live in an apartment use a worm bin' },
  ];
  const words = captionWords(segments);
  // The first cue holds words 0 to 7, so "what" is word 8 and "great" word 11. The marks
  // themselves take no index, which keeps these positions in step with tokens and times.
  assert.deepEqual([...words.speakers], [8, 11]);
  assert.ok(!words.tokens.includes('>>'));
  const starts = noteCandidates(segments).map((l) => l.first);
  // Without the mark nothing in this unpunctuated text says that "garden" ends a sentence. Only
  // the first change of speaker is required to open a line here.
  assert.ok(starts.includes(8), `lines start at ${starts}`);
});

test('a sentence whose end is less sure than the merge limit shares its line with the next', () => {
  // "then" starts a sentence with log-odds 1, "so" with 5; the threshold is 0.
  const model = { bias: -4, threshold: 0, weights: { 'b:then': 5, 'b:so': 9 } };
  // Scores are the bias plus the matching weights: -4 + 5 for "then", -4 + 9 for "so". Words
  // without a weight stay at -4, below the threshold, so no other sentence starts are found.
  const segments = [
    {
      start: 0,
      duration: 12,
      text: 'we packed the car with food then we drove to the coast all night so we slept until noon on the beach',
    },
  ];
  const lines = (mergeBelow?: number) => noteCandidates(segments, model, mergeBelow).map((l) => l.text);
  // With no limit passed, the weaker border before "then" still gets a line of its own.
  assert.deepEqual(lines(), [
    'We packed the car with food.',
    'Then we drove to the coast all night.',
    'So we slept until noon on the beach.',
  ]);
  // With the limit at 3, the border scored 1 falls below it and its two sentences share a line,
  // while the one scored 5 still splits. The sentences keep their own stops and capitals; only the
  // line break goes.
  assert.deepEqual(lines(3), [
    'We packed the car with food. Then we drove to the coast all night.',
    'So we slept until noon on the beach.',
  ]);
});
