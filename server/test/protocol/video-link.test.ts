/*
 * Checks which links the parser takes as pointing to one video and that it returns exactly the
 * video id, or undefined for the rest. Two tables of links give one test each, and a separate test
 * compares the id itself, since the accepted table only asks for a truthy result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseVideoLink } from '@brevora/protocol';

/**
 * An id has 11 characters; the refused table derives ids of 10 and 12 from this one.
 */
const ID = 'dQw4w9WgXcQ';

const ACCEPTED = [
  `https://youtu.be/${ID}`,
  `https://youtu.be/${ID}?si=AbCdEf123&t=42`,
  `http://youtu.be/${ID}/`,
  `youtu.be/${ID}`,
  `https://www.youtube.com/watch?v=${ID}`,
  `https://youtube.com/watch?v=${ID}&list=PL123&index=2&t=1m5s`,
  `https://www.youtube.com/watch?feature=share&v=${ID}`,
  `www.youtube.com/watch?v=${ID}`,
  `https://m.youtube.com/watch?v=${ID}`,
  `https://music.youtube.com/watch?v=${ID}&feature=share`,
  `https://www.youtube.com/shorts/${ID}`,
  `https://youtube.com/shorts/${ID}?feature=share`,
  `https://www.youtube.com/embed/${ID}?start=10`,
  `https://www.youtube-nocookie.com/embed/${ID}`,
  `https://www.youtube.com/live/${ID}?si=x`,
  `https://www.youtube.com/v/${ID}`,
  `HTTPS://WWW.YOUTUBE.COM/watch?v=${ID}`,
  `  https://youtu.be/${ID}  `,
  `https://youtu.be/a-B_c1D2e3F`,
];
// Only the title is trimmed. The parser gets the link with its surrounding spaces and has to cope
// with them.
for (const link of ACCEPTED) {
  test(`video link accepted: ${link.trim()}`, () => {
    assert.ok(parseVideoLink(link));
  });
}

test('the id is taken exactly', () => {
  assert.equal(parseVideoLink(`https://youtube.com/watch?v=${ID}&t=3`), ID);
  assert.equal(parseVideoLink('https://youtu.be/a-B_c1D2e3F'), 'a-B_c1D2e3F');
});

/**
 * The refusals cover lookalike hosts, a host hidden behind user info, a port, other schemes, and
 * ids of the wrong length or with a character outside the alphabet. Two v parameters are refused
 * although each holds a well-formed id, because it is unclear which one is meant.
 */
const REFUSED = [
  `https://youtube.com.evil.example/watch?v=${ID}`,
  `https://evil.example/watch?v=${ID}`,
  `https://notyoutube.com/watch?v=${ID}`,
  `https://youtube.co/watch?v=${ID}`,
  `https://youtu.be.evil.example/${ID}`,
  `https://evil.example/?u=https://youtu.be/${ID}`,
  `https://www.youtube.com@evil.example/watch?v=${ID}`,
  `https://user@www.youtube.com/watch?v=${ID}`,
  `https://www.youtube.com:8443/watch?v=${ID}`,
  `ftp://www.youtube.com/watch?v=${ID}`,
  `javascript:alert('https://youtu.be/${ID}')`,
  `https://www.youtube.com/watch?v=${ID.slice(1)}`,
  `https://www.youtube.com/watch?v=${ID}X`,
  `https://www.youtube.com/watch?v=${ID.slice(0, 10)}!`,
  `https://www.youtube.com/watch?v=${ID}&v=aaaaaaaaaaa`,
  `https://www.youtube.com/watch`,
  `https://www.youtube.com/channel/UC1234567890`,
  `https://www.youtube.com/playlist?list=PL1234567890`,
  `https://www.youtube.com/shorts/${ID}/extra`,
  `https://youtu.be/`,
  `https://youtu.be/watch?v=${ID}`,
  `https://www.youtube.com/${ID}`,
  `https://youtu.be/${ID} trailing words`,
  'not a link at all',
];
for (const link of REFUSED) {
  test(`video link refused: ${link}`, () => {
    // A refusal is a return value: text that is no URL at all must not throw either.
    assert.equal(parseVideoLink(link), undefined);
  });
}
