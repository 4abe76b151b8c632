/*
 * Tests the extractive summarizer at three levels: the size rule, the choice of sentences from
 * given scores, and whole summaries of ordinary, foreign and hostile texts. Whole summaries are
 * checked against splitSentences run on the same input, so a summary sentence must equal one of
 * its pieces exactly. The selection tests go past the scoring: they pass made-up scores to
 * selectByScore, so that the outcome depends on its own rules for repeats, fragments and sentences
 * that point back. Transcripts without punctuation are compared by their bare words instead, since
 * their sentences are restored first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { analyseSentences } from '../../src/summarizer/features.ts';
import { DUPLICATE_THRESHOLD, selectByScore, summarySize } from '../../src/summarizer/extract.ts';
import { splitSentences } from '../../src/summarizer/sentences.ts';
import { joinSentences, summarizeToSentences, summarizeText } from '../../src/summarizer/summarize-text.ts';

const TOPICS = ['harbour', 'railway', 'library', 'orchard', 'bakery', 'stadium', 'glacier', 'factory', 'museum', 'airport'];

/** A text of `n` distinct sentences about a town, each naming one topic. */
function townText(n: number): string {
  return Array.from({ length: n }, (_, i) => {
    // Topics repeat after ten sentences, so sentences 1 and 11 both name the harbour and differ
    // only in their number. That number keeps every sentence of the text distinct, which the
    // lookup by position in a later test needs.
    const topic = TOPICS[i % TOPICS.length]!;
    return `The ${topic} of the town reported change number ${i + 1} during the council meeting on the river plan.`;
  }).join(' ');
}

const sentencesOf = (text: string): string[] => splitSentences(text).map((s) => s.text);

test('a text of three sentences or fewer comes back whole', () => {
  for (const text of ['The council met on Monday.', 'The council met on Monday. It approved the new bridge. Work starts in May.']) {
    // Equality with the input means that even the spacing between the sentences is unchanged.
    assert.equal(summarizeText(text), text);
  }
});

test('empty and space-only text give an empty summary', () => {
  for (const text of ['', ' \n\t ', '\n\n\n']) assert.equal(summarizeText(text), '');
});

// News-length texts keep the base size; longer ones grow with the square root, up to eight.
const SIZE_CASES: [count: number, base: number, expected: number][] = [
  [2, 2, 2],
  [3, 2, 3],
  [4, 2, 2],
  [40, 2, 2],
  [90, 2, 3],
  [160, 2, 4],
  [400, 2, 6],
  [5000, 2, 8],
  [4, 3, 3],
  [5, 4, 4],
];
// The table shows the steps of the rule: three sentences come back whole even at base 2, four drop
// to 2, and going from 40 to 160 sentences, four times as many, doubles the size from 2 to 4. At
// 5000 the cap of 8 holds.
for (const [count, base, expected] of SIZE_CASES) {
  test(`summary size of ${count} sentences at base ${base} is ${expected}`, () => assert.equal(summarySize(count, base), expected));
}

test("summaries of growing texts have the planned size and are the input's sentences in order", () => {
  for (const n of [8, 30, 90, 400]) {
    const text = townText(n);
    const all = sentencesOf(text);
    const summary = summarizeToSentences(text);
    assert.equal(summary.length, summarySize(all.length));
    // indexOf gives the first match, or -1 for a sentence that is not in the input. As the
    // sentences are distinct, each position is the true one.
    const positions = summary.map((s) => all.indexOf(s));
    assert.ok(
      positions.every((p) => p >= 0),
      'every sentence is one of the input',
    );
    // The spread makes a copy, because sort works in place and would otherwise put `positions`
    // itself in order and make the comparison pass for any order.
    assert.deepEqual(
      [...positions].sort((a, b) => a - b),
      positions,
    );
  }
});

test('sentences without final punctuation are kept apart by a line break', () => {
  // The break comes after a sentence that lacks an end mark: "A heading" and "An item" are
  // followed by a new line, while "A sentence." is followed by a space.
  assert.equal(joinSentences(['A heading', 'A sentence.', 'An item', 'Another one!']), 'A heading\nA sentence. An item\nAnother one!');
});

/** Analysis of `texts` with made-up scores, highest first. */
function scored(texts: string[]) {
  const analysis = analyseSentences(texts.map((text, index) => ({ text, index, paragraph: 0 })));
  // Scores fall by one from the number of texts down to 1, so three texts get 3, 2 and 1. Whatever
  // a test puts first is therefore the favourite, and only another rule can keep it out.
  return { analysis, scores: texts.map((_, i) => texts.length - i) };
}

/**
 * These are plain candidates that can stand alone, so the selection has something to fall back on
 * when a test's special sentence is passed over.
 */
const BODY = Array.from({ length: 8 }, (_, i) => `Crews repaired power line ${i + 1} near the ${TOPICS[i]} through the night.`);

