/**
 * Shows that importing the browser's push module leaves expo-notifications unloaded: the mock's
 * factory would set this flag when run.
 */
const mockNative = { loaded: false };
jest.mock('expo-notifications', () => {
  mockNative.loaded = true;
  return {};
});

test('the browser build offers no push and its push module loads no native module', async () => {
  const web = await import('../push.web');
  expect(web.pushMessaging()).toBeNull();
  expect(web.localNotificationPresenter().android()).toBeNull();
  expect(mockNative.loaded).toBe(false);
});
