/*
 * Checks how roadForShare turns something shared from another app into a road and the input that
 * fills its field. The table pairs a share, which has a text and a url that may both be null, with
 * the expected result. A link alone or after a title goes to the video or website road, running
 * sentences go to the text road even with a link inside, and a share without content gives null.
 * Two further tests use very large shares to show that the work stays quick.
 */
import { roadForShare } from '../share-route';

/**
 * The query after the video id belongs to the expected input: the link is passed on as shared, not
 * cut down to the id.
 */
const VIDEO = 'https://youtu.be/dQw4w9WgXcQ?si=Ab12';
const PAGE = 'https://news.example/2026/ferry-returns';

// What each share opens: the road and the input its field is filled with.
const SHARES: [string, { text: string | null; url: string | null }, ReturnType<typeof roadForShare>][] = [
  ['a YouTube link alone, as the YouTube app shares it', { text: VIDEO, url: null }, { route: 'notes', input: VIDEO }],
  [
    'a YouTube page link',
    { text: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', url: null },
    { route: 'notes', input: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' },
  ],
  ['a video title and its link', { text: `Never gonna give you up ${VIDEO}`, url: null }, { route: 'notes', input: VIDEO }],
  ['a page link alone, as a browser shares it', { text: PAGE, url: null }, { route: 'websummary', input: PAGE }],
  ['a page link after a word, with a stop', { text: `Read this: ${PAGE}.`, url: null }, { route: 'websummary', input: PAGE }],
  [
    'a page title and a link that ends in its own bracket',
    { text: 'Mercury (planet) - Wikipedia https://en.wikipedia.org/wiki/Mercury_(planet)', url: null },
    { route: 'websummary', input: 'https://en.wikipedia.org/wiki/Mercury_(planet)' },
  ],
  [
    'a link in brackets, with its own bracket and a stop',
    { text: 'Read this (https://en.wikipedia.org/wiki/Mercury_(planet)).', url: null },
    { route: 'websummary', input: 'https://en.wikipedia.org/wiki/Mercury_(planet)' },
  ],
  ['a link in brackets', { text: `See [${PAGE}]`, url: null }, { route: 'websummary', input: PAGE }],
  ['a link in braces after a quote', { text: `See {"${PAGE}"}`, url: null }, { route: 'websummary', input: PAGE }],
  [
    'a link whose own brackets close inside it',
    { text: 'https://example.org/a[1]/b{2}', url: null },
    { route: 'websummary', input: 'https://example.org/a[1]/b{2}' },
  ],
  ['a link given as the url, with a title as the text', { text: 'The ferry returns', url: PAGE }, { route: 'websummary', input: PAGE }],
  [
    'a look-alike video host goes to the website road',
    { text: 'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ', url: null },
    { route: 'websummary', input: 'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ' },
  ],
  [
    'a text of sentences that holds a link',
    { text: `The ferry returns on Monday. The council said so in ${PAGE} yesterday. Tickets cost the same.`, url: null },
    { route: 'inputpage', input: `The ferry returns on Monday. The council said so in ${PAGE} yesterday. Tickets cost the same.` },
  ],
  [
    'plain text, trimmed',
    { text: '  The ferry returns. It runs hourly.\n', url: null },
    { route: 'inputpage', input: 'The ferry returns. It runs hourly.' },
  ],
  ['one word of text still opens the text road, which tells what is wrong', { text: 'Hi', url: null }, { route: 'inputpage', input: 'Hi' }],
  ['nothing', { text: null, url: null }, null],
  ['blanks only', { text: ' \n ', url: '  ' }, null],
];

test.each(SHARES)('%s', (_what, share, road) => {
  expect(roadForShare(share)).toEqual(road);
});

test('a shared text of 100,000 characters goes to the text road whole, at once', () => {
  // Repeating 21 characters 5,000 times gives 105,000, and trimming takes off the last blank.
  // Without the trim the comparison would fail, since the road trims its input as well.
  const text = 'A sentence of words. '.repeat(5_000).trim();
  expect(roadForShare({ text, url: null })).toEqual({ route: 'inputpage', input: text });
});

test('a shared link of 100,000 closing brackets is cut at once', () => {
  // No bracket here has an opening partner, so the cut has to go back to the slash. Counting the
  // remaining link anew for each bracket would take about five billion steps.
  const text = `https://example.org/${')'.repeat(100_000)}`;
  expect(roadForShare({ text, url: null })).toEqual({ route: 'websummary', input: 'https://example.org/' });
});
