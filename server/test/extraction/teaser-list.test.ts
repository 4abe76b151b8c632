/*
 * Checks the line between an article and a list of teasers that merely share a page. Fixture pages
 * go through extractArticle, and the section front through the page summary too. The last test
 * calls readsAsTeaserList directly with arrays of paragraphs, so its answers do not depend on any
 * HTML being parsed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { extractArticle } from '../../src/extraction/extract-article.ts';
import { readsAsTeaserList } from '../../src/extraction/teaser-list.ts';
import { loadArticles } from '../helpers/articles.ts';
import { readPage, summarizePage } from '../helpers/pages.ts';

test('a section front of unrelated teasers is not an article', async () => {
  assert.equal(extractArticle(readPage('section-front.html'), 'http://pages.test/local'), undefined);
  // The page is turned down at both levels: the extractor gives undefined, and the summary gives a
  // refusal with its reason.
  assert.deepEqual(await summarizePage('section-front.html'), { refused: 'not-an-article' });
});

test('short articles (a news brief, a question-and-answer interview) are articles', () => {
  for (const name of ['news-brief.html', 'interview.html']) {
    const extracted = extractArticle(readPage(name), `http://pages.test/${name}`);
    // Asking for eight paragraphs catches an extraction that kept only a fragment as well as one
    // that found nothing.
    assert.ok(extracted && extracted.paragraphs.length >= 8, name);
  }
});

test('articles, with subheadings, lists and boxes of links, are still articles', () => {
  for (const article of loadArticles()) {
    const extracted = extractArticle(article.source, `http://pages.test/${article.name}`);
    // A fixture that extraction turns down gives undefined, and the message names its folder.
    assert.ok(extracted, article.name);
  }
});

test('teasers are told apart from paragraphs that come back to one subject', () => {
  // Six headlines are each followed by one sentence, and each pair has its own subject. The length
  // matters as well: the first ten entries alone must give false below, so shortening this list
  // can change the first expected answer.
  const teasers = [
    'Ferry to Marrow Island runs again',
    'The island service is back on its winter timetable after six weeks in dry dock.',
    'School choir wins national singing prize',
    'Forty pupils sang their way to first place at the competition in the capital.',
    'Bakery on Quay Street closes after ninety years',
    'The family that ran the shop since 1935 said rising rents had made it impossible.',
    'Lifeboat crew rescues walkers cut off by the tide',
    'Two walkers and their dog were brought ashore after they were trapped on rocks.',
    'Museum opens a gallery of old maps',
    'The new room shows charts drawn by sailors and surveyors from long ago.',
    'Rugby club plans a new stand for next season',
    'Supporters have raised half the money needed to build seats for more spectators.',
  ];
  assert.equal(readsAsTeaserList(teasers), true);
  // One story whose paragraphs each add something but keep to the ferry and the island.
  const story = [
    'The ferry to Marrow Island runs again after six weeks of storm repairs.',
    'Island families had relied on a fishing boat while the ferry was in dry dock.',
    'The repairs to the ferry cost more than the island council had planned.',
    'A new timetable starts on Monday, with the first ferry leaving the island at seven.',
    'The council said the ferry would be inspected again before the winter storms.',
    'Shops on the island said deliveries by ferry would reach them on time again.',
    'Pupils who cross to the mainland school by ferry missed no more lessons.',
    'The ferry company thanked the island for its patience during the repairs.',
  ];
  assert.equal(readsAsTeaserList(story), false);
  // Too few paragraphs to tell: never a list.
  assert.equal(readsAsTeaserList(teasers.slice(0, 10)), false);
});