test('a near-repeat of a chosen sentence is skipped for the next best one', () => {
  const lead = 'The storm closed the harbour and cut power to ten thousand homes on Friday.';
  // The repeat is the lead without its full stop plus "again.", placed second. The ten texts score
  // 10 down to 1, so by score alone the lead and its repeat would win with 10 and 9; the expected
  // choice is index 2, which scores 8.
  const { analysis, scores } = scored([lead, `${lead.slice(0, -1)} again.`, ...BODY]);
  // This confirms the premise that the pair counts as a repeat; otherwise the selection below
  // would be testing something else.
  assert.ok(analysis.similarity(0, 1) >= DUPLICATE_THRESHOLD);
  assert.deepEqual(
    selectByScore(analysis, scores, 2).map((s) => s.index),
    [0, 2],
  );
});

// Sentences that do not read on their own lose their place to the next best that does.
const NOT_ALONE: [name: string, text: string][] = [
  ['an announcement of what follows', 'The minister also said the following:'],
  ['a fragment of three words', 'Not at all.'],
  ['a run-on of over eighty words', Array.from({ length: 90 }, (_, i) => `word${i}`).join(' ') + '.'],
  ['a sentence around one enormous token', `The log read ${'x'.repeat(5000)} at noon.`],
];
for (const [name, text] of NOT_ALONE) {
  test(`${name} is not chosen while others exist`, () => {
    // The unsuitable text stands first and so has the top score of 9. The summary must still reach
    // its two sentences from BODY, which shows that a rejected candidate does not use up a place.
    const { analysis, scores } = scored([text, ...BODY]);
    const chosen = selectByScore(analysis, scores, 2).map((s) => s.text);
    assert.ok(!chosen.includes(text), JSON.stringify(chosen));
    assert.equal(chosen.length, 2);
  });
}

test('a sentence that points back waits for the one before it', () => {
  const texts = [
    'The mayor opened the new bridge over the river on Monday.',
    ...BODY.slice(0, 3),
    'He said the work had taken four long years.',
  ];
  // In the first run sentence 4 has the top score of 5, but sentence 3 is not chosen yet, so the
  // places go to 3 and 2, and 4 does not get in once 3 is there. In the second run sentence 3
  // scores 6 and is taken first, so 4 may follow with its 5. Both results are listed in text
  // order, not in order of score.
  const analysis = analyseSentences(texts.map((text, index) => ({ text, index, paragraph: 0 })));
  // "He said" scores best but its sentence before is not chosen: the next best ones are.
  assert.deepEqual(
    selectByScore(analysis, [1, 2, 3, 4, 5], 2).map((s) => s.index),
    [2, 3],
  );
  // With its predecessor chosen first, it may follow.
  assert.deepEqual(
    selectByScore(analysis, [1, 2, 3, 6, 5], 2).map((s) => s.index),
    [3, 4],
  );
});

test('when nothing else exists, such sentences still make a summary', () => {
  // All four are fragments that the selection would pass over if it had better ones. Here it must
  // take two of them and not return a short or empty summary.
  const { analysis, scores } = scored(['Yes.', 'No.', 'Maybe so.', 'Not now.']);
  assert.equal(selectByScore(analysis, scores, 2).length, 2);
});

const LANGUAGE_CASES = [
  {
    name: 'German',
    text: 'Der Stadtrat hat am Montag den Bau einer neuen Brücke beschlossen. Die Brücke soll den Verkehr in der Altstadt entlasten. Kritiker halten die Kosten für zu hoch. Der Bürgermeister verteidigte die Pläne der Stadt. Die Arbeiten beginnen im Frühjahr. Anwohner fürchten Lärm während der Bauzeit. Die Stadt verspricht leise Maschinen.',
  },
  {
    name: 'French',
    text: "Le conseil municipal a approuvé lundi la construction d'un nouveau pont. Le pont doit soulager la circulation dans la vieille ville. Les critiques jugent le coût trop élevé. Le maire a défendu les projets de la ville. Les travaux commencent au printemps. Les riverains craignent le bruit pendant le chantier. La ville promet des machines silencieuses.",
  },
  {
    name: 'Spanish',
    text: 'El ayuntamiento aprobó el lunes la construcción de un nuevo puente. El puente aliviará el tráfico en el casco antiguo. Los críticos consideran que el coste es demasiado alto. El alcalde defendió los planes de la ciudad. Las obras comienzan en primavera. Los vecinos temen el ruido durante las obras. La ciudad promete máquinas silenciosas.',
  },
  {
    name: 'Chinese',
    text: '市议会周一批准了新桥的建设。这座桥将缓解老城区的交通压力。批评者认为成本太高。市长为城市的计划进行了辩护。工程将于春季开始。居民担心施工期间的噪音。市政府承诺使用安静的机器。',
  },
  {
    name: 'Japanese',
    text: '市議会は月曜日に新しい橋の建設を承認した。橋は旧市街の交通を緩和する。批判者は費用が高すぎると考えている。市長は市の計画を擁護した。工事は春に始まる。住民は工事中の騒音を心配している。市は静かな機械を約束した。',
  },
  {
    name: 'Russian',
    text: 'Городской совет в понедельник одобрил строительство нового моста. Мост должен разгрузить движение в старом городе. Критики считают расходы слишком высокими. Мэр защитил планы города. Работы начнутся весной. Жители опасаются шума во время строительства. Город обещает тихие машины.',
  },
  {
    name: 'Arabic (right to left)',
    text: 'وافق مجلس المدينة يوم الاثنين على بناء جسر جديد. سيخفف الجسر من حركة المرور في البلدة القديمة. يرى المنتقدون أن التكاليف مرتفعة للغاية. دافع رئيس البلدية عن خطط المدينة. ستبدأ الأعمال في الربيع.',
  },
  {
    name: 'a made-up language',
    text: 'Zorvik talanu merp osk vindal. Prenta kulo vask ebrim toda. Ulvar sekki mondo prat ilke. Fasko delmi trun ovar sepp. Kolta vimmi purk aldo senn.',
  },
];
for (const { name, text } of LANGUAGE_CASES) {
  test(`${name} text gets a summary of its own sentences`, () => {
    const all = sentencesOf(text);
    const summary = summarizeToSentences(text);
    // Each of these texts has at least five sentences, more than the three that would come back
    // whole, so the summary must be strictly shorter. A text whose stops were not recognised would
    // come out as one piece and fail here.
    assert.ok(summary.length >= 1 && summary.length < all.length, `${summary.length} of ${all.length}`);
    assert.ok(summary.every((s) => all.includes(s)));
  });
}

