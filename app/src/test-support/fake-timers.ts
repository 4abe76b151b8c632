import { cleanup } from '@testing-library/react-native';

/**
 * Fake timers for each test of the file. The rendered tree is unmounted before real timers come
 * back: restoring them first, with React Native's StatusBar still mounted, makes Jest spin.
 */
export function fakeTimersPerTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });
}
