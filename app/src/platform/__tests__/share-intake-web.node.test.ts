/*
 * Checks which addresses yield a share: in these rows, the /share path, with or without a trailing
 * slash, when a parameter holds more than blanks.
 */
import { shareAt } from '../share-intake.web';

// The share target's addresses, as the browser opens them from the web manifest's share_target.
test.each([
  [
    'a link',
    { pathname: '/share', search: '?url=https%3A%2F%2Fyoutu.be%2FdQw4w9WgXcQ' },
    { text: null, url: 'https://youtu.be/dQw4w9WgXcQ' },
  ],
  ['a title and a text', { pathname: '/share', search: '?title=Ferry&text=The+ferry+returns.' }, { text: 'The ferry returns.', url: null }],
  [
    'a link in the text, as Android browsers share',
    { pathname: '/share/', search: '?text=https%3A%2F%2Fnews.example%2Fa' },
    { text: 'https://news.example/a', url: null },
  ],
  ['blanks only', { pathname: '/share', search: '?text=+&url=' }, null],
  ['another address', { pathname: '/login', search: '?text=hello' }, null],
  ['the bare address', { pathname: '/', search: '' }, null],
])('%s', (_what, address, share) => {
  // In the expected shares a title gives way to the text beside it, and a link inside the text
  // stays there with a null url.
  expect(shareAt(address)).toEqual(share);
});
