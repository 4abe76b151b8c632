/*
 * Checks that page furniture stays out of summaries and that a sentence relying on an earlier one
 * is not left without it. The first half runs saved pages through the whole summarizer, drops the
 * headline and searches the remaining text, at several lengths where a longer summary might let
 * something through. The second half calls the noise rules directly on single sentences, pairing
 * texts that a rule must catch with close lookalikes that it must leave alone. A rule made broader
 * or narrower should therefore fail on one side of a pair.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SUMMARY_LENGTHS } from '@brevora/protocol';
import { pointsBack, readsAsCredit, readsAsDatelineOrByline, stripCitationMarks } from '../../src/summarizer/noise.ts';
import { splitSentences } from '../../src/summarizer/sentences.ts';
import { summarizeText } from '../../src/summarizer/summarize-text.ts';
import { summarizePage } from '../helpers/pages.ts';

/** The summary of a page at `length`, without its headline line. */
async function summaryOf(page: string, length: (typeof SUMMARY_LENGTHS)[number]): Promise<string> {
  const result = await summarizePage(page, length);
  // Besides failing with the page's name, this narrows the result type, so that `summary` can be
  // read below.
  assert.ok(!('refused' in result), `${page} was refused`);
  // The headline is the first block before a blank line; later blocks keep the blank lines between
  // them. A summary without a blank line would come out empty.
  return result.summary.split('\n\n').slice(1).join('\n\n');
}

/**
 * Rows may share a page: each becomes a test of its own, so a failure names the kind of noise that
 * got through and not just the page.
 */
const NEVER_IN_A_SUMMARY: { page: string; what: string; text: RegExp }[] = [
  { page: 'caption-block.html', what: 'a picture caption in a block of its own', text: /In this photo|photo via AP/ },
  { page: 'caption-block.html', what: 'a figure caption', text: /viewing hill\./ },
  { page: 'credits.html', what: 'a byline', text: /By Mara Quillon/ },
  { page: 'credits.html', what: 'a dateline', text: /Updated 10:42/ },
  { page: 'credits.html', what: 'a credit line', text: /Photograph:|Getty Images|Image:/ },
  { page: 'credits.html', what: 'a credit after a sentence', text: /Photo: Jo Bell|Reuters/ },
  { page: 'citations.html', what: 'citation marks', text: /\[|\]/ },
];

for (const { page, what, text } of NEVER_IN_A_SUMMARY) {
  test(`${what}: kept out of every summary (${page})`, async () => {
    for (const length of SUMMARY_LENGTHS) {
      const summary = await summaryOf(page, length);
      // An empty summary would pass the pattern check below without showing anything.
      assert.ok(summary.length > 0);
      assert.doesNotMatch(summary, text, `${length}: ${summary}`);
    }
  });
}

test('the story around the captions and credits is still summarized', async () => {
  assert.match(await summaryOf('caption-block.html', 'medium'), /^The launch of the Kestrel rocket/);
  assert.match(await summaryOf('credits.html', 'long'), /The harbour master said the crowds were the largest the town had seen\./);
  // The stop followed directly by a space shows that the mark after "people." went without leaving
  // a gap. The dot does not match a line break, so both sentences must stand on one line.
  assert.match(await summaryOf('citations.html', 'medium'), /four hundred people\. .*eastern shore\./);
});

// Sentences of pointing-back.html that point back, with the sentence each one points at.
const POINTING = [
  ['The Lumen headset blows away every other headset we have tested in this regard', 'Its displays are the sharpest'],
  ['However, the headset is the best one', "The headset's battery sits"],
  ['This makes the Lumen headset hard to recommend', 'Orrin said the headset would go on sale'],
  ['Its displays are the sharpest', 'The new Lumen headset from Orrin costs more'],
] as const;

// The pairs form a chain: "blows away" needs "Its displays" before it, which in turn needs "The
// new Lumen headset". A summary that takes the first of these must therefore carry all three in a
// row.
test('a sentence that points back comes only right after the sentence it points at', async () => {
  let seen = 0;
  for (const length of SUMMARY_LENGTHS) {
    const sentences = splitSentences(await summaryOf('pointing-back.html', length)).map((s) => s.text);
    for (const [sentence, before] of POINTING) {
      const at = sentences.findIndex((s) => s.startsWith(sentence));
      // A pointing sentence that was not chosen needs nothing before it.
      if (at < 0) continue;
      seen += 1;
      // When the pointing sentence opens the summary, `at - 1` is -1, the lookup gives undefined
      // and the check fails, as it should for a reference to nothing.
      assert.ok(sentences[at - 1]?.startsWith(before), `${length}: "${sentence}" without "${before}" before it`);
    }
  }
  // The summaries do take pointing sentences, with what they point at.
  assert.ok(seen > 0);
});

