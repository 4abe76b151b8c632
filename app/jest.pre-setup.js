// Runs before the test framework: mocks that must exist before any module loads.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The notification module warns when it loads outside a device build. Screens reach push through
// their services, which tests fill, so in these tests the module is loaded and never called.
jest.mock('expo-notifications', () => require('./src/platform/__tests__/fake-expo-notifications'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
require('react-native-gesture-handler/jestSetup');
