/*
 * Checks both directions between a stack and the browser's address: addressOf turns routes into a
 * path, while stackForAddress supplies the stack a run opens with. The two are not inverses, since
 * a stack topped by login gives /login, yet opening yields splash_screen alone.
 */
import { addressOf, stackForAddress } from '../page-address';

describe('the address of a stack', () => {
  // Routes run from bottom to top, so the last one that is not __loading decides the address. A
  // __page route is named through its params.kind.
  it.each([
    ['the splash screen, first page of every run', [{ name: 'splash_screen' }], '/'],
    ['a named route on top', [{ name: 'liquid_swipe' }, { name: 'reg' }, { name: 'login' }], '/login'],
    ['the home screen built by the splash screen', [{ name: '__page', params: { kind: 'home' } }], '/article'],
    ['the onboarding built by the splash screen', [{ name: '__page', params: { kind: 'onboarding' } }], '/liquid_swipe'],
    [
      'My Notes',
      [
        { name: '__page', params: { kind: 'home' } },
        { name: '__page', params: { kind: 'mynotes' } },
      ],
      '/mynotes',
    ],
    [
      'a text summary: its name, never its text',
      [{ name: 'inputpage' }, { name: '__page', params: { kind: 'data', text: 'A secret.', title: 'Summary' } }],
      '/data',
    ],
    ['a website summary', [{ name: 'websummary' }, { name: '__page', params: { kind: 'summary', text: 'A secret.' } }], '/summary'],
    [
      'the busy dialog over a page: the page below',
      [{ name: 'summaryhome' }, { name: 'inputpage' }, { name: '__loading', params: { dialogKey: 'k' } }],
      '/inputpage',
    ],
  ])('%s', (_what, routes, address) => {
    expect(addressOf(routes)).toBe(address);
  });

  // The address only fills in the test's title, as stackForAddress takes no argument.
  it.each(['/', '/inputpage', '/data', '/__loading?dialogKey=k', '/no-such-page'])(
    '%s opens on the splash screen, as every run does',
    () => {
      expect(stackForAddress()).toEqual({ routes: [{ name: 'splash_screen' }] });
    },
  );
});
