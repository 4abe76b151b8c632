/*
 * Feeds short texts, some built in code, to the summarizer and checks which sentences it picks and
 * how they are joined. Several tests look at the chosen sentences before joining, so that each can
 * be looked up in the input. The sentence splitter is the reference there: a summary sentence
 * counts as taken from the text when it equals a split sentence exactly. Generated sentences carry
 * a running number, which keeps them distinct unless a test repeats one on purpose.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { splitSentences } from '../src/summarizer/sentences.ts';
import { joinSentences, summarizeToSentences, summarizeText, summaryLength } from '../src/summarizer/summarize-text.ts';

/**
 * Tests below index this list with a literal `i % 10`, so it must keep at least ten entries; a
 * shorter one would put the word "undefined" into their sentences.
 */
const TOPICS = ['harbour', 'railway', 'library', 'orchard', 'bakery', 'stadium', 'glacier', 'factory', 'museum', 'airport'];

/** A text of `n` distinct sentences about a town, each naming one topic. */
function townText(n: number): string {
  return Array.from({ length: n }, (_, i) => {
    const topic = TOPICS[i % TOPICS.length]!;
    // The number keeps sentences distinct once the topics wrap: i = 0 and i = 10 both name the
    // harbour, but report numbers 1 and 11.
    return `The ${topic} of the town reported change number ${i + 1} during the council meeting on the river plan.`;
  }).join(' ');
}

test('a text of three sentences or fewer comes back whole', () => {
  const text = 'The council met on Monday. It approved the new bridge. Work starts in May.';
  assert.equal(summarizeText(text), text);
});

/**
 * Where min equals max the length is pinned exactly: 3 for 8 sentences, 8 for 400. The rows
 * between allow a range.
 */
const LENGTH_CASES = [
  { sentences: 8, min: 3, max: 3 },
  { sentences: 30, min: 3, max: 4 },
  { sentences: 80, min: 6, max: 8 },
  { sentences: 400, min: 8, max: 8 },
];
for (const { sentences, min, max } of LENGTH_CASES) {
  test(`summary length follows the input: ${sentences} sentences give ${min}..${max}`, () => {
    const summary = summarizeToSentences(townText(sentences));
    assert.ok(summary.length >= min && summary.length <= max, `got ${summary.length}`);
    assert.equal(summaryLength(sentences), summary.length);
  });
}

test('sentences without final punctuation are kept apart by a line break', () => {
  // The sentence before a gap decides the separator: "A sentence." is followed by a space although
  // "An item" has no stop, and "An item" is then followed by a line break.
  assert.equal(joinSentences(['A heading', 'A sentence.', 'An item', 'Another one!']), 'A heading\nA sentence. An item\nAnother one!');
});

test('chosen sentences keep their original order and are sentences of the input', () => {
  const text = townText(40);
  const all = splitSentences(text).map((s) => s.text);
  const positions = summarizeToSentences(text).map((s) => all.indexOf(s));
  assert.ok(positions.every((p) => p >= 0));
  // A copy is sorted because sort works in place and would otherwise leave the array compared with
  // itself. The comparator is needed because the default order is by string, which puts 10 before
  // 9.
  assert.deepEqual([...positions].sort((a, b) => a - b), positions);
});

test('a repeated sentence is not chosen twice (redundancy control)', () => {
  const lead = 'The storm closed the harbour and cut power to ten thousand homes on Friday.';
  const rest = Array.from({ length: 20 }, (_, i) => `Crews worked on line ${i + 1} near the ${TOPICS[i % 10]} through the night.`);
  const text = [lead, lead, ...rest].join(' ');
  const summary = summarizeToSentences(text);
  // Exactly one: the lead must be chosen, and its twin right after it passed over.
  assert.equal(summary.filter((s) => s === lead).length, 1);
});

test('a sentence that only announces what follows is not chosen', () => {
  const lead = 'The minister also said the following:';
  const body = Array.from({ length: 20 }, (_, i) => `The ${TOPICS[i % 10]} team finished stage ${i + 1} of the works.`);
  assert.ok(!summarizeToSentences([lead, ...body].join(' ')).includes(lead));
});

test('image-caption-like run-on sentences are left out when others exist', () => {
  const caption = Array.from({ length: 90 }, (_, i) => `word${i}`).join(' ') + '.';
  const body = Array.from({ length: 20 }, (_, i) => `The ${TOPICS[i % 10]} team finished stage ${i + 1} of the works.`);
  const summary = summarizeToSentences([caption, ...body].join(' '));
  assert.ok(!summary.includes(caption));
});

const LANGUAGE_CASES = [
  {
    name: 'German',
    text: 'Der Stadtrat hat am Montag den Bau einer neuen Brücke beschlossen. Die Brücke soll den Verkehr in der Altstadt entlasten. Kritiker halten die Kosten für zu hoch. Der Bürgermeister verteidigte die Pläne der Stadt. Die Arbeiten beginnen im Frühjahr. Anwohner fürchten Lärm während der Bauzeit. Die Stadt verspricht leise Maschinen.',
  },
  {
    name: 'Chinese',
    text: '市议会周一批准了新桥的建设。这座桥将缓解老城区的交通压力。批评者认为成本太高。市长为城市的计划进行了辩护。工程将于春季开始。居民担心施工期间的噪音。市政府承诺使用安静的机器。',
  },
  {
    name: 'Russian',
    text: 'Городской совет в понедельник одобрил строительство нового моста. Мост должен разгрузить движение в старом городе. Критики считают расходы слишком высокими. Мэр защитил планы города. Работы начнутся весной. Жители опасаются шума во время строительства. Город обещает тихие машины.',
  },
];
for (const { name, text } of LANGUAGE_CASES) {
  test(`${name} text gets a summary of its own sentences`, () => {
    const all = splitSentences(text).map((s) => s.text);
    const summary = summarizeToSentences(text);
    // Each text has seven sentences, more than the three that come back whole, so the summary must
    // be strictly shorter.
    assert.ok(summary.length >= 1 && summary.length < all.length, `${summary.length} of ${all.length}`);
    assert.ok(summary.every((s) => all.includes(s)));
  });
}