// Worst cases of the one outside input: size, one enormous token, broken encoding, odd characters.
const WORST_CASES: [name: string, text: string][] = [
  ['one enormous token', 'x'.repeat(200_000)],
  ['an enormous token among sentences', `The council met on Monday to decide. ${'y'.repeat(100_000)} was all the log said. ${townText(6)}`],
  ['100,000 characters of Chinese without a stop', '市议会周一批准了新桥的建设'.repeat(8000)],
  ['Chinese with one space in the middle', `${'市议会周一批准了新桥的建设'.repeat(3000)} ${'市议会周一批准了新桥的建设'.repeat(3000)}`],
  ['Thai without spaces or stops', 'สภาเมืองอนุมัติการสร้างสะพานใหม่'.repeat(2000)],
  [
    'UTF-8 read as Latin-1',
    'Le conseil a approuvÃ© le pont hier soir. Les travaux commencent en mai prochain. Les habitants sont trÃ¨s contents. Le maire a parlÃ© longtemps. Les critiques sont restÃ©s.',
  ],
  [
    'replacement characters and lone surrogates',
    'The council met \uD800 on Monday night. It approved \uDC00 the bridge today. \uFFFD\uFFFD\uFFFD. Work starts in May this year. People are happy with it all.',
  ],
  [
    'NUL and control characters',
    'The council\u0000 met on Monday night.\u0007 It approved the bridge today. Work starts\u001b in May this year. People are happy with it all.',
  ],
  ['emoji only', '😀😀😀 🎉🎉 👍 🚀🚀🚀🚀. 🎉. 👍👍.'],
  ['a million characters of prose', townText(10_000)],
];
for (const [name, text] of WORST_CASES) {
  test(`worst case: ${name} gives a bounded summary of the input's own text`, () => {
    const summary = summarizeToSentences(text);
    const all = sentencesOf(text);
    assert.ok(summary.length >= 1 && summary.length <= 8, `${summary.length} sentences`);
    // The comparison is by exact string, so broken or odd characters must pass through the
    // summarizer just as they pass through the splitter.
    assert.ok(summary.every((s) => all.includes(s)));
    // When the summary holds all the pieces there was nothing else to choose, so a huge one is
    // accepted. The limit applies only if some piece was left out.
    if (all.length > summary.length) {
      assert.ok(!summary.some((s) => s.length > 20_000), 'a huge piece is not chosen while others exist');
    }
  });
}

/** The words of a text as captions read them: lower case, no punctuation. */
const bare = (text: string): string => text.toLowerCase().replace(/[^\p{L}\p{N}'\s]+/gu, '');

test('a pasted transcript without punctuation is summarized in whole restored sentences of its own words', () => {
  // Lower case and missing stops take away every sign of a sentence end, so the twelve sentences
  // arrive as one run of words and must be restored before any can be chosen.
  const transcript = bare(townText(12));
  const summary = summarizeToSentences(transcript);
  assert.ok(summary.length >= 1 && summary.length <= 8, `${summary.length} sentences`);
  for (const sentence of summary) {
    assert.match(sentence, /^\p{Lu}.*\.$/u);
    // `bare` takes away the restored capitals, commas and stops again. The spaces put around both
    // sides make the match start and end at whole words: "own" would not be found inside "town".
    assert.ok(` ${transcript} `.includes(` ${bare(sentence)} `), `not a run of the transcript's words: ${sentence}`);
    // A sentence of townText has 17 words. Two run together make 34 and still pass, but three make
    // 51 and fail.
    assert.ok(sentence.split(' ').length < 40, sentence);
  }
  // No line break may occur, and joinSentences puts one after a sentence without an end mark, so
  // this also shows that each restored sentence has its stop.
  assert.match(summarizeText(transcript), /^\p{Lu}[^\n]*\.$/u);
});