test('a text that opens with a pointing sentence keeps it: nothing was left out before it', () => {
  const text = 'However, the ferry ran late again. The timetable changed in May. Ships left at noon.';
  assert.equal(summarizeText(text), text);
});

// The true and false cases differ in small ways. "In this file photo," is a caption but "In this
// photo series," is not; "Source: company filings" is a credit but "Source: the ministry said ..."
// is a full statement. An agency name at the end counts after a name and a slash, not in "sold the
// company to Getty Images."
test('credits and captions are told from sentences that mention pictures or agencies', () => {
  const cases: [string, boolean][] = [
    ['In this photo dated Tuesday, Nov. 29, 2026 the booster stands at the pad (Ivo Lind/ Space Agency photo via AP)', true],
    ['The crowd gathered at the square. (Photo: Jo Bell/Reuters)', true],
    ['Photograph: Jo Bell/Getty Images', true],
    ['Image: Shore Times', true],
    ['The mayor opens the bridge. Jo Bell/Getty Images', true],
    ['This image shows the comet over the hills.', true],
    ['The report (a file of 200 pages) was read aloud.', false],
    ['Getty Images sued the company over its pictures last year.', false],
    ['The photo of the comet went round the world on Tuesday.', false],
    ['Reuters reported that the talks had ended without a deal.', false],
    ['Source: company filings', true],
    ['In this file photo, the booster stands at the pad.', true],
    ['Sales rose by a third (source: company filings) in the year to March.', false],
    ['Sales rose by a third (source: company filings).', false],
    ['Source: the ministry said the ferry would run again on Monday.', false],
    ['The agency sold the company to Getty Images.', false],
    ['In this photo series, the artist follows one family for a decade.', false],
    ['In this photography course, pupils learn to develop film.', false],
    ['The photo shows the damage was far worse than first reported.', false],
    ['The census of 1954 (June 1919) is cited in 436 U.S. 658 (1978).', false],
  ];
  for (const [text, credit] of cases) assert.equal(readsAsCredit(text), credit, text);
});

// A capital after "By" is not enough to make a byline: "By Mara Quillon" is one, "By Tuesday, 40
// ships had left the harbour." is not.
test('datelines and bylines are told from sentences that open with a date or "By"', () => {
  const cases: [string, boolean][] = [
    ['By Mara Quillon', true],
    ['By Mara Quillon and Tom Ridley, Shore Times', true],
    ['Reporting by Jo Bell; Editing by Tom Ridley', true],
    ['Updated 10:42 AM EST, Tue January 5, 2027', true],
    ['Published 5 January 2027', true],
    ['OSLO, Jan. 5, 2027', true],
    ['By the end of the year the ferry ran again.', false],
    ['On 5 January the ferry ran again.', false],
    ['By Tuesday, 40 ships had left the harbour.', false],
  ];
  for (const [text, dateline] of cases) assert.equal(readsAsDatelineOrByline(text), dateline, text);
});

// What stands before the bracket matters. "1998[13]" loses its mark, while "paragraph [2]" keeps
// it because of the space. Letters are judged more strictly than digits: "[iv]" goes after a full
// stop but stays in "chapel[iv]", and a[i] stays where c[2] becomes c.
test('citation marks come out, brackets of the text stay', () => {
  const cases: [string, string][] = [
    ['with only minor exceptions.[1] It grew.', 'with only minor exceptions. It grew.'],
    ['made in 1998[13][40] and grew.[citation needed]', 'made in 1998 and grew.'],
    ['one of the oldest[who?] buildings.[note 2]', 'one of the oldest buildings.'],
    ['the island grew.[a] Its chapel[iv] fell.[iv]', 'the island grew. Its chapel[iv] fell.'],
    ['The array a[i] holds the sum of b[n] and c[2].', 'The array a[i] holds the sum of b[n] and c.'],
    ['See paragraph [2] of the contract and clause [iv].', 'See paragraph [2] of the contract and clause [iv].'],
    ['The list [of names] and the array [1, 2] stay.', 'The list [of names] and the array [1, 2] stay.'],
  ];
  for (const [text, want] of cases) assert.equal(stripCitationMarks(text), want, text);
});

// A pronoun points back when nothing earlier in the sentence names the person: "he said" does in
// the first "plan is dead" case, but not once "Mr Smith said" has come before it. "In this year of
// storms" shows that "this" alone does not decide.
test('a reference back is told from a sentence that names its subject', () => {
  const cases: [string, boolean][] = [
    ['The headset blows away every other one in this regard.', true],
    ['However, the plan failed.', true],
    ['These are the reasons the plan failed.', true],
    ['The plan is dead, he said.', true],
    ['The plan is dead, Mr Smith said, and he said it twice.', false],
    ['The plan is dead, Smith said.', false],
    ['Heavy rain hit the coast on Monday.', false],
    ['In this year of storms the coast was hit four times.', false],
  ];
  for (const [text, back] of cases) assert.equal(pointsBack(text), back, text);
});
