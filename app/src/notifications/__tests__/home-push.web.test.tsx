import { act, render, screen } from '@testing-library/react-native';
import { MyArticle } from '../../screens/article';
import { ServicesProvider } from '../../services/app-services';
import { fakeIdentity } from '../../test-support/fake-identity';
import { logsPerTest } from '../../test-support/logs';

// The browser build's platform module in place of the device's.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.web'));
const mockNative = { loaded: false };
jest.mock('expo-notifications', () => {
  mockNative.loaded = true;
  return {};
});
jest.mock('../../navigation/use-app-navigation', () => ({ useAppNavigation: () => ({ push: () => undefined }) }));

const logs = logsPerTest();

test('the browser build shows the home screen without push: no set-up, no failure, no native module', async () => {
  await render(
    <ServicesProvider services={{ identity: fakeIdentity({}, { uid: 'u', displayName: 'Ann' }).service }}>
      <MyArticle />
    </ServicesProvider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByText('Video Summary')).toBeTruthy();
  expect(logs.lines('debug')).toEqual([]);
  expect(logs.lines('dev')).toEqual(['Ann']);
  expect(mockNative.loaded).toBe(false);
});
